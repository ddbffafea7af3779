/**
 * Rules of the favourites section: its two tabs, the shared last page, per-tab selections,
 * select-all across both tabs and what a confirmed removal takes off the list.
 */
export const FAVOURITE_PAGE_SIZE = 15

export const FavouriteTab = { titles: 0, topics: 1 } as const
export type FavouriteTabIndex = (typeof FavouriteTab)[keyof typeof FavouriteTab]
export const FAVOURITE_TABS = ['影片', '专题'] as const

export interface FavouriteItem {
  id: number | string
  /** a title's id (titles tab) */
  vid?: number | string
  type?: number | string
  title?: string
  path?: string
  image_url?: string
}

export interface FavouriteAnswer {
  data?: unknown
  totalPage?: unknown
}

export function favouriteItems(answer: FavouriteAnswer | null | undefined): FavouriteItem[] {
  const list = answer?.data
  if (!Array.isArray(list)) return []
  return list.filter((i): i is FavouriteItem => typeof i === 'object' && i !== null && 'id' in i)
}

/** An empty answer keeps the list shown before. */
export function listAfterLoad(current: FavouriteItem[], received: FavouriteItem[]): FavouriteItem[] {
  return received.length > 0 ? received : current
}

export function lastPageOf(answer: FavouriteAnswer | null | undefined): number {
  const last = Number(answer?.totalPage)
  return Number.isInteger(last) && last >= 1 ? last : 1
}

export function stepPage(page: number, delta: number, lastPage: number): number {
  return Math.min(Math.max(1, page + delta), Math.max(1, lastPage))
}

/** Adds the item to the selection, or takes it out when it is there. */
export function toggleSelected(selection: FavouriteItem[], item: FavouriteItem): FavouriteItem[] {
  return selection.some((s) => s.id === item.id)
    ? selection.filter((s) => s.id !== item.id)
    : [...selection, item]
}

export function joinedIds(selection: FavouriteItem[]): string {
  return selection.map((s) => String(s.id)).join(',')
}

/** The list without every item whose id, as text, was sent for removal. */
export function withoutRemoved(list: FavouriteItem[], sentIds: string): FavouriteItem[] {
  const gone = new Set(sentIds.split(','))
  return list.filter((item) => !gone.has(String(item.id)))
}
