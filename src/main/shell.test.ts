/*
 * Runs the shell's start-up against an in-memory platform and checks what it leaves there: log
 * entries, windows, spawned processes, message boxes and messages sent to the page. The helper
 * start gives a run its own temporary settings folder and returns the platform, the shell and the
 * main window; tests that need a refused lock, a failing load or a recorded call order build the
 * platform themselves. A page finishes loading only when a test calls finishLoad, so the state
 * before and after can be compared. An exit shows up as a thrown ExitSignal, which the helper
 * quits turns into a boolean.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Channels } from '../bridge/channels'
import { loadShellConfig } from './config'
import { fileRewrite } from './fileRewrite'
import { ExitSignal, MemoryPlatform, type MemoryPlatformOptions, type MemoryWindow } from './platform/memory'
import { quitOnUncaughtError, startShell, type Shell } from './shell'

/**
 * Temporary folders of the running test. The clean-up empties the list with splice(0), so each
 * folder is removed once and dirs[0] is the first folder of the current test.
 */
const dirs: string[] = []
// The void matters: vitest runs a function returned from beforeEach as a clean-up, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

/**
 * Without settings no file is written, while {} still writes a file with an empty object. The
 * casts at the end hide a null shell and a missing window, so use this only for runs that get the
 * lock.
 */
async function start(options: MemoryPlatformOptions = {}, settings?: Record<string, unknown>) {
  const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-shell-'))
  dirs.push(settingsDir)
  if (settings) fs.writeFileSync(path.join(settingsDir, 'settings.json'), JSON.stringify(settings))
  const platform = new MemoryPlatform(options)
  // settingsDir comes after the spread so that it replaces the loaded value and the run stays
  // inside its temporary folder.
  const config = { ...loadShellConfig(platform.isDevelopmentRun, {}), settingsDir }
  const shell = await startShell(platform, { config })
  const main = platform.windows[0] as MemoryWindow | undefined
  return { platform, shell: shell as Shell, main: main! }
}

/**
 * Tells whether fn ended the program. Only ExitSignal counts; another error is thrown again so
 * that a real failure cannot pass as a quit. It sees synchronous exits only, as a rejected promise
 * would not reach the catch.
 */
const quits = (fn: () => void) => {
  try {
    fn()
  } catch (err) {
    if (err instanceof ExitSignal) return true
    throw err
  }
  return false
}

