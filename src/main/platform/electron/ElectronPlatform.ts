/**
 * Electron adapter: the platform users get. BrowserWindows with the preload bridge (context
 * isolation, sandbox, no Node integration, web security on), the single-instance lock, the
 * URL scheme, tray, menu, dialogs, start at login, the shell's CORS answers and file rewrite.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  BrowserWindow,
  Menu,
  Tray,
  app,
  dialog,
  ipcMain,
  nativeImage,
  session,
  shell,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type MenuItemConstructorOptions,
} from 'electron'
import { Channels, REQUEST_CHANNELS } from '../../../bridge/channels'
import type {
  ChildHandle,
  CommandHandler,
  DesktopPlatform,
  MenuItemSpec,
  MessageBoxSpec,
  RequestHandler,
  WindowHandle,
  WindowSpec,
} from '../DesktopPlatform'
import { ElectronWindow } from './ElectronWindow'
import { installPageCors } from './pageCors'
import { ProgramPages } from './programPages'
import { loadShellConfig } from '../../config'
import { isAutostartOn, setAutostart } from '../node/linuxAutostart'
import { spawnDetached } from '../node/process'

/**
 * Resolved from this module's own location, so it does not depend on the working directory. A
 * sandboxed preload script has to be CommonJS, hence the extension.
 */
const PRELOAD = path.join(path.dirname(fileURLToPath(import.meta.url)), 'preload.cjs')

function toTemplate(items: MenuItemSpec[]): MenuItemConstructorOptions[] {
  return items.map((item) => {
    if (item.role === 'separator') return { type: 'separator' }
    return {
      label: item.label,
      role: item.role,
      click: item.role ? undefined : item.click,
      submenu: item.submenu ? toTemplate(item.submenu) : undefined,
    }
  })
}

export class ElectronPlatform implements DesktopPlatform {
  readonly os = process.platform
  readonly isDevelopmentRun = !app.isPackaged
  readonly appDir = app.getAppPath()
  readonly exeDir = path.dirname(app.getPath('exe'))
  readonly argv = process.argv
  /**
   * How to start this program again. The script path is made absolute because a later start may
   * have another working directory; without a script argument the list is empty.
   */
  readonly launchCommand = {
    executable: process.execPath,
    args: process.argv[1] ? [path.resolve(process.argv[1])] : [],
  }

  /**
   * Keyed by web contents id, since that is what bridge calls and web requests report about their
   * sender. An entry lives from `createWindow` until the window's `closed` event.
   */
  private readonly windows = new Map<number, ElectronWindow>()
  /**
   * Field initialisers run in order, so this must stay below `appDir` and `isDevelopmentRun`. The
   * callback looks into `windows` at each call; a missing id, an unknown one and a destroyed
   * window all give false.
   */
  private readonly pages = new ProgramPages(
    path.join(this.appDir, 'dist'),
    loadShellConfig(this.isDevelopmentRun).devServerUrl,
    (id) => id !== undefined && this.windows.get(id)?.isDestroyed() === false,
  )
  private rewrite: ((url: string) => string | null) | undefined
  /**
   * Held for as long as the icon should show: a Tray that is garbage collected vanishes from the
   * desktop.
   */
  private tray: Tray | undefined

  setAppName(name: string): void {
    app.setName(name)
  }

  /**
   * Chromium reads this switch while starting, so the call has to come before the app is ready.
   */
  setLocale(locale: string): void {
    app.commandLine.appendSwitch('lang', locale)
  }

  /**
   * The default session can be used only after the app is ready, so this returns at once and the
   * hooks follow later.
   */
  answerPageCors(): void {
    void app.whenReady().then(() => {
      // The rewrite is passed as a getter because `installFileRewrite` may set or replace it after
      // the hooks are in place.
      installPageCors(
        session.defaultSession,
        (id, frame, origin) => this.pages.isProgramRequest(id, frame, origin),
        () => this.rewrite,
      )
      this.pages.limitPermissions(session.defaultSession)
    })
  }

