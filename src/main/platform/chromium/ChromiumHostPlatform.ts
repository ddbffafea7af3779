/**
 * Chromium host adapter: runs the shell with the system's Chromium through playwright-core
 * (pipe transport, persistent profile, so page-local storage survives restarts and is shared
 * by all windows). Windows are Chromium app and popup windows; the bridge is injected before
 * page code; IPC goes through an exposed binding. The tray icon is a StatusNotifierItem on the
 * session bus where the desktop has a tray. What Chromium cannot do (native menu, frameless or
 * modal windows) is said once in the log.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFile } from 'node:child_process'
import { chromium, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { Channels } from '../../../bridge/channels'
import { APP_NAME, userConfigDir } from '../../config'
import { SHELL_BINDING, type ChromiumPageEnvironment } from '../../../bridge/chromiumPage'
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
import { ChromiumWindow } from './ChromiumWindow'
import { acquireInstanceLock, controlSocketPath, type ControlMessage } from './instanceLock'
import { showPageMessageBox } from './messageBox'
import { attachPageNetwork } from './pageNetwork'
import { isProgramOrigin, originOf, programOrigins } from '../programOrigin'
import { findDevCertificates, spkiHash } from '../node/devCert'
import { isAutostartOn, setAutostart } from '../node/linuxAutostart'
import { spawnDetached } from '../node/process'
import { downloadsDir, openWithSystem } from '../node/system'
import { isDefaultEntry, isSchemeHandler, makeDefaultEntry, registerSchemeHandler } from '../node/linuxScheme'
import type { PackagedInstall } from './packagedInstall'

export interface ChromiumHostOptions {
  appDir: string
  /** the script that starts this host (registered for the URL scheme and start at login) */
  entryScript: string
  argv?: string[]
  env?: NodeJS.ProcessEnv
  /** set when the program runs from an installed package rather than from its sources */
  packaged?: PackagedInstall
}

interface ShellMessage {
  kind: 'invoke' | 'send'
  channel: string
  args: unknown[]
}

