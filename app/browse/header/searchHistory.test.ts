/** Search history rules: order, limit, texts as typed, unusable stored values, chip labels. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearSearchHistory, historyChipLabel, readSearchHistory, recordSearch } from './searchHistory'
import { StorageKeys } from '@/services/storage/storageKeys'

/**
 * Starts from the stored history and hands each returned list to the next search, as typing the
 * texts one after another would. For A, B, A on an empty store the lists are [A], [B, A], [A, B].
 */
const search = (...texts: string[]) =>
  texts.reduce((list, text) => recordSearch(list, text), readSearchHistory())

describe('search history', () => {
  beforeEach(() => localStorage.clear())

  it('moves a repeated text to the front without doubling it', () => {
    expect(search('A', 'B', 'A')).toEqual(['A', 'B'])
    expect(readSearchHistory()).toEqual(['A', 'B'])
  })

  it('keeps the nine newest of ten searches', () => {
    // The texts are numbered 0 to 9; recording the tenth pushes number 0 off the end of the nine.
    const texts = Array.from({ length: 10 }, (_, i) => `片名${i}`)
    const list = search(...texts)
    expect(list).toHaveLength(9)
    expect(list[0]).toBe('片名9')
    expect(list).not.toContain('片名0')
  })

  it('stores a text of spaces exactly as typed', () => {
    search('   ')
    expect(JSON.parse(localStorage.getItem(StorageKeys.searchHistory)!)).toEqual(['   '])
  })

  it('forgets everything on the bin', () => {
    search('A')
    clearSearchHistory()
    expect(localStorage.getItem(StorageKeys.searchHistory)).toBeNull()
    expect(readSearchHistory()).toEqual([])
  })

  // The rows fail at different points: one does not parse, the others parse but are no list of
  // texts. In `["ok", 3]` a single number spoils the whole list; the good text is not rescued.
  it.each([['not json'], ['{"a":1}'], ['"text"'], ['["ok", 3]'], ['null']])(
    'reads the unusable stored value %s as an empty history',
    (stored) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      localStorage.setItem(StorageKeys.searchHistory, stored)
      expect(readSearchHistory()).toEqual([])
    },
  )

  // Twelve characters are cut to eight plus dots, while exactly eight stay whole, because only a
  // longer text is cut.
  it.each([
    ['流浪地球二之太阳危机篇章', '流浪地球二之太阳...'],
    ['12345678', '12345678'],
    ['短', '短'],
  ])('labels the chip of %s as %s', (entry, label) => {
    expect(historyChipLabel(entry)).toBe(label)
  })
})
