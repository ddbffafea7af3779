/**
 * Reading the topic and watch-list answers: summaries, details with their
 * titles, collect states and watch-list tags; and the rule that page 2 of the
 * topics follows a full first page at once.
 */
import { isRecord, recordsOf, textOf, withIds } from '../shared/records'

export interface TopicSummary {
  id: number | string
  title?: string
  app_cover?: string
}

export interface TopicTitle {
  id: number | string
  title?: string
  path?: string
}

export interface Topic {
  id: number | string
  title: string
  cover: string
  content: string
  video: TopicTitle[]
}

export interface WatchTag {
  id: number | string
  name: string
}

export interface WatchListSummary {
  id: number | string
  title?: string
  cover?: string
}

export interface WatchListTitle {
  id: number | string
  vid: number | string
  title?: string
  tvimg?: string
}

export interface WatchList {
  title: string
  cover: string
  content: string
  video: WatchListTitle[]
}

/** A first page of at least this many topics is followed by page 2 without scrolling. */
export const TOPIC_PAGE_SIZE = 24
export const WATCH_PAGE_SIZE = 20
/** The tag of every watch list, put first. */
export const ALL_TAGS: WatchTag = { id: '', name: '全部' }

export const followsAtOnce = (page: number, count: number): boolean => page === 1 && count >= TOPIC_PAGE_SIZE

export const topicSummaries = (raw: unknown): TopicSummary[] => withIds<TopicSummary>(raw)

export function topicOf(raw: unknown): Topic | null {
  if (!isRecord(raw) || raw.id === undefined || raw.id === null) return null
  return {
    id: raw.id as number | string,
    title: textOf(raw.title),
    cover: textOf(raw.cover),
    content: textOf(raw.content),
    video: withIds<TopicTitle>(raw.video),
  }
}

export function watchListOf(raw: unknown): WatchList | null {
  if (!isRecord(raw)) return null
  return {
    title: textOf(raw.title),
    cover: textOf(raw.cover),
    content: textOf(raw.content),
    video: withIds<WatchListTitle>(raw.video, 'vid'),
  }
}

/** `is_collect`: 1 for topics, true for watch lists. */
export const collectedOf = (raw: unknown): boolean =>
  isRecord(raw) && (raw.is_collect === true || Number(raw.is_collect) === 1)

export function watchTagsOf(raw: unknown): WatchTag[] {
  return [
    ALL_TAGS,
    ...withIds<Record<string, unknown>>(raw).map((t) => ({
      id: t.id as number | string,
      name: textOf(t.name),
    })),
  ]
}

export const watchListPage = (raw: unknown): WatchListSummary[] =>
  withIds<WatchListSummary>(isRecord(raw) ? raw.list : recordsOf(raw))

/** The query's `id`, or null when there is none. */
export function queryId(value: unknown): string | null {
  const last = Array.isArray(value) ? value.at(-1) : value
  return typeof last === 'string' && last !== '' ? last : null
}
