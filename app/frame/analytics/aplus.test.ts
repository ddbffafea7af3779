/** Analytics set-up: queue kept or created, loader script fetched asynchronously and safely, meta commands. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOADER_SCRIPT_ID, sendPageView, setupAnalytics } from './aplus'

afterEach(() => {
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
})
