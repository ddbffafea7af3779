/**
 * The port between the shell's logic and a desktop platform. The shell is written once
 * against these types; the Electron adapter and the Chromium host adapter implement them.
 */

export type OsId = NodeJS.Platform

/** Where a window's page comes from. */
export type PageSource = { kind: 'devServer'; url: string } | { kind: 'dist'; indexFile: string }

export interface WindowTags {
  windowId?: string
  isMainWindow?: boolean
}

export interface WindowSpec {
  width: number
  height: number
  minWidth?: number
  minHeight?: number
  title?: string
  backgroundColor?: string
  /** no native frame; when false the title bar is still hidden but the native window buttons stay */
  frameless: boolean
  resizable: boolean
  minimizable: boolean
  maximizable: boolean
  /** modal child of this window */
  parent?: WindowHandle
  /** extra process argument for the page, e.g. "--window-type=main" */
  windowArgs: string[]
}

export interface CloseEvent {
  preventDefault(): void
}

/** One open window as the shell sees it. */
export interface WindowHandle {
  readonly id: number
  readonly tags: WindowTags
  title(): string
  isDestroyed(): boolean
  isVisible(): boolean
  isFocused(): boolean
  isMinimized(): boolean
  isFullScreen(): boolean
  show(): void
  hide(): void
  focus(): void
  restore(): void
  minimize(): void
  maximize(): void
  unmaximize(): void
  setFullScreen(on: boolean): void
  /** asks the window to close; close listeners may cancel */
  close(): void
  load(source: PageSource, fragment: string): Promise<void>
  openDevTools(): void
  /** a notice from the shell to this window's page */
  send(channel: string, payload: unknown): void
  onClose(listener: (event: CloseEvent) => void): void
  onClosed(listener: () => void): void
  onceReadyToShow(listener: () => void): void
  onDidFinishLoad(listener: () => void): void
  onceLeaveFullScreen(listener: () => void): void
}

export interface MenuItemSpec {
  label?: string
  /** platform standard roles: the About item, Quit item, or a separator */
  role?: 'about' | 'quit' | 'separator'
  click?: () => void
  submenu?: MenuItemSpec[]
}

export interface MessageBoxSpec {
  title: string
  message: string
  buttons: string[]
}

/** A started child process. */
export interface ChildHandle {
  readonly pid: number | undefined
  kill(): void
  /** calls back once when the child has ended, however it ended */
  onExit(listener: () => void): void
}

/** The page-to-shell requests, answered by the shell; `sender` is null when the window is unknown. */
export type RequestHandler = (
  sender: WindowHandle | null,
  channel: string,
  args: unknown[],
) => Promise<unknown>

/** One-way window commands from pages. */
export type CommandHandler = (sender: WindowHandle | null, command: string, args: unknown[]) => void

export interface DesktopPlatform {
  readonly os: OsId
  readonly isDevelopmentRun: boolean
  /** directory holding package.json, dist/, icons/ and platform/ */
  readonly appDir: string
  /** directory of the program's executable */
  readonly exeDir: string
  /** this process's command line */
  readonly argv: string[]
  /** the interpreter path and entry script, for registering the scheme in a development run */
  readonly launchCommand: { executable: string; args: string[] }

  setAppName(name: string): void
  setLocale(locale: string): void
  /** pages may reach other origins: the shell answers cross-origin checks for them */
  answerPageCors(): void
  isDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): Promise<boolean>
  setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): Promise<boolean>
  /** true when this instance holds the lock; otherwise the running one has been handed this command line */
  requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean>
  whenReady(): Promise<void>
  onActivate(listener: () => void): void
  /** the platform itself asks to quit (its Quit item, the browser gone); the shell runs exitApp */
  onQuitRequested(listener: () => void): void
  /** the system hands the running program a link (macOS opens qv:// links this way, not by a new instance) */
  onOpenUrl(listener: (url: string) => void): void

  createWindow(spec: WindowSpec): Promise<WindowHandle>
  allWindows(): WindowHandle[]
  /** null removes the application menu */
  setApplicationMenu(items: MenuItemSpec[] | null): void
  /** resolves with whether a tray icon is shown (a desktop may offer no tray) */
  createTray(iconPath: string, tooltip: string, items: MenuItemSpec[], onClick: () => void): Promise<boolean>
  showMessageBox(spec: MessageBoxSpec): Promise<void>
  showFolderPicker(title: string): Promise<string | null>
  openExternal(url: string): Promise<void>
  openPath(path: string): Promise<void>
  spawnDetached(executable: string, args: string[]): ChildHandle
  getLoginItem(): Promise<boolean>
  setLoginItem(on: boolean): Promise<void>
  getDownloadsPath(): string
  /** file://<host>/… requests go to https://<host>/… instead */
  installFileRewrite(rewrite: (url: string) => string | null): void

  onRequest(handler: RequestHandler): void
  onWindowCommand(handler: CommandHandler): void
  /** ends the process at once with this exit code (default 0), asking no window; nothing of the shell runs after it */
  exit(code?: number): void
}
