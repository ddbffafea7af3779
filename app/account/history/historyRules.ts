/**
 * Rules of the watch-history grid: the card's texts, where a page of answers ends the paging,
 * and which entries a confirmed deletion removes.
 */
import { TitleType } from '@/services/catalogue/titles'

export const HISTORY_PAGE_SIZE = 15
/** The last page before any short page has been seen. */
export const UNKNOWN_LAST_PAGE = 99

export interface HistoryEntry {
  video_id: number | string
  type?: number | string
  collection?: string
  video_name?: string
  path?: string
  weight_alias?: string
  last_duration?: number | string
  total_duration?: number | string
  checked?: boolean
}

export function historyName(entry: HistoryEntry): string {
  return entry.collection || entry.video_name || ''
}

/** "已看完" when the position equals the length, else "已看" + whole percent + "%". */
export function progressText(entry: HistoryEntry): string {
  const last = Number(entry.last_duration ?? 0)
  const total = Number(entry.total_duration ?? 0)
  if (last === total) return '已看完'
  if (!(total > 0) || !(last >= 0)) return '已看0%'
  return `已看${Math.min(100, Math.floor((last / total) * 100))}%`
}

/** A page shorter than a full one is the last. */
export function lastPageAfterLoad(received: number, page: number, lastPage: number): number {
  return received < HISTORY_PAGE_SIZE ? page : lastPage
}

/** The `collection` keys of the marked entries, joined for the deletion request. */
export function markedCollections(entries: HistoryEntry[]): string {
  return entries
    .filter((e) => e.checked)
    .map((e) => e.collection ?? '')
    .join(',')
}

/** Only records that carry a title id can be shown and opened. */
export function historyEntries(answer: unknown): HistoryEntry[] {
  const list = (answer as { data?: unknown } | null)?.data
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is HistoryEntry => typeof e === 'object' && e !== null && 'video_id' in e)
    .map((e) => ({ ...e, checked: false }))
}

export function isShortDrama(type: unknown): boolean {
  return Number(type) === TitleType.shortDrama
}