describe('start-up', () => {
  it('names the app, registers the scheme once, and creates the hidden main window with its tags', async () => {
    const { platform, main } = await start()
    // Only the first four entries are compared, so whatever start-up logs later does not matter
    // here.
    expect(platform.log.slice(0, 4)).toEqual(['name:Quorvid', 'locale:zh-CN', 'cors', 'register:qvdev'])
    expect(main.spec).toMatchObject({
      width: 900,
      height: 600,
      minWidth: 900,
      minHeight: 600,
      frameless: true,
    })
    expect(main.spec.windowArgs).toEqual(['--window-type=main'])
    expect(main.tags).toEqual({ windowId: 'main', isMainWindow: true })
    // start resolves with the page requested but not finished. The ready-to-show handler that
    // calls show runs only through finishLoad below.
    expect(main.visible).toBe(false)
    main.finishLoad()
    expect(main.visible).toBe(true)
    expect(main.loaded?.source).toEqual({ kind: 'dist', indexFile: '/opt/quorvid/app/dist/index.html' })
    expect(platform.spawned.map((s) => [s.executable, s.args])).toEqual([
      ['/opt/quorvid/app/platform/linux/VEDadezo2', []],
    ])
  })

  it('runs its steps in order: name, locale, scheme, lock, ready, then the main window wired before its page loads', async () => {
    const platform = new MemoryPlatform()
    const order: string[] = []
    // Puts a recording wrapper over each named method and then calls the original, so the order is
    // noted without changing behaviour. The bind keeps this intact, because the original is later
    // called as a plain function.
    const track = <T extends object>(target: T, names: (keyof T & string)[]) => {
      for (const name of names) {
        const original = (target[name] as (...args: unknown[]) => unknown).bind(target)
        Object.assign(target, {
          [name]: (...args: unknown[]) => {
            order.push(name)
            return original(...args)
          },
        })
      }
    }
    // Wrapped by hand because the new window must itself be tracked before start-up gets it;
    // tracking it later would miss the handlers wired right after creation.
    const createWindow = platform.createWindow.bind(platform)
    platform.createWindow = async (spec) => {
      order.push('createWindow')
      const w = await createWindow(spec)
      track(w, ['onceReadyToShow', 'onClose', 'load'])
      return w
    }
    track(platform, [
      'setAppName',
      'setLocale',
      'answerPageCors',
      'isDefaultProtocolClient',
      'requestSingleInstanceLock',
      'whenReady',
      'setApplicationMenu',
      'createTray',
      'onWindowCommand',
      'onRequest',
      'spawnDetached',
      'installFileRewrite',
    ])
    const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-shell-'))
    dirs.push(settingsDir)
    await startShell(platform, { config: { ...loadShellConfig(true, {}), settingsDir } })
    // The scheme check stands before the lock because registerScheme runs up to its first await as
    // soon as it is called; its result is awaited only at the end. load comes last, so the
    // handlers, window commands, requests and file rewrite are in place before the page can use
    // them.
    expect(order).toEqual([
      'setAppName',
      'setLocale',
      'answerPageCors',
      'isDefaultProtocolClient',
      'requestSingleInstanceLock',
      'whenReady',
      'createWindow',
      'onceReadyToShow',
      'onClose',
      'setApplicationMenu',
      'createTray',
      'onWindowCommand',
      'onRequest',
      'spawnDetached',
      'installFileRewrite',
      'load',
    ])
  })

  it('registers "qv" in a packaged run and nothing when already the default handler', async () => {
    const packaged = await start({ isDevelopmentRun: false })
    expect(packaged.platform.log).toContain('register:qv')
    // A packaged run takes the engine from beside the executable, not from the platform folder
    // under the app directory as in a development run.
    expect(packaged.platform.spawned[0].executable).toBe('/opt/quorvid/VEDadezo2')
    const platform = new MemoryPlatform()
    platform.defaultHandlers.add('qvdev')
    // dirs[0] is the folder that start made for the packaged run above, so clean-up covers this
    // run too.
    await startShell(platform, { config: { ...loadShellConfig(true, {}), settingsDir: dirs[0] } })
    expect(platform.log.filter((l) => l.startsWith('register:'))).toEqual([])
  })

  it('keeps the native window buttons on macOS and installs its application menu', async () => {
    const { platform, main } = await start({ os: 'darwin' })
    expect(main.spec.frameless).toBe(false)
    const submenu = platform.menu?.[0].submenu ?? []
    expect(platform.menu?.[0].label).toBe('Quorvid')
    // The separator has a role but no label, so the fallback to role puts it in the list and its
    // position is checked as well.
    expect(submenu.map((i) => i.label ?? i.role)).toEqual(['关于Quorvid', 'separator', '退出'])
  })

  it('has no application menu on Windows and Linux', async () => {
    for (const os of ['linux', 'win32'] as const) expect((await start({ os })).platform.menu).toBeNull()
  })

  // The lock is asked for before the window and the engine exist, so a refusal returns null with
  // both lists still empty.
  it('a second instance whose lock is refused opens nothing and starts no engine', async () => {
    const platform = new MemoryPlatform({ lockTaken: true })
    const shell = await startShell(platform, {
      config: { ...loadShellConfig(true, {}), settingsDir: os.tmpdir() },
    })
    expect(shell).toBeNull()
    expect(platform.windows).toEqual([])
    expect(platform.spawned).toEqual([])
  })

  // The engine is started before the page is loaded, so a failed load must kill it before the
  // error is passed on. The one-element list also checks that a single process was spawned.
  it('a start whose main page cannot load ends the engine it started and fails', async () => {
    const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-shell-'))
    dirs.push(settingsDir)
    const platform = new MemoryPlatform({ pageLoadFails: true })
    await expect(
      startShell(platform, { config: { ...loadShellConfig(true, {}), settingsDir } }),
    ).rejects.toThrow('ERR_CONNECTION_REFUSED')
    expect(platform.spawned).toMatchObject([{ killed: true }])
  })

  it('an error nothing caught ends the program and its engine', async () => {
    const { platform, shell } = await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    quitOnUncaughtError(shell)
    // The listener added last is the one just installed. rawListeners gives the wrapper made by
    // once, which removes itself when called, so nothing stays on the process after the test.
    const installed = process.rawListeners('uncaughtException').at(-1)! as (error: Error) => void
    expect(quits(() => installed(new Error('boom')))).toBe(true)
    expect(platform.spawned[0].killed).toBe(true)
    error.mockRestore()
  })

  it('says once, when the main window is up, that the settings file was damaged and set aside', async () => {
    const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-shell-'))
    dirs.push(settingsDir)
    // Cut off after the comma, so it does not parse as JSON.
    fs.writeFileSync(path.join(settingsDir, 'settings.json'), '{"CloseStatus": 1,')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const platform = new MemoryPlatform()
    const shell = await startShell(platform, { config: { ...loadShellConfig(true, {}), settingsDir } })
    // The store is read before any window exists, so the gate holds the message until the main
    // window has been created and its load has resolved. shell.json is absent from this folder
    // too, and the single box shows that a missing file is not reported as damage.
    expect(platform.messageBoxes).toEqual([
      {
        title: '提示',
        message: expect.stringMatching(
          /^设置文件已损坏，已改用默认设置；原文件已另存为 settings\.json\.damaged-/,
        ),
        buttons: ['确定'],
      },
    ])
    // A change made after the gate has opened would be shown at once if it caused a notice, so the
    // count proves the damage is not reported again.
    shell!.settings.set('CloseStatus', 0)
    expect(platform.messageBoxes).toHaveLength(1)
  })

  it('says so in a message box when the engine cannot start, and goes on', async () => {
    const { platform, main } = await start({
      spawn: () => {
        throw new Error('ENOENT')
      },
    })
    expect(platform.messageBoxes).toEqual([{ title: '提示', message: '启动p2sp失败', buttons: ['确定'] }])
    expect(main.loaded).toBeDefined()
  })
})

