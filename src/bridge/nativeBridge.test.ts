/*
 * Exercises the bridge without a shell, over a fake transport that records what goes out and lets
 * a test play the shell's notices back in. Requests are answered from a table keyed by channel, so
 * each case sets up only the channels it needs. The window type and system name helpers are
 * checked on their own first, since the bridge's parameters are built from them.
 */
import { describe, expect, it } from 'vitest'
import { Channels } from './channels'
import { createNativeBridge } from './nativeBridge'
import type { BridgeTransport } from './transport'
import { parseWindowType, systemName } from './windowType'

/**
 * Channels absent from the answers resolve with undefined. The two logs are kept apart so that a
 * test can tell a request from a one-way message.
 */
function fakeTransport(answers: Record<string, unknown> = {}) {
  const invoked: [string, unknown[]][] = []
  const sent: [string, unknown[]][] = []
  const listeners = new Map<string, (p: unknown) => void>()
  const transport: BridgeTransport = {
    invoke: async (channel, ...args) => {
      invoked.push([channel, args])
      const answer = answers[channel]
      // An Error in the table stands for a failed request: throwing inside the async function
      // turns it into a rejected promise.
      if (answer instanceof Error) throw answer
      return answer
    },
    send: (channel, ...args) => void sent.push([channel, args]),
    // Holds one listener per channel, a later one replacing the earlier; that suffices because the
    // bridge subscribes once to each channel it listens on.
    on: (channel, listener) => void listeners.set(channel, listener),
  }
  const notify = (channel: string, payload: unknown) => listeners.get(channel)?.(payload)
  return { transport, invoked, sent, notify }
}

const env = { argv: ['/usr/bin/quorvid', '--window-type=update'], platform: 'linux', systemVersion: '6.1.0' }

describe('window type', () => {
  // An argument with nothing after the equals sign gives an empty string, which stays distinct
  // from null, the result when no argument has the exact prefix. The near misses in the fourth row
  // must not match.
  it.each([
    [['--window-type=update'], 'update'],
    [['--window-type=main', 'x', '--window-type=setting'], 'setting'],
    [['--window-type='], ''],
    [['--window-typo=main', 'window-type=main'], null],
    [[], null],
  ])('%j → %j', (argv, expected) => expect(parseWindowType(argv)).toBe(expected))

  // An unlisted platform id comes back unchanged, as the freebsd row shows.
  it.each([
    ['win32', 'Windows'],
    ['darwin', 'Mac'],
    ['linux', 'Linux'],
    ['freebsd', 'freebsd'],
  ])('system of %s is %s', (platform, name) => expect(systemName(platform)).toBe(name))
})

describe('NativeBridge', () => {
  it('has its members in their fixed order and builds NativeParams from the shell requests in order', async () => {
    const fake = fakeTransport({
      [Channels.getAppPath]: '/opt/quorvid',
      [Channels.getDownloadPath]: '/home/u/Downloads',
      [Channels.getVersion]: '5.0.4',
      [Channels.getTrayShown]: false,
    })
    const bridge = createNativeBridge(fake.transport, env)
    // Object.keys follows insertion order, so moving a member in the returned object literal fails
    // here even though nothing else changes.
    expect(Object.keys(bridge)).toEqual([
      'getNativeParams',
      'getP2SPPort',
      'openExternalLink',
      'selectFolder',
      'checkDiskSpace',
      'getAppPath',
      'getDownloadPath',
      'download',
      'install',
      'setAutoRun',
      'windowControl',
      'settingsStore',
      'path',
      'saveScreenshot',
    ])
    const params = await bridge.getNativeParams()
    // Pins the sequence as well as the set of requests; issuing them in another order would fail.
    expect(fake.invoked.map(([c]) => c)).toEqual([
      Channels.getAppPath,
      Channels.getDownloadPath,
      Channels.getVersion,
      Channels.getTrayShown,
    ])
    expect(params).toEqual({
      system: 'Linux',
      systemVersion: '6.1.0',
      version: '5.0.4',
      appPath: '/opt/quorvid',
      windowType: 'update',
      downloadPath: '/home/u/Downloads',
      trayShown: false,
    })
  })

  it('gives nothing for an unreadable engine lock file', async () => {
    // The rejected request must come out as undefined and not as a rejection of getP2SPPort
    // itself.
    const broken = fakeTransport({ [Channels.readEngineLock]: new Error('shell gone') })
    expect(await createNativeBridge(broken.transport, env).getP2SPPort()).toBeUndefined()
    const ok = fakeTransport({ [Channels.readEngineLock]: '5800' })
    expect(await createNativeBridge(ok.transport, env).getP2SPPort()).toBe('5800')
  })

  it('routes download notices to the callback of their id until completion or failure', async () => {
    const fake = fakeTransport({ [Channels.download]: '/d/a.exe' })
    // The repeated id forces a collision: the first download takes 'dup', the second draws 'dup'
    // while it is still registered, discards it and takes 'second'.
    const ids = ['dup', 'dup', 'second']
    const bridge = createNativeBridge(fake.transport, env, { randomUUID: () => ids.shift()! })
    const first: unknown[] = []
    const second: unknown[] = []
    expect(await bridge.download('https://h/a.exe', undefined, (k, v) => first.push([k, v]))).toBe('/d/a.exe')
    await bridge.download('https://h/b.exe', '/d', (k, v) => second.push([k, v]))
    // A missing target path travels as null, while a given one is passed through unchanged.
    expect(fake.invoked.map(([, args]) => args)).toEqual([
      ['dup', 'https://h/a.exe', null],
      ['second', 'https://h/b.exe', '/d'],
    ])
    fake.notify(Channels.downloadProgress, { id: 'dup', percent: 12.5 })
    fake.notify(Channels.downloadComplete, { id: 'dup', path: '/d/a.exe' })
    // Arrives after completion has removed the callback, so the 99 must not show up in the first
    // list. The repeated error for 'second' is dropped in the same way.
    fake.notify(Channels.downloadProgress, { id: 'dup', percent: 99 })
    fake.notify(Channels.downloadError, { id: 'second', message: 'HTTP 404' })
    fake.notify(Channels.downloadError, { id: 'second', message: 'again' })
    // No download was registered under this id, so neither callback may hear of it.
    fake.notify(Channels.downloadProgress, { id: 'someone-else', percent: 1 })
    expect(first).toEqual([
      ['progress', 12.5],
      ['complete', '/d/a.exe'],
    ])
    expect(second).toEqual([['error', 'HTTP 404']])
  })

  it('sends window commands one-way and raises protocol-awaken with the url', () => {
    const fake = fakeTransport()
    const links: string[] = []
    const bridge = createNativeBridge(fake.transport, env, { raiseProtocolAwaken: (url) => links.push(url) })
    bridge.windowControl.openUpdateWindow(1)
    bridge.windowControl.close()
    // The command name travels as the first argument on one shared channel, followed by the
    // command's own arguments, if it has any.
    expect(fake.sent).toEqual([
      [Channels.windowCommand, ['openUpdateWindow', 1]],
      [Channels.windowCommand, ['close']],
    ])
    fake.notify(Channels.protocolAwaken, { url: 'qv://search?name=a' })
    // Without a string url the notice is ignored, so the list still holds one link.
    fake.notify(Channels.protocolAwaken, { nothing: true })
    expect(links).toEqual(['qv://search?name=a'])
  })
})
