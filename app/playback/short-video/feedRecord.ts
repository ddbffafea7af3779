/** A clip of the short-video feed as the service lists it; the feed changes its counts in place. */

export interface FeedItem {
  /** Clip id; for a short drama (type 1) also the drama's id. */
  id: string
  /** The film a narration clip retells. */
  vid: string
  /** Episode id: the comments' `url_id`. */
  sub_vid: string
  type: number
  title: string
  weightAlias: string
  url: string
  source_config_name: string
  is_like: boolean
  like_count: number
  is_favorite: boolean
  favorite_count: number
  comment_total: number
  shared_count: number
}

type Row = Record<string, unknown>

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''
const count = (value: unknown): number => Math.max(Number(value) || 0, 0)
const flag = (value: unknown): boolean => value === true || Number(value) === 1

function readItem(row: Row): FeedItem {
  return {
    id: text(row.id),
    vid: text(row.vid),
    sub_vid: text(row.sub_vid),
    type: Number(row.type) || 0,
    title: text(row.title),
    weightAlias: text(row.weightAlias),
    url: text(row.url),
    source_config_name: text(row.source_config_name),
    is_like: flag(row.is_like),
    like_count: count(row.like_count),
    is_favorite: flag(row.is_favorite),
    favorite_count: count(row.favorite_count),
    comment_total: count(row.comment_total),
    shared_count: count(row.shared_count),
  }
}

/** The items of a feed page; rows that are not records or have no id are dropped. */
export function readFeedPage(raw: unknown): FeedItem[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r))
    .map(readItem)
    .filter((item) => item.id !== '')
}
