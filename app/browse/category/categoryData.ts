/**
 * Reading the category page's service answers into records the page can draw:
 * tags with a usable template, shelf titles, the hand-picked entries, the
 * sub-category buttons and the advert picked for a slot. Anything odd is left out.
 */
import type { ShelfTitle } from './shelfPaging'

/** Shelves of this template offer a fresh page of titles with a refresh button. */
export const REFRESHABLE_TEMPLATE = 2

export interface Tag {
  id: number | string
  name: string
  template: number
}

export interface SubCategory {
  title: string
  /** In-app address with the discover tabs hidden. */
  address: string
}

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const isId = (v: unknown): v is number | string =>
  typeof v === 'number' || (typeof v === 'string' && v !== '')

/** Tags in the service's order; a tag without an id or a numeric template cannot be loaded. */
export function usableTags(raw: unknown): Tag[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).flatMap((t) => {
    const template =
      typeof t.template === 'string' && t.template.trim() !== '' ? Number(t.template) : t.template
    if (!isId(t.id) || typeof template !== 'number' || !Number.isInteger(template)) return []
    return [{ id: t.id, name: typeof t.name === 'string' ? t.name : '', template }]
  })
}

export function usableTitles(raw: unknown): ShelfTitle[] {
  return Array.isArray(raw) ? raw.filter(isRecord) : []
}

/** The hand-picked titles of one tag; data that is not an object gives none. */
export function handPickedFor(data: unknown, tagId: number | string): ShelfTitle[] {
  return isRecord(data) ? usableTitles(data[String(tagId)]) : []
}

export function coverOf(title: ShelfTitle): string {
  return title.path || title.cover_image || ''
}

/** Only addresses inside the application are followed; outside links and odd values are dropped. */
export function inAppAddress(jumpAddress: unknown): string | null {
  if (typeof jumpAddress !== 'string') return null
  const address = jumpAddress.trim()
  if (!address.startsWith('/') || address.startsWith('//')) return null
  return address + (address.includes('?') ? '&' : '?') + 'entry_type=2'
}

export function usableSubCategories(raw: unknown): SubCategory[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).flatMap((s) => {
    const address = inAppAddress(s.jump_address)
    return address && typeof s.title === 'string' ? [{ title: s.title, address }] : []
  })
}

export function pickRandom<T>(list: readonly T[]): T | undefined {
  return list.length ? list[Math.floor(Math.random() * list.length)] : undefined
}

/** Shelves after which an advert banner follows: the 2nd, 4th, 6th … as drawn. */
export const advertFollows = (shelfIndex: number) => shelfIndex % 2 === 1
