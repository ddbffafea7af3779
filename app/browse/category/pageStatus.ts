/**
 * What a category page shows while its requests run and after they settle: the
 * shelves, placeholder shelves while the tag list is on its way, the failure view
 * with its reload button when the shelves could not be fetched, or the empty view
 * when the service had nothing for the page.
 */

/** Where one of the page's requests stands. */
export type RequestState = 'pending' | 'done' | 'failed'

export type ShelfRegion = 'placeholders' | 'shelves' | 'failed' | 'empty'

/** Placeholder shelves drawn while the tag list has not arrived. */
export const PLACEHOLDER_SHELVES = 2

export function shelfRegion(shelves: RequestState, shelfCount: number, pageHasOther: boolean): ShelfRegion {
  if (shelfCount > 0) return 'shelves'
  if (shelves === 'pending') return 'placeholders'
  if (shelves === 'failed') return 'failed'
  return pageHasOther ? 'shelves' : 'empty'
}
