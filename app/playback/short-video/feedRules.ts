/**
 * The rules of the short-video feed: its two flavours, page size and order, the one pre-fetch
 * rule, the optimistic toggles of likes and favourites, and where "播放正片" leads.
 */
import type { RouteLocationRaw } from 'vue-router'
import { titleRoute } from '@/services/catalogue/titles'
import type { FeedItem } from './feedRecord'

export const FEED_TYPE = { drama: 1, narration: 2 } as const
export const FEED_TABS = [
  { label: '短剧', type: FEED_TYPE.drama },
  { label: '解说', type: FEED_TYPE.narration },
]
export const PAGE_SIZE = 10
/** The sort order the feed asks for. */
export const FEED_ORDER = 2
/** The slide sent by the up arrow; anything else goes down. */
export const SLIDE_UP = '1'
export const SLIDE_DOWN = '2'

/**
 * The next page is asked for when the user reaches the last-but-one item of a list of more than
 * one, unless the first page or any other page is still on its way.
 */
export function shouldPrefetch(length: number, index: number, loading: boolean): boolean {
  return length > 1 && index === length - 2 && !loading
}

/** The item with a like or favourite mark flipped and its count moved by one, never below 0. */
export function toggled(item: FeedItem, mark: 'like' | 'favorite'): FeedItem {
  if (mark === 'like')
    return {
      ...item,
      is_like: !item.is_like,
      like_count: Math.max(item.like_count + (item.is_like ? -1 : 1), 0),
    }
  return {
    ...item,
    is_favorite: !item.is_favorite,
    favorite_count: Math.max(item.favorite_count + (item.is_favorite ? -1 : 1), 0),
  }
}

/** A short drama opens its own page by the clip id; a narration clip opens the film it retells. */
export function fullTitleRoute(item: FeedItem): RouteLocationRaw {
  const drama = item.type === FEED_TYPE.drama
  return titleRoute(drama ? item.id : item.vid, drama)
}

/** Only narration clips belong to a collection. */
export const hasCollection = (item: FeedItem): boolean => item.type === FEED_TYPE.narration
