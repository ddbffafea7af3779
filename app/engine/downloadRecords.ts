/**
 * Records of the download queue and their page-local storage: the `DownloadTask` entry, the
 * stored list, the stored maximum and the per-title detail records, each read defensively.
 * Storage goes through the guarded module: a full or failing storage is logged, never thrown.
 */
import { readJson as readStoredJson, readText, writeJson, writeText } from '../services/storage/pageStorage'
import { CACHED_TITLE_KEY_PREFIX, StorageKeys } from '../services/storage/storageKeys'
import { tellStorageNotice } from '../services/storage/storageNotices'

/** 0 waiting, 1 starting (create sent), 2 downloading, 3 paused, 4 finished, 5 failed. */
export type DownloadStatus = 0 | 1 | 2 | 3 | 4 | 5

export const STATUS = {
  waiting: 0,
  starting: 1,
  downloading: 2,
  paused: 3,
  finished: 4,
  failed: 5,
} as const satisfies Record<string, DownloadStatus>

/** A source of a title as the detail page passes it; `video_id` is the title's id. */
export interface DownloadSource {
  url: string
  video_id: number | string
  cover?: string
  cateId?: number | string
  [field: string]: unknown
}

/** The title detail record stored beside its entries. */
export interface DownloadTitle {
  id: number | string
  cate_id: number | string
  thumbnail: string
  [field: string]: unknown
}

export interface DownloadTask {
  url: string
  /** 1 for ftp:// sources (the engine transfers them), else 0. */
  type: 0 | 1
  status: DownloadStatus
  /** Percent received, fractional. */
  progress: number
  /** The engine's speed answer (bytes per second for the stand-in engine). */
  speed: number
  fileSize: number
  downloadedSize?: number
  videoInfo: DownloadSource
}

const MAX_COUNT_KEY = StorageKeys.maxDownloadCount
const VIDEOS_KEY = StorageKeys.downloadVideos
const DAMAGED_KEY = StorageKeys.damagedDownloadVideos
const DETAIL_KEY_PREFIX = CACHED_TITLE_KEY_PREFIX
export const DEFAULT_MAX_DOWNLOAD_COUNT = 2

/** The `type` of an entry: 1 for a link the engine transfers (ftp://), 0 for any other. */
export const SOURCE_TYPE = { other: 0, engine: 1 } as const

export function sourceType(url: string): 0 | 1 {
  return url.startsWith('ftp://') ? SOURCE_TYPE.engine : SOURCE_TYPE.other
}

/** Only links the engine transfers can be cached; any other entry would wait for ever. */
export const isCacheable = (url: string) => sourceType(url) === SOURCE_TYPE.engine

/** A non-negative decimal number, given as a number or as decimal text; undefined for anything else. */
export function parseAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return undefined
  return Number(value)
}

const readJson = (key: string): unknown => readStoredJson(key).value

export const DAMAGED_QUEUE_TEXT = '缓存列表记录已损坏：无法读取的部分已另存，其余记录已恢复'
export const DAMAGED_TITLES_TEXT = '部分缓存影片的详情记录已损坏，再次缓存该影片时会重新保存'

export function loadMaxDownloadCount(): number {
  const value = parseAmount(readText(MAX_COUNT_KEY) ?? undefined)
  return value !== undefined && Number.isInteger(value) && value >= 1 ? value : DEFAULT_MAX_DOWNLOAD_COUNT
}

export function saveMaxDownloadCount(value: number): void {
  writeText(MAX_COUNT_KEY, String(value))
}

function loadStatus(value: unknown): DownloadStatus {
  const status = parseAmount(value)
  if (status === undefined || !Number.isInteger(status) || status > 5) return STATUS.waiting
  // An entry stored while its create request was in flight is created again: the engine treats
  // a repeated create as a restart, and an entry left in 1 would hold a transfer slot for ever.
  return status === STATUS.starting ? STATUS.waiting : (status as DownloadStatus)
}

function loadEntry(raw: unknown): DownloadTask | undefined {
  if (!raw || typeof raw !== 'object') return undefined
  const record = raw as Record<string, unknown>
  if (typeof record.url !== 'string' || !record.url) return undefined
  const info =
    record.videoInfo && typeof record.videoInfo === 'object' ? record.videoInfo : { url: record.url }
  const entry: DownloadTask = {
    url: record.url,
    type: sourceType(record.url),
    status: loadStatus(record.status),
    progress: parseAmount(record.progress) ?? 0,
    speed: 0,
    fileSize: parseAmount(record.fileSize) ?? 0,
    videoInfo: info as DownloadSource,
  }
  const downloaded = parseAmount(record.downloadedSize)
  if (downloaded !== undefined) entry.downloadedSize = downloaded
  return entry
}

/**
 * The stored list; anything that is not a list is an empty one, unreadable entries are skipped.
 * What could not be read is kept under its own key before the next save writes over it, and the
 * user is told; so are title records of queued titles that cannot be read.
 */
export function loadEntries(): DownloadTask[] {
  const stored = readStoredJson(VIDEOS_KEY)
  const list = Array.isArray(stored.value) ? (stored.value as unknown[]) : []
  const damaged = stored.unreadable || (stored.value != null && !Array.isArray(stored.value))
  const seen = new Set<string>()
  const entries: DownloadTask[] = []
  let skipped = 0
  for (const raw of list) {
    const entry = loadEntry(raw)
    if (!entry) skipped += 1
    if (!entry || seen.has(entry.url)) continue
    seen.add(entry.url)
    entries.push(entry)
  }
  if (damaged || skipped) {
    writeText(DAMAGED_KEY, readText(VIDEOS_KEY))
    tellStorageNotice(DAMAGED_QUEUE_TEXT)
  }
  const titleIds = new Set(entries.map((entry) => String(entry.videoInfo.video_id)))
  if ([...titleIds].some((id) => readStoredJson(DETAIL_KEY_PREFIX + id).unreadable))
    tellStorageNotice(DAMAGED_TITLES_TEXT)
  return entries
}

export function saveEntries(entries: DownloadTask[]): void {
  writeJson(VIDEOS_KEY, entries)
}

export function loadTitle(id: number | string): DownloadTitle | null {
  const value = readJson(DETAIL_KEY_PREFIX + id)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as DownloadTitle) : null
}

export function saveTitle(title: DownloadTitle): void {
  writeJson(DETAIL_KEY_PREFIX + title.id, title)
}

export function deleteTitle(id: number | string): void {
  writeText(DETAIL_KEY_PREFIX + id, null)
}
