/**
 * The Electron adapter over a hand-driven electron module: locked-down pages, modal auxiliary
 * windows, who may navigate, call the bridge, get CORS answers and permissions, and the links
 * macOS opens with the running program.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Channels } from '../../../bridge/channels'
import { AuxWindows } from '../../windows/auxWindows'
import { WindowManager } from '../../windows/WindowManager'
import type { WindowHandle } from '../DesktopPlatform'
import { APP_ORIGIN } from '../programOrigin'

type Listener = (...args: unknown[]) => unknown

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory writes to has to be created
 * by `vi.hoisted`, which is moved up as well. Tests then fire the recorded listeners by hand,
 * playing Electron's part.
 */
const { created, contentsListeners, ipc, sessionHooks, appListeners } = vi.hoisted(() => ({
  created: [] as Record<string, unknown>[],
  appListeners: new Map<string, Listener>(),
  /** per web contents id: its event listeners */
  contentsListeners: new Map<number, Map<string, Listener>>(),
  ipc: { handle: new Map<string, Listener>(), on: new Map<string, Listener>() },
  sessionHooks: new Map<string, Listener>(),
}))

vi.mock('electron', () => {
  let nextId = 1
  class BrowserWindow {
    readonly id = nextId++
    readonly webContents = {
      id: this.id,
      setWindowOpenHandler: () => undefined,
      on: (name: string, listener: Listener) => {
        // The inner map is created with the first listener. It holds one listener per event name,
        // so a second registration for the same event would replace the first.
        const listeners = contentsListeners.get(this.id) ?? new Map<string, Listener>()
        contentsListeners.set(this.id, listeners.set(name, listener))
      },
      openDevTools: () => undefined,
    }
    constructor(options: Record<string, unknown>) {
      created.push(options)
    }
    /**
     * Events of the window itself are dropped, so `closed` never fires and a created window stays
     * registered with its platform for the rest of the test.
     */
    on = () => this
    once = () => this
    isDestroyed = () => false
    loadFile = async () => undefined
    loadURL = async () => undefined
  }
  // Makes a setter that files its first argument under `name`. The `webRequest` proxy answers any
  // property with such a setter, so its hooks land in `sessionHooks` under their own method names,
  // for instance `onHeadersReceived`.
  const hook = (name: string) => (listener: Listener) => void sessionHooks.set(name, listener)
  return {
    app: {
      isPackaged: true,
      // The program's pages are those in `dist` below this folder, so `PAGE` counts as one of
      // them.
      getAppPath: () => '/opt/quorvid/app',
      getPath: () => '/opt/quorvid/quorvid',
      whenReady: async () => undefined,
      on: (event: string, listener: Listener) => void appListeners.set(event, listener),
    },
    BrowserWindow,
    Menu: {},
    Tray: class {},
    dialog: {},
    ipcMain: {
      handle: (channel: string, listener: Listener) => void ipc.handle.set(channel, listener),
      on: (channel: string, listener: Listener) => void ipc.on.set(channel, listener),
    },
    nativeImage: {},
    session: {
      defaultSession: {
        webRequest: new Proxy({}, { get: (_t, name: string) => hook(name) }),
        setPermissionRequestHandler: hook('permissionRequest'),
        setPermissionCheckHandler: hook('permissionCheck'),
      },
    },
    shell: {},
  }
})

const { ElectronPlatform } = await import('./ElectronPlatform')

// The array is emptied in place because the mock holds a reference to this very array. The
// listener maps are not cleared: a new platform's registration replaces the earlier one under the
// same name, so each test registers its handlers before firing them.
beforeEach(() => void (created.length = 0))

const PAGE = 'file:///opt/quorvid/app/dist/index.html#/detail/7'
const EVIL = 'https://evil.example/page.html'
/**
 * A null `parent` is what makes a frame the main frame; `subFrame` hangs below a program page, so
 * only its own URL and its position differ.
 */
const mainFrame = (url = PAGE) => ({ parent: null, url })
const subFrame = (url: string) => ({ parent: mainFrame(), url })

async function platformWithWindow() {
  const platform = new ElectronPlatform()
  const window = await platform.createWindow({
    width: 900,
    height: 600,
    frameless: true,
    resizable: true,
    minimizable: true,
    maximizable: true,
    windowArgs: ['--window-type=main'],
  })
  return { platform, window }
}

