/*
 * Exercises the auxiliary windows, the window commands and the tag lookups together on an
 * in-memory platform. Each test starts with a new platform, which is also set in the static
 * WindowManager, since the code under test finds parents and windows through it. Most state is
 * checked on the window objects: the spec they were created with, their tags, the page fragment
 * and the recorded calls. As no page finishes loading by itself, a test calls finishLoad to make a
 * window visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryPlatform, type MemoryWindow } from '../platform/memory'
import type { WindowSpec } from '../platform/DesktopPlatform'
import { AuxWindows } from './auxWindows'
import { routeWindowCommand, windowCommandTable } from './windowCommands'
import { WindowManager } from './WindowManager'

const mainSpec: WindowSpec = {
  width: 900,
  height: 600,
  frameless: true,
  resizable: true,
  minimizable: true,
  maximizable: true,
  windowArgs: ['--window-type=main'],
}

let platform: MemoryPlatform
let windows: AuxWindows

/**
 * Sets the tags that start-up would set. With tagged false the window stays unmarked, which the
 * parent fallback test needs.
 */
async function mainWindow(tagged = true): Promise<MemoryWindow> {
  const w = (await platform.createWindow(mainSpec)) as MemoryWindow
  if (tagged) Object.assign(w.tags, { windowId: 'main', isMainWindow: true })
  return w
}

beforeEach(() => {
  platform = new MemoryPlatform()
  // The manager's platform is static and outlives a test; without this, lookups would still search
  // the windows of the previous one.
  WindowManager.use(platform)
  windows = new AuxWindows(platform, { kind: 'dist', indexFile: '/app/dist/index.html' })
})

describe('auxiliary windows', () => {
  // The second column holds functions because windows is assigned in beforeEach, after this table
  // has been built.
  it.each([
    ['setting', () => windows.createSettingsWindow(), 730, 417, '设置', '#/settings'],
    ['feedback', () => windows.createFeedbackWindow(), 299, 551, '反馈', '#/feedback'],
    ['update', () => windows.createUpdateWindow(1), 730, 417, '更新', '#/update?mode=1'],
    ['check-update', () => windows.createCheckUpdateWindow(), 295, 292, '检查更新', '#/check-update'],
  ])(
    '%s: size, title, type, fragment, fill, fixed size, modal child of main',
    async (type, open, width, height, title, fragment) => {
      const main = await mainWindow()
      const w = (await open()) as MemoryWindow
      expect(w.spec).toMatchObject({
        width,
        height,
        title,
        backgroundColor: '#282828',
        resizable: false,
        minimizable: false,
        maximizable: false,
        frameless: true,
        parent: main,
        windowArgs: [`--window-type=${type}`],
      })
      expect(w.tags.windowId).toBe(type)
      expect(w.loaded?.fragment).toBe(fragment)
      // Creation resolves before the page is ready, so the window must still be hidden at this
      // point.
      expect(w.visible).toBe(false)
      w.finishLoad()
      expect(w.visible).toBe(true)
    },
  )

  it('opens once; a second open focuses the window; a closed one opens anew', async () => {
    await mainWindow()
    // Both calls start before a window exists. The second finds the first one's pending promise
    // and waits for it, so only one window is created.
    const [a, b] = await Promise.all([windows.createSettingsWindow(), windows.createSettingsWindow()])
    expect(a).toBe(b)
    const again = (await windows.createSettingsWindow()) as MemoryWindow
    expect(again).toBe(a)
    expect(again.calls).toContain('focus')
    // Closing destroys the window and clears its entry, so the next open creates a new one instead
    // of returning the dead handle.
    await windows.closeSettingsWindow()
    expect(again.destroyed).toBe(true)
    expect(await windows.createSettingsWindow()).not.toBe(a)
    expect(platform.windows.filter((w) => w.tags.windowId === 'setting' && !w.destroyed)).toHaveLength(1)
  })

  it('the update window keeps the mode it was opened with', async () => {
    await mainWindow()
    const first = (await windows.createUpdateWindow(0)) as MemoryWindow
    // The second mode is ignored because the window already exists; its page keeps mode=0.
    await windows.createUpdateWindow(1)
    expect(first.loaded?.fragment).toBe('#/update?mode=0')
    expect(platform.windows.filter((w) => w.tags.windowId === 'update')).toHaveLength(1)
  })

  // Without a main tag the parent is the first window the platform lists that is not destroyed.
  it('the parent falls back to the first window when none is tagged main', async () => {
    const untagged = await mainWindow(false)
    expect(((await windows.createFeedbackWindow()) as MemoryWindow).spec.parent).toBe(untagged)
  })

  // Both windows are children of the main window, not of each other, so closing one leaves the
  // other open.
  it('closing the update-check window leaves the update window it opened', async () => {
    await mainWindow()
    await windows.createCheckUpdateWindow()
    const update = (await windows.createUpdateWindow(0)) as MemoryWindow
    await windows.closeCheckUpdateWindow()
    expect(update.destroyed).toBe(false)
    expect(WindowManager.findWindowById('check-update')).toBeNull()
  })

  it('keeps the native window buttons on macOS', async () => {
    platform = new MemoryPlatform({ os: 'darwin' })
    // The platform was replaced after beforeEach ran, so the manager has to be pointed at the new
    // one. No main window exists here, and the settings window opens all the same.
    WindowManager.use(platform)
    windows = new AuxWindows(platform, { kind: 'devServer', url: 'http://127.0.0.1:5173/' })
    const w = (await windows.createSettingsWindow()) as MemoryWindow
    expect(w.spec.frameless).toBe(false)
    expect(w.devTools).toBe(true)
  })
})

