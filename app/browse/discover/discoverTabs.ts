/**
 * The discover section's tabs and when its tab row is hidden: while the query
 * it copied says `entry_type` 2, that is, the user came from a category page's
 * sub-category button.
 */
import type { LocationQuery, RouteLocationNormalizedLoaded } from 'vue-router'

export const DISCOVER_TABS = [
  { label: '上映表', route: 'HistoryRelease' },
  { label: '专题', route: 'Special' },
  { label: '排行榜', route: 'Ranking' },
  { label: '求片榜', route: 'RequestRanking' },
] as const

/** `entry_type` of the addresses behind a category page's sub-category buttons. */
export const SUB_CATEGORY_ENTRY = 2

export function hidesTabs(query: LocationQuery): boolean {
  const value = query.entry_type
  const last = Array.isArray(value) ? value.at(-1) : value
  return typeof last === 'string' && last.trim() !== '' && Number(last) === SUB_CATEGORY_ENTRY
}

/**
 * A navigation that enters the section afresh while it is already shown: from
 * the navigation list (through the section's own redirect) or from an address
 * that says how it was entered. Moves between its own pages are not.
 */
export function entersSection(
  route: Pick<RouteLocationNormalizedLoaded, 'redirectedFrom' | 'query'>,
): boolean {
  return route.redirectedFrom?.name === 'Discover' || 'entry_type' in route.query
}
