/**
 * The home frame's navigation list: the service's home categories followed by
 * the two fixed entries, and the rules that pick the selected entry.
 */
import type { InjectionKey } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { CategoryId } from '@/services/catalogue/titles'

/** Page-wide event that makes the home frame rebuild its child pages. */
export const FORCE_REFRESH_HOME_EVENT = 'force-refresh-home'

/** The home frame's offer to its child pages: ask for the categories again if their list failed. */
export const RETRY_NAVIGATION: InjectionKey<() => void> = Symbol('retryNavigation')

export type NavRouteName = 'Category' | 'ShortVideo' | 'Discover'

export interface NavEntry {
  id: number
  name: string
  routeName: NavRouteName
}

export const RECOMMEND_ENTRY: NavEntry = { id: CategoryId.recommend, name: '推荐', routeName: 'Category' }
export const FIXED_ENTRIES: readonly NavEntry[] = [
  { id: 10001, name: '短视频', routeName: 'ShortVideo' },
  { id: 10002, name: '发现', routeName: 'Discover' },
]

interface CategoryRecord {
  id: number | string
  name: string
}

function isCategoryRecord(value: unknown): value is CategoryRecord {
  if (typeof value !== 'object' || value === null) return false
  const { id, name } = value as Record<string, unknown>
  return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && typeof name === 'string'
}

/** Entries for the service's categories; records without an id or a name are left out. */
export function categoryEntries(categories: unknown): NavEntry[] {
  if (!Array.isArray(categories)) return []
  return categories
    .filter(isCategoryRecord)
    .map((c) => ({ id: Number(c.id), name: c.name, routeName: 'Category' as const }))
}

export function withFixedEntries(entries: NavEntry[]): NavEntry[] {
  return [...entries, ...FIXED_ENTRIES]
}

const sameId = (entry: NavEntry, id: unknown) =>
  id !== undefined && id !== null && String(entry.id) === String(id)

/** The entry named by a query id (text or number), else the first entry. */
export function entryForQueryId(entries: NavEntry[], id: unknown): NavEntry | undefined {
  return entries.find((entry) => sameId(entry, id)) ?? entries[0]
}

/** Search results belong to no entry, so the list marks none while they show. */
const SEARCH_ROUTE = 'Search'

type RouteFacts = Pick<RouteLocationNormalizedLoaded, 'name' | 'query'>

/** The selection when the list is (re)loaded: by the route's query id, none on search results. */
export function entryForRoute(entries: NavEntry[], route: RouteFacts): NavEntry | undefined {
  return route.name === SEARCH_ROUTE ? undefined : entryForQueryId(entries, route.query.id)
}

/** The selection after a route change: `Category` routes move it by their query name, search results clear it. */
export function entryAfterRoute(
  entries: NavEntry[],
  current: NavEntry | undefined,
  route: RouteFacts,
): NavEntry | undefined {
  if (route.name === SEARCH_ROUTE) return undefined
  if (route.name !== 'Category') return current
  return entries.find((entry) => entry.name === route.query.name) ?? entries[0]
}

/**
 * Key of a cached child page: a category page per full address, every other
 * child of the home frame once, whatever its own children or parameters.
 */
export function childPageKey(
  route: Pick<RouteLocationNormalizedLoaded, 'name' | 'fullPath' | 'matched'>,
): string {
  if (route.name === 'Category') return route.fullPath
  return String(route.matched[1]?.name ?? route.name ?? route.fullPath)
}