describe('window commands', () => {
  it('act on the sender window; unknown senders and commands are ignored', async () => {
    const main = await mainWindow()
    const table = windowCommandTable(windows)
    routeWindowCommand(table, main, 'maximize', [])
    routeWindowCommand(table, main, 'minimize', [])
    routeWindowCommand(table, null, 'hide', [])
    routeWindowCommand(table, main, 'selfDestruct', [])
    // toString is inherited by ordinary objects, so this checks that a name found only on the
    // prototype does not count as a command.
    routeWindowCommand(table, main, 'toString', [])
    expect(main.calls).toEqual(['maximize', 'minimize'])
    routeWindowCommand(table, main, 'openUpdateWindow', [1])
    // The command returns nothing to wait for; one microtask turn lets the window be created and
    // tagged.
    await Promise.resolve()
    expect((WindowManager.findWindowById('update') as MemoryWindow).loaded?.fragment).toBe('#/update?mode=1')
  })

  it('a window the platform fails to create is logged, not left as an unhandled failure, and can be opened later', async () => {
    const main = await mainWindow()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const create = platform.createWindow.bind(platform)
    // Only the first creation fails; later calls reach the real method.
    platform.createWindow = vi.fn().mockRejectedValueOnce(new Error('page gone')).mockImplementation(create)
    routeWindowCommand(windowCommandTable(windows), main, 'openSettingsWindow', [])
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringContaining('page gone')))
    // Succeeds only because the failed attempt was removed from the map; a kept entry would give
    // the same rejection again.
    expect((await windows.createSettingsWindow()).tags.windowId).toBe('setting')
    error.mockRestore()
  })
})

describe('WindowManager', () => {
  it('finds, describes, focuses and closes windows by tag', async () => {
    const main = await mainWindow()
    main.minimized = true
    await windows.createFeedbackWindow()
    expect(WindowManager.getMainWindow()).toBe(main)
    // Ids follow the order of creation. The main title is empty because mainSpec has none.
    expect(WindowManager.getAllWindowsInfo()).toEqual([
      { id: 1, windowId: 'main', title: '', isVisible: false, isFocused: false, isMainWindow: true },
      { id: 2, windowId: 'feedback', title: '反馈', isVisible: false, isFocused: false, isMainWindow: false },
    ])
    expect(WindowManager.focusWindowById('main')).toBe(true)
    expect(main.calls).toEqual(['restore', 'focus', 'show'])
    expect(WindowManager.closeWindowById('feedback')).toBe(true)
    // The window is destroyed by now and no longer found, so the second close reports false.
    expect(WindowManager.closeWindowById('feedback')).toBe(false)
    expect(WindowManager.focusWindowById('setting')).toBe(false)
  })
})