  /**
   * `args` counts only together with `executable`; without one, Electron's own defaults for the
   * running program apply.
   */
  async isDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): Promise<boolean> {
    return executable
      ? app.isDefaultProtocolClient(scheme, executable, args)
      : app.isDefaultProtocolClient(scheme)
  }

  async setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): Promise<boolean> {
    return executable
      ? app.setAsDefaultProtocolClient(scheme, executable, args)
      : app.setAsDefaultProtocolClient(scheme)
  }

  /**
   * A process that finds another instance running gets false and registers nothing. In the first
   * instance the listener receives the later process's command line.
   */
  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    if (!app.requestSingleInstanceLock()) return false
    app.on('second-instance', (_event, argv) => onSecondInstance(argv))
    return true
  }

  whenReady = () => app.whenReady()

  onActivate(listener: () => void): void {
    app.on('activate', listener)
  }

  onQuitRequested(listener: () => void): void {
    app.on('before-quit', listener)
  }

  onOpenUrl(listener: (url: string) => void): void {
    app.on('open-url', (event, url) => {
      event.preventDefault()
      listener(url)
    })
  }

  async createWindow(spec: WindowSpec): Promise<WindowHandle> {
    // Only this adapter's own windows have a BrowserWindow to attach to; any other handle, or
    // none, leaves the new window without a parent and therefore not modal.
    const parent = spec.parent instanceof ElectronWindow ? spec.parent.window : undefined
    const bw = new BrowserWindow({
      width: spec.width,
      height: spec.height,
      minWidth: spec.minWidth,
      minHeight: spec.minHeight,
      show: false,
      title: spec.title,
      backgroundColor: spec.backgroundColor,
      titleBarStyle: 'hidden',
      frame: !spec.frameless,
      resizable: spec.resizable,
      minimizable: spec.minimizable,
      maximizable: spec.maximizable,
      fullscreenable: spec.maximizable,
      parent,
      modal: parent !== undefined,
      webPreferences: {
        preload: PRELOAD,
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        additionalArguments: spec.windowArgs,
      },
    })
    // Otherwise the title of the loaded page would replace the one from the spec.
    if (spec.title) bw.on('page-title-updated', (event) => event.preventDefault())
    // pages open no windows of their own; web addresses go to the system's browser
    bw.webContents.setWindowOpenHandler(({ url }) => {
      // Addresses with other schemes are dropped without a word. A failed hand-over is ignored
      // too, as the page gets the same denial either way.
      if (/^https?:\/\//i.test(url)) void this.openExternal(url).catch(() => undefined)
      return { action: 'deny' }
    })
    // Attached before the caller receives the handle, so the guard is in place before the caller
    // can load a page.
    this.pages.guardNavigation(bw.webContents)
    const w = new ElectronWindow(bw)
    this.windows.set(bw.webContents.id, w)
    // Read now because the web contents can no longer be asked once the window has closed.
    const contentsId = bw.webContents.id
    bw.on('closed', () => this.windows.delete(contentsId))
    return w
  }

  allWindows(): WindowHandle[] {
    // A window can already be destroyed while its entry still waits for the `closed` event.
    return [...this.windows.values()].filter((w) => !w.isDestroyed())
  }

  setApplicationMenu(items: MenuItemSpec[] | null): void {
    Menu.setApplicationMenu(items ? Menu.buildFromTemplate(toTemplate(items)) : null)
  }

  async createTray(
    iconPath: string,
    tooltip: string,
    items: MenuItemSpec[],
    onClick: () => void,
  ): Promise<boolean> {
    this.tray = new Tray(nativeImage.createFromPath(iconPath))
    this.tray.setToolTip(tooltip)
    this.tray.setContextMenu(Menu.buildFromTemplate(toTemplate(items)))
    this.tray.on('click', onClick)
    return true
  }

  async showMessageBox(spec: MessageBoxSpec): Promise<void> {
    await dialog.showMessageBox({ title: spec.title, message: spec.message, buttons: spec.buttons })
  }

  /**
   * Null stands for a cancelled dialog and for a result without a path.
   */
  async showFolderPicker(title: string): Promise<string | null> {
    const result = await dialog.showOpenDialog({ title, properties: ['openDirectory'] })
    return result.canceled ? null : (result.filePaths[0] ?? null)
  }

  openExternal = (url: string) => shell.openExternal(url)

  async openPath(file: string): Promise<void> {
    // Electron reports failure here by resolving with a message and not by rejecting, so it is
    // turned into an exception for the caller.
    const error = await shell.openPath(file)
    if (error) throw new Error(error)
  }

  spawnDetached = (executable: string, args: string[]): ChildHandle => spawnDetached(executable, args)

  async getLoginItem(): Promise<boolean> {
    // Electron's login item settings cover macOS and Windows only, so Linux goes through the
    // autostart helpers, here and in `setLoginItem`.
    return process.platform === 'linux' ? isAutostartOn() : app.getLoginItemSettings().openAtLogin
  }

  async setLoginItem(on: boolean): Promise<void> {
    if (process.platform === 'linux')
      await setAutostart(on, {
        executable: process.execPath,
        args: this.isDevelopmentRun ? this.launchCommand.args : [],
      })
    else app.setLoginItemSettings({ openAtLogin: on })
  }

  /**
   * With `||`, a variable that is set but empty also falls back to the system's folder.
   */
  getDownloadsPath = () => process.env.QV_DOWNLOADS_DIR || app.getPath('downloads')

  installFileRewrite(rewrite: (url: string) => string | null): void {
    this.rewrite = rewrite
  }

  onRequest(handler: RequestHandler): void {
    // One handler serves all request channels and is told which one was called. The error thrown
    // for a refused sender reaches the page as a rejected promise.
    for (const channel of REQUEST_CHANNELS) {
      ipcMain.handle(channel, async (event, ...args: unknown[]) => {
        const sender = this.programSender(event)
        if (!sender) throw new Error('refused')
        return handler(sender, channel, args)
      })
    }
  }

  onWindowCommand(handler: CommandHandler): void {
    // These messages have no reply, so a refused command is simply not passed on. The name comes
    // from the page as an unknown value and is made a string first.
    ipcMain.on(Channels.windowCommand, (event, command: unknown, ...args: unknown[]) => {
      const sender = this.programSender(event)
      if (sender) handler(sender, String(command), args)
    })
  }

  exit(code = 0): void {
    // `app.exit` ends the program without emitting `before-quit`, so listeners from
    // `onQuitRequested` do not run.
    app.exit(code)
  }

  /** The window of a bridge call from the main frame of a program page; other callers are refused and logged once. */
  private programSender(event: IpcMainEvent | IpcMainInvokeEvent): ElectronWindow | null {
    // The frame is checked before the window is looked up, so a known id alone is not enough.
    // `senderFrame` can be null when the frame has gone, hence the optional access below.
    if (this.pages.isProgramFrame(event.sender.id, event.senderFrame))
      return this.windows.get(event.sender.id) ?? null
    this.pages.refuse('a bridge call', event.senderFrame?.url)
    return null
  }
}
