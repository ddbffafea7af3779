/** The guarded storage path: bad data reads as absent, a failing storage never throws. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storageOver, writeJson, writeText, type KeyValueStorage } from './pageStorage'
import { STORAGE_FULL_TEXT, onStorageNotice, resetStorageNotices } from './storageNotices'

/**
 * The Map is exposed as `items`, so a test can inspect what was stored without the guarded calls.
 * An absent key gives null, as in Web Storage.
 */
function memory(items: Record<string, string> = {}): KeyValueStorage & { items: Map<string, string> } {
  const map = new Map(Object.entries(items))
  return {
    items: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  }
}

/**
 * Takes any call and throws, so it can stand in for the storage source as well as for each storage
 * method.
 */
const denied = () => {
  throw new DOMException('denied', 'SecurityError')
}

afterEach(() => vi.restoreAllMocks())

describe('page storage', () => {
  it.each([
    ['a value', '{"a":1}', { value: { a: 1 } }],
    ['an absent key', undefined, {}],
    ['text that is not JSON', '{"a":', { unreadable: true }],
  ])('reads %s as JSON', (_name, stored, expected) => {
    // An undefined case leaves the key out of the map. The cut-off text makes JSON.parse throw,
    // which gives `unreadable` and no value.
    const store = storageOver(() => memory(stored === undefined ? {} : { k: stored }))
    expect(store.readJson('k')).toEqual(expected)
  })

  it('writes text and JSON, and removes the key for empty text and for null', () => {
    // Both keys exist beforehand, so their absence at the end proves a removal.
    const area = memory({ gone: 'x', nothing: 'y' })
    const store = storageOver(() => area)
    store.writeText('text', '0')
    store.writeJson('list', ['A'])
    store.writeText('gone', '')
    store.writeJson('nothing', null)
    expect(Object.fromEntries(area.items)).toEqual({ text: '0', list: '["A"]' })
  })

  // The last column is the number of warnings. A missing storage is skipped by optional chaining,
  // so nothing throws; the other two fail on both writes below, giving 2. Failed reads stay
  // silent.
  it.each([
    ['no storage at all', () => undefined, 0],
    ['a storage that cannot be reached', denied, 2],
    ['a storage whose every call fails', () => ({ getItem: denied, setItem: denied, removeItem: denied }), 2],
  ])('with %s reads nothing and writes without throwing', (_name, source, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = storageOver(source)
    expect([store.readText('k'), store.readJson('k')]).toEqual([null, {}])
    // A value leads to setItem and null to removeItem, so both write branches are exercised.
    expect(() => store.writeJson('k', [1])).not.toThrow()
    expect(() => store.writeText('k', null)).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(warnings)
    if (warnings) expect(warn).toHaveBeenCalledWith('Local storage not writable:', 'k', expect.any(String))
  })

  it('a full page storage is told once, to a listener wired before or after, and other keys stay', () => {
    // Told texts are module state and would otherwise carry over into this test.
    resetStorageNotices()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Stored before setItem starts failing, since this is the value that must survive.
    localStorage.setItem('userInfo', '{"id":1}')
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    writeJson('DownlaodVideos', [1])
    writeText('search_history', '["a"]')
    const told = vi.fn()
    // The first failed write queued the text and the second was dropped as already told, so wiring
    // the listener delivers one notice. The failing volume write then adds none.
    onStorageNotice(told)
    writeText('volume', '0.5')
    expect(told.mock.calls).toEqual([[STORAGE_FULL_TEXT]])
    setItem.mockRestore()
    expect(localStorage.getItem('userInfo')).toBe('{"id":1}')
    localStorage.clear()
  })
})
