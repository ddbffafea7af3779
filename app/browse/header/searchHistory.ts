/**
 * The header search history kept in page-local storage under "search_history":
 * newest first, at most nine texts, no duplicates, stored exactly as typed.
 */
import { readJson, writeJson } from '@/services/storage/pageStorage'
import { StorageKeys } from '@/services/storage/storageKeys'

export const SEARCH_HISTORY_LIMIT = 9
const CHIP_LENGTH = 8

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
}

/** The stored history; a missing key or a value that is not a JSON list of texts reads as empty. */
export function readSearchHistory(): string[] {
  const { value, unreadable } = readJson(StorageKeys.searchHistory)
  if (unreadable) console.error('search_history could not be read')
  else if (isStringList(value)) return value.slice(0, SEARCH_HISTORY_LIMIT)
  else if (value !== undefined) console.error('search_history is not a list of texts; ignoring it')
  return []
}

/** Puts `text` first, drops its older occurrences, keeps nine, and stores the result. */
export function recordSearch(history: string[], text: string): string[] {
  const next = [text, ...history.filter((entry) => entry !== text)].slice(0, SEARCH_HISTORY_LIMIT)
  writeJson(StorageKeys.searchHistory, next)
  return next
}

export function clearSearchHistory(): void {
  writeJson(StorageKeys.searchHistory, null)
}

/** Label of a history chip: the first eight characters, then "..." when the text is longer. */
export function historyChipLabel(entry: string): string {
  const chars = Array.from(entry)
  return chars.length > CHIP_LENGTH ? chars.slice(0, CHIP_LENGTH).join('') + '...' : entry
}
