/** Guarded access to page-local storage: a failing storage never throws into a store. */

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage
  } catch {
    return undefined
  }
}

export function readText(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Parsed JSON of a key; undefined when absent, `unreadable` when it does not parse. */
export function readJson(key: string): { value?: unknown; unreadable?: boolean } {
  const text = readText(key)
  if (text === null) return {}
  try {
    return { value: JSON.parse(text) }
  } catch {
    return { unreadable: true }
  }
}

/** Writes the text, or removes the key when the value is null or empty. */
export function writeText(key: string, value: string | null | undefined): void {
  try {
    if (value === null || value === undefined || value === '') storage()?.removeItem(key)
    else storage()?.setItem(key, value)
  } catch (error) {
    console.warn('Local storage not writable:', key, String(error))
  }
}

export function writeJson(key: string, value: unknown): void {
  writeText(key, value === null || value === undefined ? null : JSON.stringify(value))
}
