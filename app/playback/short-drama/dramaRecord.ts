/** The short-drama detail record and the recommended dramas, read from the service's answers. */

export interface DramaEpisode {
  /** The episode key: remembered, compared and sent as the episode. */
  weight: string
  /** Episode id: the comments' `eid`. */
  id: string
  url: string
  sourceName: string
  /** Episode label ("第1集"), sent as `weight_alias`. */
  title: string
}

export interface DramaDetail {
  id: string
  title: string
  playlist: DramaEpisode[]
  categoryNames: string[]
  categoryIds: string[]
  cover: string
  description: string
  commentTotal: number
}

export interface GuessedDrama {
  id: string
  cover: string
  title: string
}

type Row = Record<string, unknown>

const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''
const rows = (value: unknown): Row[] => (Array.isArray(value) ? value.filter(isRow) : [])
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter(Boolean) : [])

function readEpisode(row: Row): DramaEpisode {
  return {
    weight: text(row.weight),
    id: text(row.id),
    url: text(row.url),
    sourceName: text(row.source_config_name),
    title: text(row.title),
  }
}

/** The detail record, or null when the answer is not one; episodes without a weight are dropped. */
export function readDrama(raw: unknown): DramaDetail | null {
  if (!isRow(raw)) return null
  return {
    id: text(raw.id),
    title: text(raw.title),
    playlist: rows(raw.playlist)
      .map(readEpisode)
      .filter((e) => e.weight !== ''),
    categoryNames: texts(raw.categories_str),
    categoryIds: texts(raw.categories),
    cover: text(raw.cover_image),
    description: text(raw.description).trim(),
    commentTotal: Number(raw.comment_total) || 0,
  }
}

export function readGuessed(raw: unknown): GuessedDrama[] {
  return rows(raw)
    .map((r) => ({ id: text(r.id), cover: text(r.cover_image), title: text(r.title) }))
    .filter((r) => r.id !== '')
}
