/**
 * Shell start-up: names the application, registers the URL scheme, takes the single-instance
 * lock, creates the main window and wires tray, menu, services, window commands and the engine.
 */
import { APP_LOCALE, APP_NAME, loadShellConfig, type ShellConfig } from './config'
import { Engine, enginePath } from './engine'
import { fileRewrite } from './fileRewrite'
import { OpenedLinks, handOver } from './handover'
import type { DesktopPlatform, WindowHandle } from './platform/DesktopPlatform'
import { AllowedFolders } from './services/allowedFolders'
import { installShellRequests } from './services/shellRequests'
import { SettingsStore } from './settings/SettingsStore'
import { NoticeGate, settingsTroubleText } from './settings/settingsNotices'
import { setMenu, setTray, trayItems } from './tray'
import { AuxWindows } from './windows/auxWindows'
import { installCloseRule } from './windows/closeRule'
import { pageSource } from './windows/pageSource'
import { routeWindowCommand, windowCommandTable } from './windows/windowCommands'
import { WindowManager } from './windows/WindowManager'
import path from 'node:path'

export interface Shell {
  readonly config: ShellConfig
  readonly settings: SettingsStore
  /** the shell's own settings, which no page reaches */
  readonly shellSettings: SettingsStore
  readonly engine: Engine
  readonly windows: AuxWindows
  mainWindow: WindowHandle | null
  /** whether the desktop shows the tray icon (pages offer its items otherwise) */
  trayShown: boolean
  /** kills the engine and ends the process (code 0 unless told) */
  exitApp(code?: number): void
}

export interface ShellOptions {
  config?: ShellConfig
  /** extra trusted certificates for the shell's own HTTPS downloads (development runs) */
  extraCa?: string[]
}

export async function registerScheme(platform: DesktopPlatform, scheme: string): Promise<void> {
  const { executable, args } = platform.launchCommand
  if (!platform.isDevelopmentRun) {
    if (!(await platform.isDefaultProtocolClient(scheme))) await platform.setAsDefaultProtocolClient(scheme)
    return
  }
  if (!(await platform.isDefaultProtocolClient(scheme, executable, args)))
    await platform.setAsDefaultProtocolClient(scheme, executable, args)
}

/** An error nothing caught ends the program like a quit does, the engine included (entry points install it). */
export function quitOnUncaughtError(shell: Shell): void {
  process.once('uncaughtException', (err) => {
    console.error(`[shell] failed: ${err.stack ?? err.message}`)
    shell.exitApp(1)
  })
}

/** Runs the whole start-up; resolves with the shell, or null when another instance took the hand-over. */
export async function startShell(
  platform: DesktopPlatform,
  options: ShellOptions = {},
): Promise<Shell | null> {
  const config = options.config ?? loadShellConfig(platform.isDevelopmentRun)
  platform.setAppName(APP_NAME)
  platform.setLocale(APP_LOCALE)
  platform.answerPageCors()
  // the system's registration tools are slow: they run while the browser starts
  const schemeRegistered = registerScheme(platform, config.scheme).catch((err: Error) =>
    console.warn(`[shell] the ${config.scheme}:// scheme was not registered: ${err.message}`),
  )
  // macOS may hand over the link that starts the program before the platform is ready
  const openedLinks = new OpenedLinks()
  platform.onOpenUrl((url) => openedLinks.receive(url))
  // a damaged or unwritable settings file is said once, when the main window can show it
  const notices = new NoticeGate(
    (message) => void platform.showMessageBox({ title: '提示', message, buttons: ['确定'] }),
  )
  const store = (name: string) => {
    const file = path.join(config.settingsDir, name)
    return new SettingsStore(file, console.warn, (report) => notices.tell(settingsTroubleText(report, file)))
  }
  const settings = store('settings.json')
  const shellSettings = store('shell.json')
  WindowManager.use(platform)

  const source = pageSource(platform.appDir, config.devServerUrl)
  const engine = new Engine(platform)
  const shell: Shell = {
    config,
    settings,
    shellSettings,
    engine,
    windows: new AuxWindows(platform, source),
    mainWindow: null,
    trayShown: false,
    exitApp: (code = 0) => {
      engine.kill()
      platform.exit(code)
    },
  }

  const holdsLock = await platform.requestSingleInstanceLock((argv) => handOver(shell.mainWindow, argv))
  if (!holdsLock) {
    await schemeRegistered
    return null
  }
  platform.onQuitRequested(() => shell.exitApp())
  await platform.whenReady()
  try {
    shell.mainWindow = await createWindow(platform, shell, options, openedLinks)
    notices.openGate()
  } catch (err) {
    // a start that fails still ends the engine it started
    engine.kill()
    throw err
  }
  platform.onActivate(() => {
    if (shell.mainWindow && !shell.mainWindow.isVisible()) shell.mainWindow.show()
  })
  await schemeRegistered
  return shell
}

/** Creates and wires the main window, starts the engine and loads the page. */
async function createWindow(
  platform: DesktopPlatform,
  shell: Shell,
  options: ShellOptions,
  openedLinks: OpenedLinks,
): Promise<WindowHandle> {
  const { config } = shell
  const quit = () => shell.exitApp()
  const main = await platform.createWindow({
    width: 900,
    height: 600,
    minWidth: 900,
    minHeight: 600,
    frameless: platform.os !== 'darwin',
    resizable: true,
    minimizable: true,
    maximizable: true,
    windowArgs: ['--window-type=main'],
  })
  main.onceReadyToShow(() => main.show())
  main.tags.windowId = 'main'
  main.tags.isMainWindow = true

  installCloseRule(main, { os: platform.os, readCloseStatus: () => shell.settings.get('CloseStatus'), quit })
  setMenu(platform, quit)
  const tray = trayItems(shell.windows, quit)
  shell.trayShown = await setTray(platform, main, tray)
  const commands = windowCommandTable(shell.windows, tray)
  platform.onWindowCommand((sender, command, args) => routeWindowCommand(commands, sender, command, args))
  installShellRequests({
    platform,
    settings: shell.settings,
    folders: new AllowedFolders(shell.shellSettings, () => platform.getDownloadsPath()),
    publisher: config.publisherIdentity,
    quit,
    trayShown: () => shell.trayShown,
    extraCa: options.extraCa,
  })
  shell.engine.start(
    config.enginePathOverride ??
      enginePath(platform.os, platform.isDevelopmentRun, platform.appDir, platform.exeDir),
  )
  platform.installFileRewrite(fileRewrite(config.fileRewriteHost))

  let firstLoad = true
  main.onDidFinishLoad(() => {
    if (!firstLoad) return
    firstLoad = false
    handOver(main, platform.argv)
    openedLinks.deliverTo(main)
  })
  const source = pageSource(platform.appDir, config.devServerUrl)
  if (source.kind === 'devServer') main.openDevTools()
  await main.load(source, '')
  return main
}
