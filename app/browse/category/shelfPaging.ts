/**
 * Paging of one category shelf: which page is shown, which pages were already
 * fetched, where the last page is, and whether each pager direction is active.
 * The state lives on the tag record so the page can draw it; this module only
 * moves it from one page to another.
 */

/** One title of a shelf, as sent by the service or taken from the hand-picked data. */
export interface ShelfTitle {
  id?: number | string
  title?: string
  path?: string
  cover_image?: string
  is_short?: boolean | number
}

export interface ShelfState {
  page: number
  pages: Record<number, ShelfTitle[]>
  /** Last page number; `UNKNOWN_LAST_PAGE` until the last page has been met. */
  pageCount: number
  loading: boolean
  disablePrev: boolean
  disableNext: boolean
  count: number
}

export const UNKNOWN_LAST_PAGE = 9999
export const SHELF_PAGE_SIZE = 8

export function createShelfState(): ShelfState {
  return {
    page: 1,
    pages: {},
    pageCount: UNKNOWN_LAST_PAGE,
    loading: false,
    disablePrev: true,
    disableNext: false,
    count: SHELF_PAGE_SIZE,
  }
}

/** Where a shelf gets its titles from. */
export interface ShelfSource {
  /** One page of the service's list for this tag. */
  fetchPage(page: number): Promise<ShelfTitle[]>
  /** The tag's hand-picked titles once their request has settled; empty when there are none. */
  handPicked(): Promise<ShelfTitle[]>
}

/** The titles of `list` that are not in `picked` (ids compared as text, as the service mixes both). */
function withoutTitlesOf(picked: ShelfTitle[], list: ShelfTitle[]): ShelfTitle[] {
  const pickedIds = new Set(picked.map((t) => String(t.id)))
  return list.filter((t) => t.id === undefined || !pickedIds.has(String(t.id)))
}

/** Loads page `target` into the shelf, or shows it from the pages already fetched. */
export async function loadShelfPage(state: ShelfState, target: number, source: ShelfSource): Promise<void> {
  if (state.loading) return
  state.loading = true
  try {
    if (state.pages[target]?.length) {
      state.page = target
      return
    }
    let list = await source.fetchPage(target)
    const picked = await source.handPicked()
    if (target === 1 && picked.length)
      list = [...picked, ...withoutTitlesOf(picked, list)].slice(0, state.count)
    if (list.length === 0) {
      state.pageCount = state.page
      const from = (target - 1) * state.count
      if (from >= picked.length) return
      list = picked.slice(from, target * state.count)
    }
    state.pages[target] = list
    state.page = target
    if (list.length < state.count) state.pageCount = target
  } catch {
    // A failed page leaves the shelf on the page it shows; the pager is recomputed below.
  } finally {
    state.loading = false
    state.disablePrev = state.page <= 1
    state.disableNext = state.page >= state.pageCount
  }
}

export function prevShelfPage(state: ShelfState, source: ShelfSource): Promise<void> {
  return state.disablePrev ? Promise.resolve() : loadShelfPage(state, state.page - 1, source)
}

export function nextShelfPage(state: ShelfState, source: ShelfSource): Promise<void> {
  return state.disableNext ? Promise.resolve() : loadShelfPage(state, state.page + 1, source)
}

/** "换一批": always asks for the following page; on the last page nothing changes. */
export function refreshShelf(state: ShelfState, source: ShelfSource): Promise<void> {
  return loadShelfPage(state, state.page + 1, source)
}

/** A shelf whose first page holds no titles is not drawn. */
export function isEmptyShelf(state: ShelfState): boolean {
  return !state.pages[1]?.length
}
