/** The Electron adapter's window options over a stand-in electron module: locked-down pages, modal auxiliary windows. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AuxWindows } from '../../windows/auxWindows'
import { WindowManager } from '../../windows/WindowManager'

const { created } = vi.hoisted(() => ({ created: [] as Record<string, unknown>[] }))

vi.mock('electron', () => {
  let nextId = 1
  class BrowserWindow {
    readonly id = nextId++
    readonly webContents = {
      id: this.id,
      setWindowOpenHandler: () => undefined,
      on: () => undefined,
      openDevTools: () => undefined,
    }
    constructor(options: Record<string, unknown>) {
      created.push(options)
    }
    on = () => this
    once = () => this
    isDestroyed = () => false
    loadFile = async () => undefined
    loadURL = async () => undefined
  }
  return {
    app: { isPackaged: true, getAppPath: () => '/opt/quorvid/app', getPath: () => '/opt/quorvid/quorvid' },
    BrowserWindow,
    Menu: {},
    Tray: class {},
    dialog: {},
    ipcMain: {},
    nativeImage: {},
    session: {},
    shell: {},
  }
})

const { ElectronPlatform } = await import('./ElectronPlatform')

beforeEach(() => void (created.length = 0))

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
    expect((created[1].parent as { id: number }).id).toBe(main.id)
  })
})
