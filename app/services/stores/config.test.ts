/*
 * Exercises the config store with the engine client replaced by a mock, so each folder applied to
 * the engine shows up as a recorded call. The tests follow the download folder from its sources
 * (stored text, native parameters, a direct choice) to local storage and the engine. Platform
 * facts and the website address are checked along the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { NativeParams } from '../../../src/bridge/api'

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well.
 */
const engine = vi.hoisted(() => ({ setDownloadPath: vi.fn<(folder: string) => Promise<string>>() }))
vi.mock('../../engine/EngineClient', () => ({ EngineClient: engine }))

import { useConfigStore } from './config'

const params = (system: string, downloadPath: string): NativeParams => ({
  system,
  systemVersion: '10.0',
  version: '5.0.4.0',
  appPath: '/opt/quorvid',
  windowType: 'main',
  downloadPath,
  trayShown: true,
})

/**
 * A stored path has to be there before the store is created, because setup reads it and applies it
 * at once.
 */
function startStore(storedPath?: string) {
  localStorage.clear()
  if (storedPath !== undefined) localStorage.setItem('DownloadPath', storedPath)
  setActivePinia(createPinia())
  return useConfigStore()
}

beforeEach(() => {
  engine.setDownloadPath.mockReset()
  // The reset also clears the rejection set by one test. A promise is put back because the store
  // chains catch on the result.
  engine.setDownloadPath.mockResolvedValue('OK')
})

describe('config store', () => {
  it('reads "1.0.0.0" and no platform until setBaseInfo', () => {
    const config = startStore()
    expect([config.version, config.isWindows, config.isMac, config.isLinux]).toEqual([
      '1.0.0.0',
      false,
      false,
      false,
    ])
    expect(config.downloadPath).toBe('')
    config.setBaseInfo({ ...params('Linux', '/home/a/Downloads'), channel: 'store' })
    expect([config.version, config.isLinux, config.windowType, config.channel]).toEqual([
      '5.0.4.0',
      true,
      'main',
      'store',
    ])
  })

  it.each([
    ['Windows', 'C:\\Users\\a\\Downloads', 'C:\\Users\\a\\Downloads\\Quorvid'],
    ['Mac', '/Users/a/Downloads', '/Users/a/Downloads/Quorvid'],
    ['Linux', '/home/a/Downloads', '/home/a/Downloads/Quorvid'],
    ['Linux', '', ''],
  ])('on %s with system folder %j the default is %j, stored and applied', (system, folder, expected) => {
    const config = startStore()
    config.setBaseInfo(params(system, folder))
    expect(config.downloadPath).toBe(expected)
    // Without a system folder the default is empty and the watcher returns early, so no key is
    // written and the engine is not called.
    expect(localStorage.getItem('DownloadPath')).toBe(expected || null)
    expect(engine.setDownloadPath.mock.calls).toEqual(expected ? [[expected]] : [])
  })

  it('lets a stored folder win from the first moment and applies it before the native parameters', () => {
    const config = startStore('/data/films')
    expect(config.downloadPath).toBe('/data/films')
    // The watcher runs immediately during setup, before setBaseInfo is called.
    expect(engine.setDownloadPath).toHaveBeenCalledExactlyOnceWith('/data/films')
    config.setBaseInfo(params('Linux', '/home/a/Downloads'))
    expect(config.downloadPath).toBe('/data/films')
    // The chosen path still takes precedence, so the computed folder keeps its value and the
    // watcher does not fire again.
    expect(engine.setDownloadPath).toHaveBeenCalledTimes(1)
  })

  it('stores and applies a chosen folder even when the engine call fails', async () => {
    engine.setDownloadPath.mockRejectedValue(new Error('engine down'))
    const config = startStore()
    config.setDownloadPath('D:\\影视')
    expect(localStorage.getItem('DownloadPath')).toBe('D:\\影视')
    expect(engine.setDownloadPath).toHaveBeenCalledExactlyOnceWith('D:\\影视')
    // Gives the rejected engine promise time to settle while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

  it('builds the website from the configuration field er', () => {
    const config = startStore()
    expect(config.website).toBeNull()
    config.setConfig({ er: 'www.quorvid.test' })
    expect(config.website).toBe('https://www.quorvid.test')
  })
})
