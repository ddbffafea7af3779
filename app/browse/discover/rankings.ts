/**
 * Rules of the two ranking pages: ranking options and entries, the split into
 * the top three and the rest with their rank numbers, the types line, where
 * a ranking entry opens, and the button of a film request.
 */
import type { RouteLocationRaw } from 'vue-router'
import { isShortDramaCategory, titleRoute } from '@/services/catalogue/titles'
import { textOf, textsOf, withIds } from '../shared/records'
import rank1 from '@/assets/rank-1.svg'
import rank2 from '@/assets/rank-2.svg'
import rank3 from '@/assets/rank-3.svg'

export interface RankOption {
  category_id: number | string
  name: string
}

export interface RankEntry {
  id: number | string
  title?: string
  path?: string
  cover_image?: string
  types?: unknown
  categories?: unknown
  description?: string
}

export interface Ranked<T> {
  entry: T
  rank: number
}

export const RANK_BADGES = [rank1, rank2, rank3] as const
export const TOP_COUNT = RANK_BADGES.length

export function rankOptions(raw: unknown): RankOption[] {
  return withIds<Record<string, unknown>>(raw, 'category_id').map((o) => ({
    category_id: o.category_id as number | string,
    name: textOf(o.name),
  }))
}

export const rankEntries = (raw: unknown): RankEntry[] => withIds<RankEntry>(raw)

/** The first three in the large grid, the rest in the small one, each with its rank from 1. */
export function splitRanking<T>(entries: T[]): { top: Ranked<T>[]; rest: Ranked<T>[] } {
  const ranked = entries.map((entry, i) => ({ entry, rank: i + 1 }))
  return { top: ranked.slice(0, TOP_COUNT), rest: ranked.slice(TOP_COUNT) }
}

/** `types` joined with "/", or `categories` when `types` is absent. */
export function typesLine(entry: Pick<RankEntry, 'types' | 'categories'>): string {
  return textsOf(entry.types !== undefined && entry.types !== null ? entry.types : entry.categories).join('/')
}

export const rankCover = (entry: RankEntry): string => entry.path || entry.cover_image || ''

export const rankRoute = (entry: RankEntry, option: RankOption | undefined): RouteLocationRaw =>
  titleRoute(entry.id, isShortDramaCategory(option?.category_id))

export interface AskEntry {
  id: number | string
  title: string
  path: string
  status: number
  have_thumbed: boolean
  type: string[]
  want_num: number
  desc: string
}

/** `status` 1: the title is online. */
export const ASK_ONLINE = 1

export function askEntries(raw: unknown): AskEntry[] {
  return withIds<Record<string, unknown>>(raw).map((a) => ({
    id: a.id as number | string,
    title: textOf(a.title),
    path: textOf(a.path),
    status: Number(a.status),
    have_thumbed: a.have_thumbed === true || a.have_thumbed === 1,
    type: textsOf(a.type),
    want_num: Number(a.want_num) || 0,
    desc: textOf(a.desc),
  }))
}

export type AskButton = { label: '已上线' | '我想看'; votes: false } | { label: '想看'; votes: true }

export function askButton(entry: AskEntry): AskButton {
  if (entry.status === ASK_ONLINE) return { label: '已上线', votes: false }
  if (entry.have_thumbed) return { label: '我想看', votes: false }
  return { label: '想看', votes: true }
}
