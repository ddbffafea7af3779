/**
 * Reading list answers of the service: a list given as the list itself, or as
 * a page record holding it under `list` or `data`. Entries that are not
 * records are left out; so are entries without an id where one is needed.
 */

export type Rec = Record<string, unknown>

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

export const isId = (v: unknown): v is number | string =>
  typeof v === 'number' || (typeof v === 'string' && v !== '')

export function recordsOf(raw: unknown): Rec[] {
  if (Array.isArray(raw)) return raw.filter(isRecord)
  if (isRecord(raw)) {
    for (const key of ['list', 'data'])
      if (Array.isArray(raw[key])) return (raw[key] as unknown[]).filter(isRecord)
  }
  return []
}

/** Records with a usable `id` (or another id field), typed as the caller reads them. */
export function withIds<T>(raw: unknown, idField = 'id'): T[] {
  return recordsOf(raw).filter((r) => isId(r[idField])) as unknown as T[]
}

export const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''

export const textsOf = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(textOf).filter((t) => t !== '') : []