export function findChromium(env = process.env): string {
  if (env.QV_CHROMIUM) return env.QV_CHROMIUM
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name)
      if (fs.existsSync(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found: install it or name it in QV_CHROMIUM')
}

export class ChromiumHostPlatform implements DesktopPlatform {
  readonly os = process.platform
  readonly isDevelopmentRun: boolean
  readonly appDir: string
  readonly exeDir: string
  readonly argv: string[]
  readonly launchCommand: { executable: string; args: string[] }

  private readonly env: NodeJS.ProcessEnv
  private readonly packaged: PackagedInstall | undefined
  private readonly profileDir: string
  /** origins of the program's pages: dist/ served as APP_ORIGIN, or the development server */
  private readonly pageOrigins: string[]
  private context: BrowserContext | undefined
  private readonly windows: ChromiumWindow[] = []
  private readonly byPage = new Map<Page, ChromiumWindow>()
  private nextId = 1
  private requestHandler: RequestHandler | undefined
  private commandHandler: CommandHandler | undefined
  private rewrite: ((url: string) => string | null) | undefined
  private tray: { items: MenuItemSpec[]; onClick: () => void } | undefined
  private locale = 'zh-CN'
  private readonly said = new Set<string>()
  private quitting = false
  private exiting = false
  private quitListener: (() => void) | undefined
  /** the tray's D-Bus code, loaded while Chromium starts rather than before the shell can begin */
  private statusNotifier: Promise<typeof import('./statusNotifier')> | undefined

  constructor(options: ChromiumHostOptions) {
    this.appDir = options.appDir
    this.exeDir = options.appDir
    this.argv = options.argv ?? process.argv
    this.env = options.env ?? process.env
    this.packaged = options.packaged
    this.isDevelopmentRun = !this.packaged
    this.launchCommand = this.packaged
      ? { executable: this.packaged.launcher, args: [] }
      : { executable: process.execPath, args: [options.entryScript] }
    this.pageOrigins = programOrigins(this.devServerUrl)
    this.profileDir = path.resolve(
      this.env.QV_PROFILE_DIR ||
        path.join(userConfigDir(process.platform, this.env), APP_NAME, 'chromium-profile'),
    )
  }

  setAppName(name: string): void {
    process.title = name
  }

  setLocale(locale: string): void {
    this.locale = locale
  }

  answerPageCors(): void {
    // every window's network handler answers CORS for the program's own pages
  }

  /** the development server of a development run; an installed package always serves its own pages */
  private get devServerUrl(): string | undefined {
    return this.packaged ? undefined : this.env.QV_DEV_SERVER_URL
  }

  isDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): Promise<boolean> {
    if (this.packaged) return isDefaultEntry(this.packaged.desktopEntry, scheme)
    return isSchemeHandler(scheme, executable ?? process.execPath, args ?? this.launchCommand.args)
  }

  setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): Promise<boolean> {
    if (this.packaged) return makeDefaultEntry(this.packaged.desktopEntry, scheme)
    return registerSchemeHandler(scheme, executable ?? process.execPath, args ?? this.launchCommand.args)
  }

  async requestSingleInstanceLock(onSecondInstance: (argv: string[]) => void): Promise<boolean> {
    fs.mkdirSync(this.profileDir, { recursive: true })
    const server = await acquireInstanceLock(controlSocketPath(this.profileDir), this.argv, (m) =>
      this.onControlMessage(m, onSecondInstance),
    )
    return server !== null
  }

  async whenReady(): Promise<void> {
    if (process.platform === 'linux') void this.loadStatusNotifier()
    const isRoot = process.getuid?.() === 0
    const args = [
      '--app=about:blank',
      `--lang=${this.locale}`,
      '--window-size=900,600',
      '--no-first-run',
      '--no-default-browser-check',
    ]
    const trusted = findDevCertificates(this.appDir).map(spkiHash)
    if (trusted.length) args.push(`--ignore-certificate-errors-spki-list=${trusted.join(',')}`)
    if (this.devServerUrl) args.push('--auto-open-devtools-for-tabs')
    if (this.env.QV_REMOTE_DEBUGGING_PORT)
      args.push(`--remote-debugging-port=${this.env.QV_REMOTE_DEBUGGING_PORT}`)
    this.context = await chromium.launchPersistentContext(this.profileDir, {
      executablePath: findChromium(this.env),
      headless: this.env.QV_HEADLESS === '1',
      viewport: null,
      chromiumSandbox: !isRoot,
      locale: this.locale,
      ignoreDefaultArgs: ['about:blank', '--enable-automation'],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args,
    })
    const context = this.context
    context.on('close', () => this.quitAfterBrowserEnded())
    await Promise.all([
      // the program's own pages may call the service and the engine on loopback
      ...this.pageOrigins.map((origin) => context.grantPermissions(['local-network-access'], { origin })),
      context.exposeBinding(SHELL_BINDING, ({ page, frame }, message: ShellMessage) =>
        this.onShellMessage(page, frame, message),
      ),
    ])
  }

  onActivate(): void {
    // no dock on this host
  }

  onOpenUrl(): void {
    // links reach this host only as the command line of a new instance
  }

  onQuitRequested(listener: () => void): void {
    this.quitListener = listener
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, listener)
  }

  async createWindow(spec: WindowSpec): Promise<WindowHandle> {
    const context = this.requireContext()
    this.sayOnce(
      'windows',
      '[shell] Chromium host: windows keep their native frame, are not modal and not size-locked; hiding a window minimises it',
    )
    const page = await this.openPage(context, spec)
    const session = await context.newCDPSession(page)
    const w = new ChromiumWindow(
      this.nextId++,
      page,
      session,
      spec.title,
      (m) => console.log(m),
      (k, m) => this.sayOnce(k, m),
    )
    this.windows.push(w)
    this.byPage.set(page, w)
    w.onClosed(() => {
      this.windows.splice(this.windows.indexOf(w), 1)
      this.byPage.delete(page)
      if (w.tags.isMainWindow && !this.quitting) {
        console.log('[shell] the main window was closed by its native button; the program quits')
        this.quitAfterBrowserEnded()
      }
    })
    const env: ChromiumPageEnvironment = {
      argv: [process.execPath, ...spec.windowArgs],
      platform: process.platform,
      systemVersion: os.release(),
      title: spec.title,
      backgroundColor: spec.backgroundColor,
    }
    // independent of each other, and all needed before the window loads its page
    await Promise.all([
      attachPageNetwork(session, {
        distDir: path.join(this.appDir, 'dist'),
        pageOrigins: this.pageOrigins,
        // read per request: the main window exists before the shell installs the rewrite
        rewrite: (url) =>
          this.rewrite && url.startsWith('http://')
            ? this.rewrite(`file://${url.slice('http://'.length)}`)
            : null,
      }),
      page.addInitScript({ content: bridgeScript(this.appDir, env) }),
      w.sizeContent(spec.width, spec.height).catch(() => undefined),
    ])
    return w
  }

  allWindows(): WindowHandle[] {
    return [...this.windows]
  }

  setApplicationMenu(items: MenuItemSpec[] | null): void {
    if (items) this.sayOnce('menu', '[shell] Chromium host: no native application menu')
  }

  /** A StatusNotifierItem over D-Bus where the desktop has a tray; the control socket takes the items either way. */
  async createTray(
    icon: string,
    tooltip: string,
    items: MenuItemSpec[],
    onClick: () => void,
  ): Promise<boolean> {
    this.tray = { items, onClick }
    if (process.platform !== 'linux') return false
    const socket = controlSocketPath(this.profileDir)
    const { showStatusNotifier } = await this.loadStatusNotifier()
    const notifier = await showStatusNotifier(
      {
        id: 'quorvid',
        title: tooltip,
        iconThemePath: path.dirname(icon),
        iconName: path.basename(icon, path.extname(icon)),
        items,
        onActivate: onClick,
      },
      (reason) =>
        this.sayOnce(
          'tray',
          `[shell] Chromium host: no tray icon (${reason}); the header offers its items (${items.map((i) => i.label).join(', ')}), and ${socket} takes them`,
        ),
      this.env,
    )
    if (notifier) console.log(`[shell] tray icon shown on the session bus as ${notifier.busName}`)
    return notifier !== null
  }

  async showMessageBox(spec: MessageBoxSpec): Promise<void> {
    console.error(`[shell] ${spec.title}: ${spec.message} [${spec.buttons.join(' / ')}]`)
    const w = this.windows.find((x) => x.tags.isMainWindow && !x.isDestroyed()) ?? this.windows[0]
    if (w)
      await showPageMessageBox(w.page, spec).catch((e: Error) =>
        console.error('[shell] message box not shown: ' + e.message),
      )
  }

  showFolderPicker(title: string): Promise<string | null> {
    const command = this.env.QV_FOLDER_PICKER || 'zenity'
    const args = this.env.QV_FOLDER_PICKER ? [title] : ['--file-selection', '--directory', `--title=${title}`]
    return new Promise((resolve) => {
      execFile(command, args, { encoding: 'utf8' }, (err, stdout) => {
        if (err && (err as NodeJS.ErrnoException).code === 'ENOENT')
          this.sayOnce('picker', `[shell] no folder picker (${command}) on this system`)
        const chosen = err ? '' : stdout.trim().split('\n')[0]
        resolve(chosen ? chosen : null)
      })
    })
  }

  openExternal = (url: string) => openWithSystem(url, this.env)
  openPath = (file: string) => openWithSystem(file, this.env)
  spawnDetached = (executable: string, args: string[]): ChildHandle => spawnDetached(executable, args)

  async getLoginItem(): Promise<boolean> {
    return process.platform === 'linux' ? isAutostartOn() : false
  }

  async setLoginItem(on: boolean): Promise<void> {
    if (process.platform === 'linux') await setAutostart(on, this.launchCommand)
    else this.sayOnce('autorun', '[shell] Chromium host: start at login is only kept on Linux')
  }

  getDownloadsPath = () => downloadsDir(this.env)

  installFileRewrite(rewrite: (url: string) => string | null): void {
    this.rewrite = rewrite
  }

  onRequest(handler: RequestHandler): void {
    this.requestHandler = handler
  }

  onWindowCommand(handler: CommandHandler): void {
    this.commandHandler = handler
  }

  /** true once the program is quitting: work still under way (a page load) may fail and is not a failure */
  get isExiting(): boolean {
    return this.exiting
  }

  /** Closes Chromium without asking its pages (a bare process exit can leave its helpers behind), then exits. */
  exit(code = 0): void {
    if (this.exiting) return
    this.exiting = this.quitting = true
    this.requestHandler = undefined
    this.commandHandler = undefined
    setTimeout(() => process.exit(code), 3000).unref()
    void (this.context?.close().catch(() => undefined) ?? Promise.resolve()).finally(() => process.exit(code))
  }

  private async openPage(context: BrowserContext, spec: WindowSpec): Promise<Page> {
    const first =
      this.windows.length === 0 ? (context.pages()[0] ?? (await context.waitForEvent('page'))) : null
    if (first && !this.byPage.has(first)) return first
    const opener =
      (spec.parent as ChromiumWindow | undefined)?.page ?? this.windows.find((w) => !w.isDestroyed())?.page
    if (!opener) return context.newPage()
    const created = context.waitForEvent('page')
    await opener.evaluate(
      ([w, h]) => void window.open('about:blank', '_blank', `popup,width=${w},height=${h}`),
      [spec.width, spec.height] as const,
    )
    return created
  }

  /**
   * Why a bridge call is refused, or null for the one caller the shell answers: the main frame
   * of a program window whose page is on a program origin. The binding reaches every frame of
   * every page (iframes, popups, a window sent elsewhere), so the caller is checked here.
   */
  private refusal(page: Page, frame: Frame): string | null {
    if (!this.byPage.has(page)) return 'a page that is not a program window'
    if (frame !== page.mainFrame()) return 'a frame inside a program window'
    if (!isProgramOrigin(originOf(frame.url()), this.pageOrigins)) return 'a page of another origin'
    return null
  }

  private async onShellMessage(page: Page, frame: Frame, message: ShellMessage): Promise<unknown> {
    const refused = this.refusal(page, frame)
    if (refused) {
      const origin = originOf(frame.url()) ?? 'null'
      this.sayOnce(
        `refused ${refused} ${origin}`,
        `[shell] refused a bridge call from ${refused} (${origin})`,
      )
      throw new Error('refused')
    }
    const sender = this.byPage.get(page)!
    const args = Array.isArray(message?.args) ? message.args : []
    if (message?.kind === 'send') {
      if (message.channel === Channels.windowCommand)
        this.commandHandler?.(sender, String(args[0]), args.slice(1))
      else if (message.channel === Channels.windowState) sender.setFocused(args[0] === true)
      return undefined
    }
    if (!this.requestHandler) throw new Error('the shell is not ready')
    return this.requestHandler(sender, String(message?.channel), args)
  }

  private onControlMessage(message: ControlMessage, onSecondInstance: (argv: string[]) => void): void {
    if (message.type === 'second-instance' && Array.isArray(message.argv))
      onSecondInstance(message.argv.map(String))
    else if (message.type === 'tray-click') this.tray?.onClick()
    else if (message.type === 'tray-item') this.tray?.items.find((i) => i.label === message.label)?.click?.()
  }

  /** The browser is gone or the main window was closed natively: the shell quits (and kills the engine). */
  private quitAfterBrowserEnded(): void {
    if (this.quitting) return
    this.quitting = true
    if (this.quitListener) this.quitListener()
    else this.exit()
  }

  private loadStatusNotifier() {
    return (this.statusNotifier ??= import('./statusNotifier'))
  }

  private requireContext(): BrowserContext {
    if (!this.context) throw new Error('Chromium is not started')
    return this.context
  }

  private sayOnce(key: string, message: string): void {
    if (this.said.has(key)) return
    this.said.add(key)
    console.log(message)
  }
}

let bridgeBundle: string | undefined

/** The bridge bundle with this window's environment, wrapped so that it leaves no globals but its own. */
function bridgeScript(appDir: string, env: ChromiumPageEnvironment): string {
  bridgeBundle ??= fs.readFileSync(path.join(appDir, 'dist-shell', 'bridge-chromium.js'), 'utf8')
  return `(() => {\n${bridgeBundle}\n__qvBridge.install(${JSON.stringify(env)});\n})();`
}