describe('close rule of the main window', () => {
  // An absent value must act like 0. In that case the settings file exists but holds an empty
  // object.
  it.each([
    ['0', { CloseStatus: 0 }],
    ['absent', {}],
  ])('CloseStatus %s hides the window and keeps the engine', async (_name, settings) => {
    const { platform, main } = await start({}, settings)
    // The window starts hidden, so it has to be shown first for the later check to prove that
    // close hid it.
    main.show()
    main.close()
    expect(main.destroyed).toBe(false)
    expect(main.visible).toBe(false)
    expect(platform.spawned[0].killed).toBe(false)
    expect(platform.exited).toBe(false)
  })

  it('CloseStatus 1 quits and kills the engine', async () => {
    const { platform, main } = await start({}, { CloseStatus: 1 })
    // exitApp kills the engine before it calls the platform's exit, whose signal then leaves close
    // with the window not yet destroyed.
    expect(quits(() => main.close())).toBe(true)
    expect(platform.spawned[0].killed).toBe(true)
    expect(main.destroyed).toBe(false)
  })

  // The close rule gets a function that reads the setting, not a value taken at start-up. The
  // first close sees 0 and hides; after the change the second sees 1 and quits.
  it('reads CloseStatus fresh at every close', async () => {
    const { platform, shell, main } = await start({}, { CloseStatus: 0 })
    main.close()
    shell.settings.set('CloseStatus', 1)
    expect(quits(() => main.close())).toBe(true)
    expect(platform.exited).toBe(true)
  })

  it('on macOS leaves full screen first, then hides', async () => {
    const { main } = await start({ os: 'darwin' })
    main.show()
    main.fullScreen = true
    // The first close only asks to leave full screen. The window stays visible until that has
    // finished, and only then is it hidden.
    main.close()
    expect(main.calls.slice(-1)).toEqual(['fullScreen:false'])
    expect(main.visible).toBe(true)
    main.finishLeavingFullScreen()
    expect(main.visible).toBe(false)
  })
})

