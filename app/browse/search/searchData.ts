/**
 * Reading the search answers: the result records (missing lists count as
 * empty), the category tabs, and what a result card shows: cover, badge
 * colour by result type, actors line, types line and where a click leads.
 */
import type { RouteLocationRaw } from 'vue-router'
import { titleRoute, TitleType } from '@/services/catalogue/titles'
import { isRecord, recordsOf, textOf, textsOf, withIds, type Rec } from '../shared/records'

export interface SearchCategory {
  id: number | string
  name: string
}

export interface SearchResult {
  id: number | string
  type: number
  title: string
  actors: string[]
  categories: string[]
  year: string
  badge: string
  cover: string
  description: string
}

/** Badge backgrounds by result type; any other type takes the first. */
export const BADGE_COLOURS: Record<number, string> = {
  1: '#476FFF',
  2: '#3AB148',
  3: '#F55686',
  4: '#58A7B4',
  5: '#C8A44A',
}
export const KEYWORD_COLOUR = '#DC2525'

export const badgeColour = (type: number): string => BADGE_COLOURS[type] ?? BADGE_COLOURS[1]!

export function searchCategories(raw: unknown): SearchCategory[] {
  return withIds<Rec>(raw).map((c) => ({ id: c.id as number | string, name: textOf(c.name) }))
}

function toResult(r: Rec): SearchResult {
  const years = recordsOf(r.years)
  const top = isRecord(r.top_category) ? r.top_category : {}
  return {
    id: r.id as number | string,
    type: Number(r.type),
    title: textOf(r.title),
    actors: textsOf(r.actors),
    categories: recordsOf(r.res_categories)
      .map((c) => textOf(c.name))
      .filter((n) => n !== ''),
    year: years.length ? textOf(years[0]!.year) : '',
    badge: textOf(top.name),
    cover: textOf(r.tvimg) || textOf(r.video_tv_image),
    description: textOf(r.description),
  }
}

/** The `data` list and `total` of the search envelope. */
export function searchPage(envelope: unknown): { results: SearchResult[]; total: number } {
  const answer = isRecord(envelope) ? envelope : {}
  const total = Number(answer.total)
  return { results: withIds<Rec>(answer.data).map(toResult), total: Number.isFinite(total) ? total : 0 }
}

export const actorsLine = (result: SearchResult): string =>
  result.actors.length ? '主演：' + result.actors.join('/') : ''

export const typesLine = (result: SearchResult): string =>
  (result.year ? result.year + '/' : '') + result.categories.join('/')

/** Result type 2 is a short drama. */
export const resultRoute = (result: SearchResult): RouteLocationRaw =>
  titleRoute(result.id, result.type === TitleType.shortDrama)
