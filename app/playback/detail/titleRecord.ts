/**
 * The title detail record as this page uses it, read from the service's answer to
 * `getVideoDetail`: the title's facts, and its sources with their episodes.
 * Fields the service leaves out get safe defaults, so a sparse record still shows.
 */
export interface Episode {
  /** The episode key the service uses (`weight`); also the comments' `eid`. */
  weight: string
  label: string
  url: string
}

export interface TitleSource {
  id: string
  name: string
  /**
   * Skip length taken through `num`; 0 when the record gives no positive number.
   */
  introDuration: number
  outroDuration: number
  vip: boolean
  episodes: Episode[]
}

export interface TitleDetail {
  id: string
  title: string
  cateId: string
  thumbnail: string
  description: string
  score: number
  year: string
  area: string
  director: string
  actors: string[]
  tags: string[]
  /**
   * Kept in the order of the answer, because playback picks a source by its position in this
   * array.
   */
  sources: TitleSource[]
}

type Raw = Record<string, unknown>

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Numbers become strings, so a weight sent as 1 matches a stored '1'; booleans, records and null
 * give ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Accepts numbers and numeric strings: '12.5' gives 12.5, while '', 'abc', -3 and Infinity all
 * give 0.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0
}
/**
 * Takes the first name whose value is neither undefined nor null. An empty string or 0 still
 * counts as found, so { title: '', name: 'X' } read with 'title', 'name' gives ''.
 */
const first = (r: Raw, ...names: string[]): unknown =>
  names.map((n) => r[n]).find((v) => v !== undefined && v !== null)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/**
 * Reads a list sent either as one string or as an array. '甲, 乙/丙' gives three names; array items
 * may be plain values or records with a `name` or `title`. Blank entries are dropped.
 */
function names(v: unknown): string[] {
  if (typeof v === 'string')
    return v
      .split(/[,，/、]/)
      .map((s) => s.trim())
      .filter(Boolean)
  return list(v)
    .map((item) => (isRecord(item) ? text(first(item, 'name', 'title')) : text(item)))
    .filter(Boolean)
}

/**
 * An entry without a link is dropped. `index` is the position before that filtering, so a third
 * entry without a weight becomes '3' even when the second was dropped.
 */
function readEpisode(raw: unknown, index: number): Episode | null {
  if (!isRecord(raw)) return null
  const url = text(first(raw, 'url', 'play_url', 'src'))
  if (!url) return null
  const weight = text(first(raw, 'weight', 'episode')) || String(index + 1)
  return { weight, label: text(first(raw, 'title', 'weight_alias', 'name')) || `第${weight}集`, url }
}

/**
 * A source whose entries are all unusable is kept with an empty episode list; only a value that is
 * not a record is dropped.
 */
function readSource(raw: unknown, index: number): TitleSource | null {
  if (!isRecord(raw)) return null
  const episodes = list(first(raw, 'list', 'episodes', 'playlist', 'urls'))
    .map(readEpisode)
    .filter((e): e is Episode => e !== null)
  return {
    id: text(first(raw, 'source_id', 'id')) || String(index + 1),
    name: text(first(raw, 'source_config_name', 'name', 'title')) || `线路${index + 1}`,
    introDuration: num(first(raw, 'introDuration', 'intro_duration', 'intro')),
    outroDuration: num(first(raw, 'outroDuration', 'outro_duration', 'outro')),
    vip: !!first(raw, 'is_vip', 'isVip', 'vip'),
    episodes,
  }
}

/**
 * An answer that is not a record is read as an empty one, giving a title with `fallbackId`, empty
 * texts and no sources.
 */
export function readTitle(raw: unknown, fallbackId: string): TitleDetail {
  const r = isRecord(raw) ? raw : {}
  const sources = list(first(r, 'sources', 'source_list', 'play_list', 'playList'))
    .map(readSource)
    .filter((s): s is TitleSource => s !== null)
  return {
    id: text(r.id) || fallbackId,
    title: text(first(r, 'title', 'name')),
    cateId: text(first(r, 'cate_id', 'category_id')),
    thumbnail: text(first(r, 'thumbnail', 'cover', 'path')),
    description: text(first(r, 'description', 'desc', 'content')).trim(),
    score: num(r.score),
    year: text(r.year),
    area: text(r.area),
    director: names(r.director).join(' / '),
    actors: names(first(r, 'actors', 'actor')),
    tags: names(first(r, 'types', 'tags', 'genres')),
    sources,
  }
}

/** The episodes to list: those of the chosen source, or of the longest list when it has none. */
export function episodeKeys(detail: TitleDetail, sourceIndex: number): Episode[] {
  const own = detail.sources[sourceIndex]?.episodes ?? []
  if (own.length) return own
  // Only a strictly longer list replaces the current one, so the earlier source wins a tie, and a
  // title without sources gives [].
  return detail.sources.reduce<Episode[]>(
    (longest, s) => (s.episodes.length > longest.length ? s.episodes : longest),
    [],
  )
}
