/**
 * Where each episode was left, kept in page-local storage for the most recent episodes, and
 * the rules that turn a stored position into a place to start: a position that is not a
 * number, lies past the end or within the last seconds of the episode starts from the
 * beginning.
 */
import { readJson, writeJson } from '@/services/storage/pageStorage'
import { StorageKeys } from '@/services/storage/storageKeys'

export const MAX_POSITIONS = 500
/** An episode left within this many seconds of its end counts as watched to the end. */
export const END_MARGIN_S = 10

export interface StoredPosition {
  key: string
  /** seconds reached */
  time: number
  /** the episode's length when it was left, 0 when unknown */
  duration: number
}

/** The key of one episode of one title; films and short dramas have separate id spaces. */
export function positionKey(kind: 'title' | 'short', titleId: string, weight: string): string {
  return `${kind}:${titleId}:${weight}`
}

const isSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0

function readEntry(raw: unknown): StoredPosition | null {
  if (!raw || typeof raw !== 'object') return null
  const { key, time, duration } = raw as Record<string, unknown>
  if (typeof key !== 'string' || !key || !isSeconds(time)) return null
  return { key, time, duration: isSeconds(duration) ? duration : 0 }
}

export function readPositions(): StoredPosition[] {
  const { value } = readJson(StorageKeys.playPositions)
  if (!Array.isArray(value)) return []
  return value.map(readEntry).filter((e): e is StoredPosition => e !== null)
}

export function storedPosition(key: string): StoredPosition | undefined {
  return readPositions().find((e) => e.key === key)
}

/** Keeps the position as the most recent entry; the oldest beyond the limit are dropped. */
export function savePosition(key: string, time: number, duration: number): void {
  if (!isSeconds(time)) return
  const rest = readPositions().filter((e) => e.key !== key)
  const entry = { key, time: Math.floor(time), duration: isSeconds(duration) ? Math.floor(duration) : 0 }
  writeJson(StorageKeys.playPositions, [entry, ...rest].slice(0, MAX_POSITIONS))
}

/**
 * Where to start an episode of `duration` seconds that was left at `time`: that time, or
 * null to start from the beginning.
 */
export function resumeTime(time: unknown, duration: number): number | null {
  if (!isSeconds(time) || time < 1) return null
  if (duration > 0 && time > duration - END_MARGIN_S) return null
  return time
}