describe('second-instance hand-over', () => {
  it('brings the window to the front and hands the whole link over in lower case', async () => {
    const { platform, main } = await start()
    main.minimized = true
    // The link is found among ordinary arguments and lower-cased as a whole, query included:
    // ID=123 arrives as id=123.
    platform.secondInstance!(['/usr/bin/node', 'main.js', 'QV://Play-Video?ID=123'])
    expect(main.calls).toEqual(['restore', 'focus', 'show'])
    expect(main.sent).toEqual([
      { channel: Channels.protocolAwaken, payload: { url: 'qv://play-video?id=123' } },
    ])
  })

  // None of these is a link for the program: an option, a web address with qv only in its host,
  // and a scheme that merely begins with qv.
  it.each([['--flag'], ['https://qv.example/'], ['qvx://a']])(
    'an argument %s only brings the window to the front',
    async (arg) => {
      const { platform, main } = await start()
      platform.secondInstance!(['node', 'main.js', arg])
      expect(main.visible).toBe(true)
      expect(main.sent).toEqual([])
    },
  )

  it('accepts qvdev:// links too, and runs once with the own command line after the first load', async () => {
    const { main } = await start({ argv: ['node', 'main.js', 'QVDEV://Search?Name=ABC'] })
    // The second finishLoad stands for a page reload, which must not hand the same link over
    // again.
    main.finishLoad()
    main.finishLoad()
    expect(main.sent).toEqual([
      { channel: Channels.protocolAwaken, payload: { url: 'qvdev://search?name=abc' } },
    ])
  })
})

describe('links the system opens with the program (macOS open-url)', () => {
  const awaken = (url: string) => ({ channel: Channels.protocolAwaken, payload: { url } })

  it('holds the latest link until the main page has loaded, then hands each over at once', async () => {
    const { platform, main } = await start({ os: 'darwin' })
    // Two links arrive before the page has loaded. Only the later one is kept, so id=2 is
    // delivered and id=1 is dropped.
    platform.openUrlListener!('QV://Play-Video?ID=1')
    platform.openUrlListener!('qv://play-video?id=2')
    expect(main.sent).toEqual([])
    main.finishLoad()
    expect(main.sent).toEqual([awaken('qv://play-video?id=2')])
    // Hidden on purpose, so that the visible check below shows that a later link also brings the
    // window back.
    main.hide()
    platform.openUrlListener!('QV://Search?Name=AB')
    expect(main.sent.at(-1)).toEqual(awaken('qv://search?name=ab'))
    expect(main.visible).toBe(true)
    // Another load adds nothing: the count stays at the one held link and the one delivered
    // directly.
    main.finishLoad()
    expect(main.sent).toHaveLength(2)
  })

  it('listens before the platform is ready, so the link that starts the program is not lost', async () => {
    const platform = new MemoryPlatform({ os: 'darwin' })
    let listening = false
    // Notes at the moment whenReady is called whether the listener is already there; checking
    // after start-up would not prove the order.
    platform.whenReady = async () => void (listening = platform.openUrlListener !== undefined)
    await startShell(platform, { config: { ...loadShellConfig(true, {}), settingsDir: os.tmpdir() } })
    expect(listening).toBe(true)
  })
})

describe('tray', () => {
  it('lists its items in order; each opens its window, the last quits, a click shows the main window', async () => {
    const { platform, main } = await start()
    const tray = platform.tray!
    expect(tray.tooltip).toBe('Quorvid')
    expect(tray.iconPath).toBe('/opt/quorvid/app/icons/tray-icon.png')
    expect(tray.items.map((i) => i.label)).toEqual(['设置', '检查更新', '意见反馈', '退出应用'])
    for (const item of tray.items.slice(0, 3)) item.click!()
    // The clicks do not return the promise of the window they open. Two microtask turns let the
    // in-memory windows be created and tagged before they are listed.
    await Promise.resolve()
    await Promise.resolve()
    expect(platform.windows.slice(1).map((w) => w.tags.windowId)).toEqual([
      'setting',
      'check-update',
      'feedback',
    ])
    tray.onClick()
    expect(main.visible).toBe(true)
    expect(quits(() => tray.items[3].click!())).toBe(true)
    expect(platform.spawned[0].killed).toBe(true)
  })

  it('uses the .ico file on Windows', async () => {
    expect((await start({ os: 'win32' })).platform.tray!.iconPath).toBe(
      path.join('/opt/quorvid/app', 'icons/icon.ico'),
    )
  })
})

describe('file-request rewrite', () => {
  // The host has to match as a whole: an empty host or a longer one that begins with the name
  // gives null. On a match only the scheme changes; path and query are kept.
  const rewrite = fileRewrite('static.quorvid.com')
  it.each([
    ['file://static.quorvid.com/img/a.png?x=1', 'https://static.quorvid.com/img/a.png?x=1'],
    ['file://other.host/img/a.png', null],
    ['file:///home/user/a.png', null],
    ['file://static.quorvid.com.evil/a', null],
  ])('%s → %s', (url, expected) => expect(rewrite(url)).toBe(expected))
})
