/** Order of the start-up steps, failure of each step, and the update-check rules. */
import { describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/services/api/ApiClient'
import { runStartupSequence, type StartupServices } from './startupSequence'

/**
 * Facts the native side reports in a normal run. The version equals the '5.0.4' that the default
 * getVersion announces, so no update window opens unless a test overrides one of the two.
 */
const params = {
  system: 'Windows',
  systemVersion: '10',
  version: '5.0.4',
  appPath: '/app',
  windowType: 'main',
  downloadPath: 'C:\\Users\\a\\Downloads',
  trayShown: true,
}

/**
 * Builds services that record their calls in `calls` and keep settings in `store`. `overrides` is
 * spread last, so a test replaces single services and keeps the rest. The three returned objects
 * belong to one call of this helper, which lets a test run two sequences side by side without
 * mixing their logs.
 */
function services(overrides: Partial<StartupServices> = {}, windowType = 'main') {
  const calls: string[] = []
  const store = new Map<string, unknown>()
  let base: typeof params | undefined
  const s: StartupServices = {
    // The comma expression logs at the moment of the call and then yields the answer, so the log
    // shows when a request was started, not when it resolved.
    getSysInit: async () => (calls.push('getSysInit'), { secret: 's3cret' }),
    setSecret: () => void calls.push('setSecret'),
    failSecret: () => undefined,
    initEngine: () => void calls.push('initEngine'),
    getNativeParams: async () => (calls.push('getNativeParams'), { ...params, windowType }),
    setBaseInfo: (p) => void ((base = p as typeof params), calls.push('setBaseInfo')),
    platform: () => ({
      windowType: base?.windowType,
      version: base?.version ?? '1.0.0.0',
      isWindows: base?.system === 'Windows',
      isMac: base?.system === 'Mac',
      isLinux: base?.system === 'Linux',
    }),
    getVersion: async (id) => (
      calls.push(`getVersion:${id}`),
      {
        versioncode: '5.0.4',
        pc_download_url: 'https://x/pc.exe',
        mac_download_url: 'https://x/m.dmg',
        linux_download_url: 'https://x/l.run',
        text: '修复',
      }
    ),
    // Reads are left out of `calls`, so the expected lists name only the writes. A missing key
    // gives the caller's fallback, even where a stored value of undefined would not.
    getStoreValue: async <T>(key: string, fallback: T) => (store.has(key) ? (store.get(key) as T) : fallback),
    setStoreValue: async (key, value) => void (store.set(key, value), calls.push(`set:${key}`)),
    openUpdateWindow: (mode) => void calls.push(`openUpdateWindow:${mode}`),
    getAds: async () => (calls.push('getAds'), { info_flow: [] }),
    setAds: () => void calls.push('setAds'),
    getConfig: async () => (calls.push('getConfig'), { er: 'q.example' }),
    setConfig: () => void calls.push('setConfig'),
    startListenProgress: () => void calls.push('startListenProgress'),
    ...overrides,
  }
  return { s, calls, store }
}

const fail = () => Promise.reject(new Error('boom'))
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {})

