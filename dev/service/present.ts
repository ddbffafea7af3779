/**
 * Turning catalogue entries into the records the answers carry: shelf titles, title details with
 * sources and episodes, short-drama details and feed items, with absolute stream addresses.
 */
import { episodeId } from './data/comments'
import { SHORT_STREAMS, type FeedItem } from './data/feed'
import type { ShortDrama } from './data/shortDramas'
import { CATEGORY, CATEGORY_NAMES, type SourceDef, type Title } from './data/titles'
import type { ServiceState } from './state'

/**
 * Fixed address, unlike the HLS streams, which are built on the origin passed in with each call.
 */
export const FTP_BASE = 'ftp://127.0.0.1:18321'
/** The HLS test streams titles cycle through, and the MP4 files behind `ftp://` sources. */
export const HLS_STREAMS = ['aurora', 'harbor', 'countdown']
/**
 * Episodes of an "ftp" source repeat these in turn.
 */
export const FTP_FILES = ['yuanshan-01.mp4', 'yuanshan-02.mp4', 'yuanshan-03.mp4']
/** Length of every test stream, in seconds (what the streams in media/hls last). */
export const STREAM_SECONDS: Record<string, number> = {
  aurora: 30,
  harbor: 24,
  countdown: 40,
  'short-a': 6,
  'short-b': 6,
  'short-c': 6,
  'short-d': 6,
  'narration-a': 8,
  'narration-b': 8,
}

/**
 * A path without a host, which pictureFor answers; the same form serves titles, dramas and feed
 * items.
 */
export const coverPath = (id: number): string => `/img/cover/${id}.svg`

/**
 * Stream addresses have to be absolute, so the caller passes the origin along.
 */
export function hlsUrl(origin: string, stream: string): string {
  return `${origin}/media/hls/${stream}/index.m3u8`
}

/**
 * Picks the stream by the kind of source. There is no default branch, so under strict checks a new
 * kind fails to compile until it is handled here.
 */
function episodeUrl(origin: string, source: SourceDef, weight: number, titleId: number): string {
  switch (source.kind) {
    case 'ftp':
      // Weights start at 1, hence the subtraction: episode 1 takes the first file, and episode 4
      // gives 3 % 3 = 0 and takes it again.
      return `${FTP_BASE}/${FTP_FILES[(weight - 1) % FTP_FILES.length]}`
    case 'hls-missing':
      // This kind and the next give every episode the same address, whatever its weight.
      return hlsUrl(origin, 'missing')
    case 'hls-not-playlist':
      return hlsUrl(origin, 'not-hls')
    case 'hls':
      // Adding the three numbers makes neighbouring episodes differ while keeping each address
      // stable. Title 1001, episode 1, source 2 gives 1004 % 3 = 2, which is "countdown"; episode
      // 2 then gives 0, "aurora".
      return hlsUrl(origin, HLS_STREAMS[(titleId + weight + source.id) % HLS_STREAMS.length])
  }
}

/**
 * The single-episode test comes first, so a variety title with one episode is labelled 正片 and not
 * as an issue.
 */
export function episodeLabel(title: Title, weight: number): string {
  if (title.episodes === 1) return '正片'
  if (title.categoryId === CATEGORY.variety) return `第${weight}期`
  return `第${weight}集`
}

/** A title as shelves, lists and search panels show it. */
export function shelfTitle(state: ServiceState, id: number): Record<string, unknown> | null {
  // Both branches return the same set of keys, so lists can mix titles and dramas; is_short tells
  // them apart.
  const title = state.titleById.get(id)
  if (title) {
    return {
      id: title.id,
      title: title.title,
      path: coverPath(title.id),
      cover_image: coverPath(title.id),
      tvimg: coverPath(title.id),
      category_id: title.categoryId,
      score: title.score.toFixed(1),
      year: String(title.year),
      area: title.area,
      remarks:
        title.episodes > 1
          ? `全${title.episodes}${title.categoryId === CATEGORY.variety ? '期' : '集'}`
          : '正片',
      is_short: 0,
    }
  }
  // An id in neither map gives null instead of an error, and callers that cannot rule this out
  // have to check.
  const drama = state.dramaById.get(id)
  if (!drama) return null
  return {
    id: drama.id,
    title: drama.title,
    path: '',
    cover_image: coverPath(drama.id),
    tvimg: coverPath(drama.id),
    category_id: CATEGORY.short,
    score: drama.score.toFixed(1),
    year: String(drama.year),
    area: '中国大陆',
    remarks: `全${drama.episodes}集`,
    is_short: 1,
  }
}

