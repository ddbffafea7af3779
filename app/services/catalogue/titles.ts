/**
 * The catalogue facts code decides on: the category ids with a behaviour of their own, the
 * service's `type` of a title, and the one rule that picks a title's page (long or short detail).
 */
import type { RouteLocationRaw } from 'vue-router'

export const CategoryId = {
  /** The home page's first category: banner with thumbnails, shelves with hand-picked titles. */
  recommend: 88,
  /** Series: the banner shows two slides at once. */
  series: 2,
  /** Short dramas open the short-drama page and have their own list operation. */
  shortDrama: 67,
} as const

/** The `type` the service gives favourites and comments of a title. */
export const TitleType = { longForm: 1, shortDrama: 2 } as const

export function isShortDramaCategory(categoryId: unknown): boolean {
  return Number(categoryId) === CategoryId.shortDrama
}

export const titleType = (short: boolean) => (short ? TitleType.shortDrama : TitleType.longForm)

/** The detail page of a title: the short-drama page for a short drama, else the long detail page. */
export function titleRoute(id: number | string, short: boolean): RouteLocationRaw {
  return { name: short ? 'ShortDetail' : 'Detail', params: { id: String(id) } }
}
