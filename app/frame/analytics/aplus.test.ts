/** Analytics set-up: queue kept or created, the loader's sandboxed frame fed with every command, meta commands. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANALYTICS_FRAME_ID, analyticsConfigFromEnv, sendPageView, setupAnalytics } from './aplus'

// The frame has to go because openFrame does nothing while an element with that id exists, and
// clearing the queue makes the next test start a new array. The module's own frame and forwarded
// variables are not reset here; a frame's load event sets them again.
afterEach(() => {
  vi.unstubAllEnvs()
  document.getElementById(ANALYTICS_FRAME_ID)?.remove()
  window.aplus_queue = undefined
})

describe('setupAnalytics', () => {
  it('keeps commands queued earlier and adds the three meta commands, then one page view per call', () => {
    window.aplus_queue = [{ action: 'early', arguments: [] }]
    // An empty loader address makes openFrame return at once, yet the commands are still queued.
    setupAnalytics({ loaderUrl: '', appKey: '0123456789abcdef01234567' })
    sendPageView()
    expect(window.aplus_queue).toEqual([
      { action: 'early', arguments: [] },
      { action: 'aplus.setMetaInfo', arguments: ['appKey', '0123456789abcdef01234567'] },
      { action: 'aplus.setMetaInfo', arguments: ['aplus-waiting', 'MAN'] },
      { action: 'aplus.setMetaInfo', arguments: ['DEBUG', false] },
      { action: 'aplus.sendPV', arguments: [] },
    ])
    expect(document.getElementById(ANALYTICS_FRAME_ID)).toBeNull()
  })

  it('runs the loader in a sandboxed frame and posts it every command, those queued before it loaded first', () => {
    setupAnalytics({ loaderUrl: 'https://analytics.test/a.js', appKey: 'k' })
    const frame = document.getElementById(ANALYTICS_FRAME_ID) as HTMLIFrameElement
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.getAttribute('src')).toBe('analytics.html')
    expect(frame.hidden).toBe(true)
    // The frame has not loaded yet, so this fourth command just waits in the queue behind the
    // three meta commands.
    sendPageView()
    const posted: unknown[] = []
    const frameWindow = { postMessage: (message: unknown) => posted.push(message) }
    // The load handler reads contentWindow when the event fires, so the recording object must be
    // in place before the dispatch.
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow })
    // Loading posts the four waiting commands in order; the page view sent after it is posted
    // straight away as the fifth.
    frame.dispatchEvent(new Event('load'))
    sendPageView()
    expect(posted).toEqual([
      { action: 'aplus.setMetaInfo', arguments: ['appKey', 'k'] },
      { action: 'aplus.setMetaInfo', arguments: ['aplus-waiting', 'MAN'] },
      { action: 'aplus.setMetaInfo', arguments: ['DEBUG', false] },
      { action: 'aplus.sendPV', arguments: [] },
      { action: 'aplus.sendPV', arguments: [] },
    ])
    // Posting does not drain the queue. A running index marks what was sent, which is why no
    // command is posted twice.
    expect(window.aplus_queue).toEqual(posted)
  })

  it('refuses a loader that is not fetched over HTTPS', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setupAnalytics({ loaderUrl: 'http://analytics.test/a.js', appKey: 'k' })
    expect(document.getElementById(ANALYTICS_FRAME_ID)).toBeNull()
    expect(warn).toHaveBeenCalled()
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
    // An empty hash counts as not configured and becomes undefined rather than an empty string.
    vi.stubEnv('VITE_APLUS_LOADER_INTEGRITY', '')
    expect(analyticsConfigFromEnv().loaderIntegrity).toBeUndefined()
  })
})