describe('runStartupSequence', () => {
  // Covers the path without a failure. The announced 5.0.4 is not newer than the running 5.0.4, so
  // VersionInfo is stored but no openUpdateWindow entry follows it.
  it('runs the steps in order in the main window', async () => {
    const { s, calls, store } = services()
    expect(await runStartupSequence(s)).toEqual([])
    expect(calls).toEqual([
      'getSysInit',
      'setSecret',
      'initEngine',
      'getNativeParams',
      'setBaseInfo',
      'getVersion:pc',
      'set:VersionInfo',
      'getAds',
      'setAds',
      'getConfig',
      'setConfig',
      'startListenProgress',
    ])
    // For a platform reporting 'Windows' the stored url is the one from pc_download_url, and the
    // announcement's `text` becomes `desc`.
    expect(store.get('VersionInfo')).toEqual({ version: '5.0.4', url: 'https://x/pc.exe', desc: '修复' })
  })

  it.each(['setting', 'feedback', 'update', 'check-update'])(
    'runs no update check and no poll in the %s window',
    async (type) => {
      // The window type reaches the sequence through getNativeParams, setBaseInfo and then
      // platform(), so this also exercises the order in which those are used.
      const { s, calls } = services({}, type)
      await runStartupSequence(s)
      expect(calls.filter((c) => c.startsWith('getVersion') || c === 'startListenProgress')).toEqual([])
    },
  )

  // Throws synchronously, unlike `fail`, which returns a rejected promise. The sequence calls the
  // work inside its try block and awaits it there, so both kinds of failure end up in the same
  // catch.
  const throws = () => {
    throw new Error('boom')
  }

  // Overridden services record nothing, so their own call is among the missing ones.
  it.each<[string, Partial<StartupServices>, string[]]>([
    ['secret', { getSysInit: fail }, ['getSysInit', 'setSecret']],
    ['secret', { getSysInit: async () => ({}) as { secret: string } }, ['getSysInit', 'setSecret']],
    ['engine', { initEngine: throws }, ['initEngine']],
    [
      'platform',
      { getNativeParams: fail },
      ['getNativeParams', 'setBaseInfo', 'getVersion:pc', 'set:VersionInfo', 'startListenProgress'],
    ],
    ['update', { getVersion: fail }, ['getVersion:pc', 'set:VersionInfo']],
    ['ads', { getAds: fail }, ['getAds', 'setAds']],
    ['config', { getConfig: fail }, ['getConfig', 'setConfig']],
    ['downloads', { startListenProgress: throws }, ['startListenProgress']],
  ])('a failing %s step ends only that step', async (step, overrides, missing) => {
    // Silences console.error and keeps its calls for the check of which steps log.
    const log = quiet()
    const { s, calls } = services(overrides)
    // A second, undisturbed run supplies the full call list. Taking the missing entries out of it
    // gives the expectation, so each row names only what its failure removes, and the order of the
    // remaining calls is compared too.
    const everything = services()
    await runStartupSequence(everything.s)
    // Exactly one step is reported per row. After a platform failure the update and download steps
    // are skipped because the window type is unknown, and skipped steps do not count as failed.
    expect(await runStartupSequence(s)).toEqual([step])
    expect(calls).toEqual(everything.calls.filter((c) => !missing.includes(c)))
    // Only the secret and update steps ask for their failure to be logged; the others fail
    // silently and show up in the result alone.
    expect(log.mock.calls.length > 0).toBe(step === 'secret' || step === 'update')
    log.mockRestore()
  })

  // Each row compares an announced version with the running 5.0.4. The row with 5.0.10 needs the
  // parts compared as numbers: 10 is above 4, while as text "5.0.10" sorts before "5.0.4".
  it.each<[string, string, unknown, string | null]>([
    ['newer version, no stored mode', '5.1.0', undefined, 'openUpdateWindow:0'],
    ['newer version, stored mode 1', '5.0.10', 1, 'openUpdateWindow:1'],
    ['same version', '5.0.4', 1, null],
    ['older version', '4.9.9', 0, null],
  ])('update window: %s', async (_label, versioncode, mode, expected) => {
    const { s, calls, store } = services({ getVersion: async () => ({ versioncode }) })
    // Without a stored mode the key stays absent, so the fallback 0 of the update check decides
    // and the window opens with mode 0.
    if (mode !== undefined) store.set('VersionUpdate', mode)
    await runStartupSequence(s)
    const opened = calls.filter((c) => c.startsWith('openUpdateWindow'))
    expect(opened).toEqual(expected ? [expected] : [])
  })

  // With 'FreeBSD' none of the three platform flags is true. The version is still requested, under
  // the id 'unknown', and VersionInfo is stored with an empty url.
  it('uses the installer of the platform it runs on, none on an unknown one', async () => {
    for (const [system, url, id] of [
      ['Mac', 'https://x/m.dmg', 'mac'],
      ['Linux', 'https://x/l.run', 'linux'],
      ['FreeBSD', '', 'unknown'],
    ]) {
      const { s, calls, store } = services({
        getNativeParams: async () => ({ ...params, system }),
      })
      await runStartupSequence(s)
      expect(calls).toContain(`getVersion:${id}`)
      expect((store.get('VersionInfo') as { url: string }).url).toBe(url)
    }
  })

  // Joins the sequence to a real ApiClient with a scripted fetch. If the secret cannot be had,
  // setSecret is never called, and failSecret has to release the signed requests that would
  // otherwise wait for it.
  it.each<[string, () => Promise<Response>]>([
    ['answers 500', async () => new Response('{}', { status: 500 })],
    ['gives no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'when the service %s for the secret, the later signed steps end at once with that failure',
    async (_label, sysInit) => {
      vi.useFakeTimers()
      const log = quiet()
      const sent: string[] = []
      ApiClient.resetInstance()
      const api = new ApiClient({
        fetch: async (input) => {
          sent.push(new URL(String(input)).pathname)
          // Other paths would get a successful answer, so a failing update, advert or
          // configuration step can only come from the missing secret, not from its own reply.
          return sent.at(-1) === '/api/v2/sys/init' ? sysInit() : new Response('{"code":1,"data":{}}')
        },
        resolveBaseUrl: async () => 'https://a.example.com',
        token: () => undefined,
        now: () => Date.now(),
        log: () => undefined,
      })
      const { s } = services({
        // This request is marked noSignature because it fetches the secret itself and cannot wait
        // for it.
        getSysInit: () => api.get('/v2/sys/init', { config: { options: { noSignature: true } } }),
        setSecret: (secret) => api.setSecret(secret),
        failSecret: (error) => api.failSecret(error),
        getVersion: () => api.get('/v2/sys/version'),
        getAds: () => api.get('/v2/advertise/list'),
        getConfig: () => api.get('/v2/settings/appAuthConfig'),
      })
      let failed: string[] | undefined
      // Not awaited, since time stands still under the fake timers until the test advances it. The
      // result is picked up through `failed`.
      void runStartupSequence(s).then((steps) => (failed = steps))
      await vi.advanceTimersByTimeAsync(100)
      // Had the signed steps kept waiting beyond the 100 ms, `failed` would still be undefined.
      // The engine and platform steps use the recording services and succeed, so they are absent
      // from the list.
      expect(failed).toEqual(['secret', 'update', 'ads', 'config'])
      // The signed requests end before they reach fetch; only the request for the secret was sent.
      expect(sent.filter((p) => p !== '/api/v2/sys/init')).toEqual([])
      log.mockRestore()
      vi.useRealTimers()
    },
  )
})
