/**
 * Reading the filter page's service answers and its route query: option groups
 * and their buttons, which button is selected, the titles of a page and their
 * covers. Anything odd is left out.
 */
import type { LocationQuery } from 'vue-router'
import { isId, isRecord, recordsOf, textOf, withIds } from '../shared/records'

export interface FilterOption {
  id: number | string
  name: string
}

export interface OptionGroup {
  key: string
  options: FilterOption[]
}

export interface FilterTitle {
  id: number | string
  title?: string
  path?: string
  cover_image?: string
}

/** The parameters sent with every list request: the route's query, then the buttons' choices. */
export type FilterParams = Record<string, string | number>

/** A page with fewer titles than this is the last one. */
export const FILTER_PAGE_SIZE = 15

/** One row per group in the service's order; options without a name get no button. */
export function usableGroups(raw: unknown): OptionGroup[] {
  return recordsOf(raw).flatMap((group) => {
    if (typeof group.key !== 'string' || group.key === '' || !Array.isArray(group.data)) return []
    const options = (group.data as unknown[]).filter(isRecord).flatMap((o) => {
      const name = textOf(o.name)
      return name !== '' && (isId(o.id) || o.id === '') ? [{ id: o.id as number | string, name }] : []
    })
    return [{ key: group.key, options }]
  })
}

/** A button is selected when the parameter its group names equals its id by value. */
export function isSelected(params: FilterParams, key: string, option: FilterOption): boolean {
  const value = params[key]
  return value !== undefined && String(value) === String(option.id)
}

/** A fresh copy of the route's query: single values as text; repeated keys keep their last value. */
export function paramsFromQuery(query: LocationQuery): FilterParams {
  const params: FilterParams = {}
  for (const [key, value] of Object.entries(query)) {
    const last = Array.isArray(value) ? value.at(-1) : value
    if (typeof last === 'string') params[key] = last
  }
  return params
}

export const filterTitles = (raw: unknown): FilterTitle[] => withIds<FilterTitle>(raw)

export const coverOf = (title: FilterTitle): string => title.path || title.cover_image || ''