describe('Electron windows', () => {
  it('run pages isolated, sandboxed, without Node and with web security; auxiliary windows are fixed modal children', async () => {
    const platform = new ElectronPlatform()
    WindowManager.use(platform)
    const main = await platform.createWindow({
      width: 900,
      height: 600,
      minWidth: 900,
      minHeight: 600,
      frameless: true,
      resizable: true,
      minimizable: true,
      maximizable: true,
      windowArgs: ['--window-type=main'],
    })
    main.tags.isMainWindow = true
    await new AuxWindows(platform, {
      kind: 'dist',
      indexFile: '/opt/quorvid/app/dist/index.html',
    }).createSettingsWindow()

    // Both windows must carry these settings. `toMatchObject` ignores further keys, so options not
    // listed here, such as `fullscreenable`, are not checked.
    const locked = {
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      preload: expect.stringMatching(/preload\.cjs$/),
    }
    expect(created[0]).toMatchObject({
      width: 900,
      height: 600,
      minWidth: 900,
      minHeight: 600,
      show: false,
      frame: false,
      titleBarStyle: 'hidden',
      webPreferences: { ...locked, additionalArguments: ['--window-type=main'] },
    })
    expect(created[1]).toMatchObject({
      width: 730,
      height: 417,
      title: '设置',
      backgroundColor: '#282828',
      show: false,
      frame: false,
      resizable: false,
      minimizable: false,
      maximizable: false,
      modal: true,
      webPreferences: { ...locked, additionalArguments: ['--window-type=setting'] },
    })
    // The platform unwraps the parent handle to the underlying BrowserWindow before passing it on,
    // so ids are compared and not the handles.
    expect((created[1].parent as { id: number }).id).toBe(main.id)
  })
})