/** The full detail of a film, series, variety show, anime or documentary. */
export function titleDetail(state: ServiceState, title: Title, origin: string): Record<string, unknown> {
  // Every source gets a complete playlist with the same weights and labels, and only ids and
  // addresses differ. Episode ids are the source id times 1000 plus the weight, so episode 12 of
  // source 3 is 3012; they stay distinct within a title as long as it has fewer than 1000
  // episodes.
  const sources = title.sources.map((source) => ({
    id: source.id,
    source_id: source.id,
    source_config_name: source.name,
    name: source.name,
    is_vip: source.isVip ? 1 : 0,
    intro_duration: source.introDuration,
    outro_duration: source.outroDuration,
    playlist: Array.from({ length: title.episodes }, (_, i) => {
      // Array.from counts from 0 while episodes count from 1.
      const weight = i + 1
      return {
        id: source.id * 1000 + weight,
        video_id: title.id,
        source_id: source.id,
        source_config_name: source.name,
        weight,
        weight_alias: episodeLabel(title, weight),
        url: episodeUrl(origin, source, weight, title.id),
      }
    }),
  }))
  // Type ids come from the category and the position in this title's own genre list: the first two
  // genres in category 2 get 21 and 22.
  const types = title.genres.map((name, index) => ({ id: title.categoryId * 10 + index + 1, name }))
  // The comment total takes in top-level comments of the "long" kind for this title; replies are
  // left out.
  return {
    id: title.id,
    title: title.title,
    cate_id: title.categoryId,
    category_id: title.categoryId,
    top_category: { id: title.categoryId, name: CATEGORY_NAMES[title.categoryId] },
    thumbnail: coverPath(title.id),
    path: coverPath(title.id),
    cover_image: coverPath(title.id),
    score: title.score.toFixed(1),
    year: String(title.year),
    area: title.area,
    language: title.language,
    director: title.director,
    actors: title.actors,
    types,
    tags: [...title.genres, title.area, String(title.year)],
    description: title.description,
    total_episodes: title.episodes,
    update_status: title.episodes > 1 ? `已完结 · 全${title.episodes}集` : '正片',
    release_date: title.releaseDate,
    comment_total: state.comments.filter(
      (c) => c.kind === 'long' && c.videoId === title.id && c.replyTo === null,
    ).length,
    sources,
  }
}

/** The detail of a short drama (also answers for a narration clip of the feed). */
export function dramaDetail(state: ServiceState, drama: ShortDrama, origin: string, userId: number | null) {
  // Episodes go round the short test streams in turn, starting again at the first when the list
  // runs out. Their ids come from episodeId, not from the source-based numbering that titles use.
  const playlist = Array.from({ length: drama.episodes }, (_, i) => ({
    id: episodeId(drama.id, i + 1),
    weight: i + 1,
    title: `第${i + 1}集`,
    url: hlsUrl(origin, SHORT_STREAMS[i % SHORT_STREAMS.length]),
    source_config_name: '短剧线路',
  }))
  // Feed items of type 1 carry the id of their drama, which is how the two are joined. A drama
  // without one gets undefined here, and feedCounts turns that into zeros.
  const feedItem = state.feed.find((item) => item.type === 1 && item.id === drama.id)
  // Two comment figures end up in this record: comment_total covers the whole drama, while
  // comment_count, from feedCounts, covers just the episode in the feed.
  return {
    id: drama.id,
    title: drama.title,
    cover_image: coverPath(drama.id),
    description: drama.description,
    score: drama.score.toFixed(1),
    year: String(drama.year),
    categories: [CATEGORY.short, ...drama.categories.map((c) => c.id)],
    categories_str: [CATEGORY_NAMES[CATEGORY.short], ...drama.categories.map((c) => c.name)],
    playlist,
    total_episodes: drama.episodes,
    comment_total: state.comments.filter(
      (c) => c.kind === 'short' && c.videoId === drama.id && c.replyTo === null,
    ).length,
    ...feedCounts(state, feedItem, userId),
  }
}

/** A drama's feed item is a favourite when the drama is; a narration clip has its own favourite mark. */
export function isFeedFavourite(state: ServiceState, item: FeedItem, userId: number): boolean {
  // Reads the same list that toggleFavourite changes, so favouriting a drama on its own page shows
  // in the feed as well.
  if (item.type === 1) return state.listOf(state.favourites, userId).some((f) => f.vid === item.id)
  return state.setOf(state.feedFavourites, userId).has(item.id)
}

/**
 * The stored counts are a base that is never changed here. The user's own mark is added on top: a
 * base of 120 reads 121 for someone who liked the item and 120 for everybody else.
 */
export function feedCounts(state: ServiceState, item: FeedItem | undefined, userId: number | null) {
  if (!item) return { comment_count: 0, favorite_count: 0, is_favorite: false, like_count: 0, is_like: false }
  // The null test comes first, so nothing is looked up for a visitor who is not signed in; both
  // marks are then false.
  const liked = userId !== null && state.setOf(state.feedLikes, userId).has(item.id)
  const favourite = userId !== null && isFeedFavourite(state, item, userId)
  return {
    comment_count: state.comments.filter(
      (c) => c.kind === 'short' && c.urlId === item.sub_vid && c.replyTo === null,
    ).length,
    like_count: item.like_count + (liked ? 1 : 0),
    is_like: liked,
    favorite_count: item.favorite_count + (favourite ? 1 : 0),
    is_favorite: favourite,
  }
}

/**
 * Joins the item's fixed fields with the counts for this user. The cover follows the type: an item
 * of type 1 uses its own id, the others the id in vid.
 */
export function feedRecord(state: ServiceState, item: FeedItem, origin: string, userId: number | null) {
  const counts = feedCounts(state, item, userId)
  return {
    id: item.id,
    vid: item.vid,
    sub_vid: item.sub_vid,
    type: item.type,
    title: item.title,
    weightAlias: item.weightAlias,
    url: hlsUrl(origin, item.stream),
    source_config_name: item.source_config_name,
    cover_image: coverPath(item.type === 1 ? item.id : item.vid),
    description: item.description,
    is_like: counts.is_like,
    like_count: counts.like_count,
    is_favorite: counts.is_favorite,
    favorite_count: counts.favorite_count,
    comment_total: counts.comment_count,
    shared_count: item.shared_count,
  }
}
