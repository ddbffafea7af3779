/**
 * The one path to page-local storage: a failing or missing storage never throws into its caller.
 * Reads give null (text) or an empty answer (JSON) when a key is absent, unreadable or the
 * storage cannot be reached; writes log the key and go on, and the page's storage tells the
 * user once that records were not kept. Key names live in storageKeys.ts.
 */
import { STORAGE_FULL_TEXT, tellStorageNotice } from './storageNotices'

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/** Parsed JSON of a key; no value when absent, `unreadable` when it does not parse. */
export interface StoredJson {
  value?: unknown
  unreadable?: boolean
}

export interface PageStorage {
  readText(key: string): string | null
  readJson(key: string): StoredJson
  /** Writes the text, or removes the key when the value is null or empty. */
  writeText(key: string, value: string | null | undefined): void
  /** Writes the value as JSON, or removes the key when it is null or undefined. */
  writeJson(key: string, value: unknown): void
}

/** The page's own local storage, or none where it cannot be reached. */
export function pageLocalStorage(): KeyValueStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

/** Guarded access over a storage; `source` is asked on every call, so a swapped storage is seen. */
export function storageOver(
  source: () => KeyValueStorage | undefined,
  writeFailed: () => void = () => undefined,
): PageStorage {
  function readText(key: string): string | null {
    try {
      return source()?.getItem(key) ?? null
    } catch {
      return null
    }
  }

  function readJson(key: string): StoredJson {
    const text = readText(key)
    if (text === null) return {}
    try {
      return { value: JSON.parse(text) }
    } catch {
      return { unreadable: true }
    }
  }

  function writeText(key: string, value: string | null | undefined): void {
    try {
      if (value === null || value === undefined || value === '') source()?.removeItem(key)
      else source()?.setItem(key, value)
    } catch (error) {
      console.warn('Local storage not writable:', key, String(error))
      writeFailed()
    }
  }

  function writeJson(key: string, value: unknown): void {
    writeText(key, value === null || value === undefined ? null : JSON.stringify(value))
  }

  return { readText, readJson, writeText, writeJson }
}

export const { readText, readJson, writeText, writeJson } = storageOver(pageLocalStorage, () =>
  tellStorageNotice(STORAGE_FULL_TEXT),
)
