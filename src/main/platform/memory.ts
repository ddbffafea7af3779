/**
 * An in-memory DesktopPlatform for the shell's unit tests: windows, tray, menu, dialogs and
 * child processes are plain records whose calls can be inspected and whose events can be fired.
 */
import type {
  ChildHandle,
  CloseEvent,
  CommandHandler,
  DesktopPlatform,
  MenuItemSpec,
  MessageBoxSpec,
  PageSource,
  RequestHandler,
  WindowHandle,
  WindowSpec,
  WindowTags,
} from './DesktopPlatform'

/**
 * Actions change the flags at once and note themselves in calls, while page and full-screen events
 * wait until a test fires them through finishLoad() or finishLeavingFullScreen().
 */
export class MemoryWindow implements WindowHandle {
  readonly tags: WindowTags = {}
  visible = false
  focused = false
  minimized = false
  maximized = false
  fullScreen = false
  destroyed = false
  /**
   * Stays undefined until a load succeeds, then holds the latest one.
   */
  loaded: { source: PageSource; fragment: string } | undefined
  devTools = false
  readonly sent: { channel: string; payload: unknown }[] = []
  /**
   * Names in call order, such as "show" or "fullScreen:true". Loads, sent messages and opening the
   * developer tools are not noted here but in their own fields.
   */
  readonly calls: string[] = []
  private readonly closeListeners: ((e: CloseEvent) => void)[] = []
  private readonly closedListeners: (() => void)[] = []
  private readonly loadListeners: (() => void)[] = []
  /**
   * Reassignable, unlike the lists above, because one-time listeners are dropped once fired.
   */
  private readyListeners: (() => void)[] = []
  private leaveListeners: (() => void)[] = []

  constructor(
    readonly id: number,
    readonly spec: WindowSpec,
    private readonly loadFails = false,
  ) {}

  title = () => this.spec.title ?? ''
  isDestroyed = () => this.destroyed
  isVisible = () => this.visible
  isFocused = () => this.focused
  isMinimized = () => this.minimized
  isFullScreen = () => this.fullScreen
  show = () => this.record('show', () => (this.visible = true))
  hide = () => this.record('hide', () => (this.visible = false))
  focus = () => this.record('focus', () => (this.focused = true))
  /**
   * Clears both flags, so a window that was minimized while maximized comes back as neither.
   */
  restore = () => this.record('restore', () => (this.minimized = this.maximized = false))
  minimize = () => this.record('minimize', () => (this.minimized = true))
  maximize = () => this.record('maximize', () => (this.maximized = true))
  unmaximize = () => this.record('unmaximize', () => (this.maximized = false))

  /**
   * The flag flips immediately, but leave listeners stay queued until finishLeavingFullScreen(),
   * so a test can look at the state in between.
   */
  setFullScreen(on: boolean): void {
    this.record(`fullScreen:${on}`, () => (this.fullScreen = on))
  }

  /** completes leaving full screen, as the platform does some time after setFullScreen(false) */
  finishLeavingFullScreen(): void {
    // The list is emptied before the listeners run, so one that registers again during its call
    // waits for the next time.
    const listeners = this.leaveListeners
    this.leaveListeners = []
    listeners.forEach((l) => l())
  }

  /**
   * Each close listener runs, even after an earlier one has cancelled; a single preventDefault()
   * keeps the window. The call is recorded either way.
   */
  close(): void {
    this.calls.push('close')
    let cancelled = false
    this.closeListeners.forEach((l) => l({ preventDefault: () => (cancelled = true) }))
    if (!cancelled) this.destroy()
  }

  /**
   * Skips the close listeners, so it cannot be cancelled. The flags are set before the closed
   * listeners run, so these already see isDestroyed() as true and the window gone from
   * allWindows().
   */
  destroy(): void {
    this.destroyed = true
    this.visible = false
    this.closedListeners.forEach((l) => l())
  }

  async load(source: PageSource, fragment: string): Promise<void> {
    if (this.loadFails) throw new Error('net::ERR_CONNECTION_REFUSED')
    this.loaded = { source, fragment }
  }

  /** the page finished loading and painted */
  finishLoad(): void {
    // Load listeners run before the ready ones. A second finishLoad() runs the load listeners
    // again, but no ready listener that has already fired.
    this.loadListeners.forEach((l) => l())
    const ready = this.readyListeners
    this.readyListeners = []
    ready.forEach((l) => l())
  }

  openDevTools = () => void (this.devTools = true)
  send = (channel: string, payload: unknown) => void this.sent.push({ channel, payload })
  onClose = (l: (e: CloseEvent) => void) => void this.closeListeners.push(l)
  onClosed = (l: () => void) => void this.closedListeners.push(l)
  onceReadyToShow = (l: () => void) => void this.readyListeners.push(l)
  onDidFinishLoad = (l: () => void) => void this.loadListeners.push(l)
  onceLeaveFullScreen = (l: () => void) => void this.leaveListeners.push(l)

  private record(call: string, effect: () => void): void {
    this.calls.push(call)
    effect()
  }
}

/** A child started through spawnDetached; `exit()` makes it end as if on its own. */
export class SpawnedChild {
  /**
   * Set by the kill() of the handle from spawnDetached. Killing does not run the exit listener; a
   * test calls exit() for that.
   */
  killed = false
  private listener: (() => void) | undefined

  constructor(
    readonly executable: string,
    readonly args: string[],
  ) {}

  /**
   * Holds one listener; a later one replaces it.
   */
  onExit(listener: () => void): void {
    this.listener = listener
  }

  exit(): void {
    this.listener?.()
  }
}

