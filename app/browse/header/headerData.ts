/**
 * Reading the header's service answers: recommended titles, recent-history
 * entries, and where a title opens. Records that are not objects are left out.
 */

export interface RecommendedTitle {
  id: number | string
  category_id?: number | string
  tvimg?: string
  title?: string
  area?: string
  year?: string | number
  score?: string | number
}

export interface RecentEntry {
  id: number | string
  video_id: number | string
  category_id?: number | string
  path?: string
  collection?: string
  weight_alias?: string
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '')

/** A list answer, given either as the list itself or as a page record holding it. */
function listOf(raw: unknown): Rec[] {
  if (Array.isArray(raw)) return raw.filter(isRecord)
  if (isRecord(raw)) {
    for (const key of ['data', 'list'])
      if (Array.isArray(raw[key])) return (raw[key] as unknown[]).filter(isRecord)
  }
  return []
}

export function recommendedTitles(raw: unknown): RecommendedTitle[] {
  return listOf(raw).filter((t) => isId(t.id)) as unknown as RecommendedTitle[]
}

/** The `data` list of the history answer (which comes with its envelope). */
export function recentEntries(envelope: unknown): RecentEntry[] {
  const data = isRecord(envelope) ? envelope.data : undefined
  return listOf(data).filter((e) => isId(e.video_id)) as unknown as RecentEntry[]
}
