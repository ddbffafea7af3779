/** Analytics set-up: queue kept or created, loader script fetched asynchronously and safely, meta commands. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { analyticsConfigFromEnv, LOADER_SCRIPT_ID, sendPageView, setupAnalytics } from './aplus'

afterEach(() => {
  vi.unstubAllEnvs()
  document.getElementById(LOADER_SCRIPT_ID)?.remove()
  window.aplus_queue = undefined
})

describe('setupAnalytics', () => {
  it('keeps commands queued earlier and adds the three meta commands, then one page view per call', () => {
    window.aplus_queue = [{ action: 'early', arguments: [] }]
    setupAnalytics({ loaderUrl: '', appKey: '0123456789abcdef01234567' })
    sendPageView()
    expect(window.aplus_queue).toEqual([
      { action: 'early', arguments: [] },
      { action: 'aplus.setMetaInfo', arguments: ['appKey', '0123456789abcdef01234567'] },
      { action: 'aplus.setMetaInfo', arguments: ['aplus-waiting', 'MAN'] },
      { action: 'aplus.setMetaInfo', arguments: ['DEBUG', false] },
      { action: 'aplus.sendPV', arguments: [] },
    ])
    expect(document.getElementById(LOADER_SCRIPT_ID)).toBeNull()
  })

  it('loads the loader asynchronously, pinned when an integrity hash is configured, and survives its failure', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setupAnalytics({ loaderUrl: 'https://analytics.test/a.js', appKey: 'k', loaderIntegrity: 'sha384-abc' })
    const script = document.getElementById(LOADER_SCRIPT_ID) as HTMLScriptElement
    expect(script.async).toBe(true)
    expect(script.integrity).toBe('sha384-abc')
    script.dispatchEvent(new Event('error'))
    expect(warn).toHaveBeenCalled()
    sendPageView()
    expect(window.aplus_queue!.at(-1)).toEqual({ action: 'aplus.sendPV', arguments: [] })
    warn.mockRestore()
  })

  it('refuses a loader that is not fetched over HTTPS', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setupAnalytics({ loaderUrl: 'http://analytics.test/a.js', appKey: 'k' })
    expect(document.getElementById(LOADER_SCRIPT_ID)).toBeNull()
    warn.mockRestore()
  })

  it('reads the loader address, key and optional integrity hash from the build configuration', () => {
    vi.stubEnv('VITE_APLUS_LOADER_URL', 'https://analytics.test/a.js')
    vi.stubEnv('VITE_APLUS_APP_KEY', '0123456789abcdef01234567')
    vi.stubEnv('VITE_APLUS_LOADER_INTEGRITY', 'sha384-abc')
    expect(analyticsConfigFromEnv()).toEqual({
      loaderUrl: 'https://analytics.test/a.js',
      appKey: '0123456789abcdef01234567',
      loaderIntegrity: 'sha384-abc',
    })
    vi.stubEnv('VITE_APLUS_LOADER_INTEGRITY', '')
    expect(analyticsConfigFromEnv().loaderIntegrity).toBeUndefined()
  })
})