export interface MemoryPlatformOptions {
  os?: NodeJS.Platform
  isDevelopmentRun?: boolean
  argv?: string[]
  /** another instance holds the lock */
  lockTaken?: boolean
  /** pages fail to load, as when the development server is down */
  pageLoadFails?: boolean
  /** what spawnDetached does; default: a child that records kills */
  spawn?: (executable: string, args: string[]) => ChildHandle
}

export class MemoryPlatform implements DesktopPlatform {
  readonly os: NodeJS.Platform
  readonly isDevelopmentRun: boolean
  readonly appDir = '/opt/quorvid/app'
  readonly exeDir = '/opt/quorvid'
  readonly argv: string[]
  readonly launchCommand = { executable: '/usr/bin/node', args: ['/opt/quorvid/app/main.js'] }

  readonly windows: MemoryWindow[] = []
  readonly log: string[] = []
  readonly messageBoxes: MessageBoxSpec[] = []
  readonly spawned: SpawnedChild[] = []
  readonly opened: string[] = []
  defaultHandlers = new Set<string>()
  loginItem = false
  folderChoice: string | null = null
  /**
   * Undefined until setApplicationMenu is called, which tells "not set yet" from a menu set to
   * null.
   */
  menu: MenuItemSpec[] | null | undefined
  tray: { iconPath: string; tooltip: string; items: MenuItemSpec[]; onClick: () => void } | undefined
  secondInstance: ((argv: string[]) => void) | undefined
  requestHandler: RequestHandler | undefined
  commandHandler: CommandHandler | undefined
  rewrite: ((url: string) => string | null) | undefined
  quitListener: (() => void) | undefined
  activateListener: (() => void) | undefined
  openUrlListener: ((url: string) => void) | undefined
  exited = false
  private nextId = 1

  constructor(private readonly options: MemoryPlatformOptions = {}) {
    this.os = options.os ?? 'linux'
    // Development is the default; an explicit false is kept, since ?? replaces null and undefined
    // alone.
    this.isDevelopmentRun = options.isDevelopmentRun ?? true
    this.argv = options.argv ?? ['/usr/bin/node', '/opt/quorvid/app/main.js']
  }

  setAppName = (name: string) => void this.log.push(`name:${name}`)
  setLocale = (locale: string) => void this.log.push(`locale:${locale}`)
  answerPageCors = () => void this.log.push('cors')
  isDefaultProtocolClient = async (scheme: string) => this.defaultHandlers.has(scheme)

  async setAsDefaultProtocolClient(scheme: string): Promise<boolean> {
    this.log.push(`register:${scheme}`)
    this.defaultHandlers.add(scheme)
    return true
  }

  /**
   * With the lock taken the callback is not stored, so secondInstance stays undefined.
   */
  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    if (this.options.lockTaken) return false
    this.secondInstance = onSecondInstance
    return true
  }

  whenReady = async () => undefined
  onActivate = (l: () => void) => void (this.activateListener = l)
  onQuitRequested = (l: () => void) => void (this.quitListener = l)
  onOpenUrl = (l: (url: string) => void) => void (this.openUrlListener = l)

  /**
   * Creation succeeds even with pageLoadFails; the error appears when the window's load() is
   * called.
   */
  async createWindow(spec: WindowSpec): Promise<WindowHandle> {
    const w = new MemoryWindow(this.nextId++, spec, this.options.pageLoadFails)
    this.windows.push(w)
    return w
  }

  /**
   * Destroyed windows remain in windows for inspection and are left out here.
   */
  allWindows = () => this.windows.filter((w) => !w.destroyed)
  setApplicationMenu = (items: MenuItemSpec[] | null) => void (this.menu = items)

  async createTray(
    iconPath: string,
    tooltip: string,
    items: MenuItemSpec[],
    onClick: () => void,
  ): Promise<boolean> {
    this.tray = { iconPath, tooltip, items, onClick }
    return true
  }

  showMessageBox = async (spec: MessageBoxSpec) => void this.messageBoxes.push(spec)
  showFolderPicker = async () => this.folderChoice
  /**
   * Shares the opened list with openPath, so a test sees addresses and files in one sequence.
   */
  openExternal = async (url: string) => void this.opened.push(url)
  openPath = async (file: string) => void this.opened.push(file)

  /**
   * A spawn option takes over completely, and its children do not appear in spawned.
   */
  spawnDetached(executable: string, args: string[]): ChildHandle {
    if (this.options.spawn) return this.options.spawn(executable, args)
    const record = new SpawnedChild(executable, args)
    this.spawned.push(record)
    // The record is already in the list, hence the minus one: the first child gets pid 4242, the
    // second 4243.
    return {
      pid: 4242 + this.spawned.length - 1,
      kill: () => void (record.killed = true),
      onExit: (listener) => record.onExit(listener),
    }
  }

  getLoginItem = async () => this.loginItem

  async setLoginItem(on: boolean): Promise<void> {
    this.log.push(`loginItem:${on}`)
    this.loginItem = on
  }

  getDownloadsPath = () => '/home/user/Downloads'
  installFileRewrite = (rewrite: (url: string) => string | null) => void (this.rewrite = rewrite)
  onRequest = (handler: RequestHandler) => void (this.requestHandler = handler)
  onWindowCommand = (handler: CommandHandler) => void (this.commandHandler = handler)

  /**
   * Throws because callers expect the process to be gone, and code after the call must not run.
   * The flag is set first, so it holds even where the throw is caught.
   */
  exit(): void {
    this.exited = true
    throw new ExitSignal()
  }
}

/** Thrown by MemoryPlatform.exit, standing in for the end of the process. */
export class ExitSignal extends Error {
  constructor() {
    super('process ended')
  }
}
