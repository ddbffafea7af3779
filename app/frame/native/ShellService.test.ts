import { afterEach, describe, expect, it } from 'vitest'
import type { NativeBridgeApi } from '../../../src/bridge/api'
import { ShellService } from './ShellService'
import { WindowControl } from './WindowControl'

/**
 * The cast lets the stub carry `settingsStore` alone; a bridge request outside it would fail with
 * a TypeError.
 */
function withStore(values: Record<string, unknown>) {
  window.NativeBridge = {
    settingsStore: {
      get: async (key: string) => values[key],
      set: async () => undefined,
      delete: async () => undefined,
    },
  } as unknown as NativeBridgeApi
}

// `nativeBridge` reads `window` afresh on each call, so deleting the property is enough to undo a
// case.
afterEach(() => delete window.NativeBridge)

describe('ShellService.getStoreValue', () => {
  it.each([
    ['a stored false', { AutoRun: false }, true, false],
    ['a stored 0', { AutoRun: 0 }, 1, 0],
    ['a stored record', { AutoRun: { a: 1 } }, null, { a: 1 }],
    ['an absent key', {}, 'fallback', 'fallback'],
    ['a stored null', { AutoRun: null }, 'fallback', 'fallback'],
  ])('%s', async (_name, values, fallback, expected) => {
    withStore(values)
    expect(await ShellService.getStoreValue('AutoRun', fallback)).toEqual(expected)
  })

  it('gives the default and does nothing without a bridge', async () => {
    expect(await ShellService.getStoreValue('CloseStatus', 0)).toBe(0)
    expect(await ShellService.getNativeParams()).toBeUndefined()
    expect(() => WindowControl.openSettingsWindow()).not.toThrow()
  })
})
