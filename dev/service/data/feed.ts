/**
 * The short-video feed: type 1 items are short dramas (their first episode), type 2 items are
 * narration clips that retell a film or series and belong to a collection.
 */
import { episodeId } from './comments'
import { seeded } from './random'
import type { ShortDrama } from './shortDramas'
import type { Title } from './titles'

/** Streams of the clips (media/hls): vertical drama clips (also the episodes of every drama) and landscape narration clips. */
export const SHORT_STREAMS = ['short-a', 'short-b', 'short-c', 'short-d']
const NARRATION_STREAMS = ['narration-a', 'narration-b']
/** Every film and series is retold in this many parts. */
const NARRATION_PARTS = 2

export interface FeedItem {
  /** Type 1: the drama id. Type 2: the clip id. */
  id: number
  type: 1 | 2
  /** The title to open: the drama (type 1) or the film retold (type 2). */
  vid: number
  /** Episode id, used as the comments' `url_id`. */
  sub_vid: number
  title: string
  weightAlias: string
  /** Name of the HLS test stream the clip plays. */
  stream: string
  source_config_name: string
  like_count: number
  favorite_count: number
  shared_count: number
  description: string
  /** Narration clips of the same collection share this key. */
  collection: number
}

const NARRATION_PREFIXES = ['三分钟看完', '一口气看完', '深度解读', '细节解析', '五分钟带你看懂']

export function buildFeed(titles: Title[], dramas: ShortDrama[]): FeedItem[] {
  const items: FeedItem[] = []
  dramas.forEach((drama, index) => {
    const rnd = seeded(drama.id + 7)
    items.push({
      id: drama.id,
      type: 1,
      vid: drama.id,
      sub_vid: episodeId(drama.id, 1),
      title: drama.title,
      weightAlias: `第1集 / 共${drama.episodes}集`,
      stream: SHORT_STREAMS[index % SHORT_STREAMS.length],
      source_config_name: '短剧线路',
      like_count: 1000 + Math.floor(rnd() * 90000),
      favorite_count: 200 + Math.floor(rnd() * 20000),
      shared_count: Math.floor(rnd() * 5000),
      description: drama.description.trim(),
      collection: 0,
    })
  })
  const retold = titles.filter((t) => t.categoryId === 1 || t.categoryId === 2)
  for (let index = 0; index < retold.length * NARRATION_PARTS; index++) {
    const title = retold[index % retold.length]
    const part = Math.floor(index / retold.length) + 1
    const rnd = seeded(title.id * NARRATION_PARTS + part + 13)
    const id = 8001 + index
    items.push({
      id,
      type: 2,
      vid: title.id,
      sub_vid: 80000 + index,
      title: `${NARRATION_PREFIXES[index % NARRATION_PREFIXES.length]}《${title.title}》`,
      weightAlias: `${title.episodes > 1 ? '剧集解说' : '电影解说'} 第${part}期`,
      stream: NARRATION_STREAMS[index % NARRATION_STREAMS.length],
      source_config_name: '解说线路',
      like_count: 500 + Math.floor(rnd() * 50000),
      favorite_count: 100 + Math.floor(rnd() * 8000),
      shared_count: Math.floor(rnd() * 3000),
      description: title.description,
      collection: Math.floor(index / 5) + 1,
    })
  }
  return items
}
