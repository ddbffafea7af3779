/**
 * The header search history kept in page-local storage under "search_history":
 * newest first, at most nine texts, no duplicates, stored exactly as typed.
 */

export const SEARCH_HISTORY_KEY = 'search_history'
export const SEARCH_HISTORY_LIMIT = 9
const CHIP_LENGTH = 8

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string')
}

/** The stored history; a missing key or a value that is not a JSON list of texts reads as empty. */
export function readSearchHistory(storage: Storage = localStorage): string[] {
  const raw = storage.getItem(SEARCH_HISTORY_KEY)
  if (raw === null) return []
  try {
    const parsed: unknown = JSON.parse(raw)
    if (isStringList(parsed)) return parsed.slice(0, SEARCH_HISTORY_LIMIT)
    console.error('search_history is not a list of texts; ignoring it')
  } catch (error) {
    console.error('search_history could not be read', error)
  }
  return []
}

/** Puts `text` first, drops its older occurrences, keeps nine, and stores the result. */
export function recordSearch(history: string[], text: string, storage: Storage = localStorage): string[] {
  const next = [text, ...history.filter((entry) => entry !== text)].slice(0, SEARCH_HISTORY_LIMIT)
  storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(next))
  return next
}

export function clearSearchHistory(storage: Storage = localStorage): void {
  storage.removeItem(SEARCH_HISTORY_KEY)
}

/** Label of a history chip: the first eight characters, then "..." when the text is longer. */
export function historyChipLabel(entry: string): string {
  const chars = Array.from(entry)
  return chars.length > CHIP_LENGTH ? chars.slice(0, CHIP_LENGTH).join('') + '...' : entry
}