describe('Electron program pages', () => {
  it('deny navigation and frame navigation away from the program pages', async () => {
    const { window } = await platformWithWindow()
    const listeners = contentsListeners.get(window.id)!
    // Fires the recorded listener with a made-up event and reads the verdict from
    // `preventDefault`, the only way such a listener can stop a navigation.
    const navigate = (event: string, url: string, isMainFrame = true) => {
      const preventDefault = vi.fn()
      listeners.get(event)!({ url, isMainFrame, preventDefault })
      return preventDefault.mock.calls.length === 0 ? 'allowed' : 'denied'
    }
    expect(navigate('will-navigate', PAGE)).toBe('allowed')
    expect(navigate('will-navigate', EVIL)).toBe('denied')
    expect(navigate('will-navigate', 'file:///etc/passwd')).toBe('denied')
    // As text this address begins with the program's `dist` folder, but the three `..` steps lead
    // out to `/opt/etc/passwd`, so a plain prefix comparison would let it through.
    expect(navigate('will-navigate', 'file:///opt/quorvid/app/dist/../../../etc/passwd')).toBe('denied')
    expect(navigate('will-frame-navigate', PAGE)).toBe('allowed')
    expect(navigate('will-frame-navigate', EVIL)).toBe('denied')
    expect(navigate('will-frame-navigate', EVIL, false)).toBe('denied')
    // A blank document is fine inside a frame, while in the main frame it would replace the
    // program page, so the same URL gets opposite verdicts.
    expect(navigate('will-frame-navigate', 'about:blank', false)).toBe('allowed')
    expect(navigate('will-frame-navigate', 'about:blank', true)).toBe('denied')
  })

  it('answer bridge calls and window commands only from the main frame of a program window on a program page', async () => {
    const { platform, window } = await platformWithWindow()
    const requests: [WindowHandle | null, string][] = []
    const commands: [WindowHandle | null, string][] = []
    platform.onRequest(async (sender, channel) => void requests.push([sender, channel]))
    platform.onWindowCommand((sender, command) => void commands.push([sender, command]))
    // Sends one sender and frame down both routes. The command has no reply, so its refusal shows
    // only as a missing entry in `commands`; the request's refusal shows as a rejected promise.
    const call = (sender: number, senderFrame: unknown) => {
      const event = { sender: { id: sender }, senderFrame }
      ipc.on.get(Channels.windowCommand)!(event, 'openSettingsWindow')
      return Promise.resolve(ipc.handle.get(Channels.settingsSet)!(event, 'Hacked', 1)).then(
        () => 'answered',
        () => 'refused',
      )
    }
    expect(await call(window.id, mainFrame())).toBe('answered')
    expect(requests).toEqual([[window, Channels.settingsSet]])
    expect(commands).toEqual([[window, 'openSettingsWindow']])
    // Each case breaks one or more conditions: a foreign page in the main frame, a sub frame with
    // a foreign page, a sub frame with a program page, no frame at all, and an id that belongs to
    // no window.
    for (const [sender, frame] of [
      [window.id, mainFrame(EVIL)],
      [window.id, subFrame(EVIL)],
      [window.id, subFrame(PAGE)],
      [window.id, null],
      [window.id + 100, mainFrame()],
    ] as const)
      expect(await call(sender, frame), JSON.stringify(frame)).toBe('refused')
    // The single entry is the accepted call from above, so none of the refused ones reached a
    // handler.
    expect(requests).toHaveLength(1)
    expect(commands).toHaveLength(1)
  })

  it('grant the program pages full screen and clipboard writes, and nothing else', async () => {
    const { platform, window } = await platformWithWindow()
    platform.answerPageCors()
    // The session hooks are installed only once `app.whenReady()` has resolved, which is after
    // `answerPageCors` returns.
    await vi.waitFor(() => expect(sessionHooks.get('permissionRequest')).toBeDefined())
    // `resolve` stands in for Electron's permission callback, so the promise settles with the
    // decision itself.
    const ask = (permission: string, requestingUrl: string, contentsId = window.id) =>
      new Promise((resolve) =>
        sessionHooks.get('permissionRequest')!({ id: contentsId }, permission, resolve, { requestingUrl }),
      )
    expect(await ask('fullscreen', PAGE)).toBe(true)
    expect(await ask('clipboard-sanitized-write', PAGE)).toBe(true)
    // The first three fail on the permission, the fourth on the requesting page and the last on
    // the unknown web contents.
    for (const [permission, url, contents] of [
      ['media', PAGE, window.id],
      ['geolocation', PAGE, window.id],
      ['notifications', PAGE, window.id],
      ['fullscreen', EVIL, window.id],
      ['fullscreen', PAGE, window.id + 100],
    ] as const)
      expect(await ask(permission, url, contents), `${permission} ${url}`).toBe(false)
    const check = sessionHooks.get('permissionCheck')!
    expect(check({ id: window.id }, 'clipboard-sanitized-write', 'file://', { requestingUrl: PAGE })).toBe(
      true,
    )
    expect(check({ id: window.id }, 'clipboard-read', 'file://', { requestingUrl: PAGE })).toBe(false)
  })

  it("give CORS answers and the engine's origin only to the program pages' requests", async () => {
    const { platform, window } = await platformWithWindow()
    platform.answerPageCors()
    await vi.waitFor(() => expect(sessionHooks.get('onHeadersReceived')).toBeDefined())
    // Plays one request through both hooks. They get the same `id`, as Electron gives a request
    // one id for its whole life, and a random one keeps round trips apart.
    const roundTrip = async (frame: unknown, url: string) => {
      const run = (hook: string, details: object) =>
        new Promise<Record<string, unknown>>((resolve) => sessionHooks.get(hook)!(details, resolve))
      const id = Math.random()
      const base = { id, url, webContentsId: window.id, frame }
      // Chromium sends `null` as the origin of a page loaded from a file.
      const sent = await run('onBeforeSendHeaders', { ...base, requestHeaders: { Origin: 'null' } })
      const received = await run('onHeadersReceived', { ...base, method: 'POST', responseHeaders: {} })
      return [sent.requestHeaders, received.responseHeaders]
    }
    const engine = 'http://127.0.0.1:5800/api/v1/get_task_list'
    // The two headers differ on purpose: the server sees the program's origin, while the browser
    // compares the answer with the page's real origin, which is still `null`.
    expect(await roundTrip(mainFrame(), engine)).toEqual([
      { Origin: APP_ORIGIN },
      expect.objectContaining({ 'Access-Control-Allow-Origin': ['null'] }),
    ])
    expect(await roundTrip(subFrame('about:srcdoc'), engine)).toEqual([{ Origin: 'null' }, {}])
    // This page is a local file too and sends the same `null` origin, so only its path outside
    // `dist` sets it apart.
    expect(await roundTrip(mainFrame('file:///tmp/evil.html'), 'https://api.example/x')).toEqual([
      { Origin: 'null' },
      {},
    ])
  })
})

describe('Electron open-url', () => {
  it('takes the link from the event and keeps the system from handling it', () => {
    const platform = new ElectronPlatform()
    const links: string[] = []
    platform.onOpenUrl((url) => links.push(url))
    const event = { preventDefault: vi.fn() }
    // The mixed case shows that the link is handed on exactly as received.
    appListeners.get('open-url')!(event, 'QV://Play-Video?ID=9')
    expect(links).toEqual(['QV://Play-Video?ID=9'])
    expect(event.preventDefault).toHaveBeenCalled()
  })
})
