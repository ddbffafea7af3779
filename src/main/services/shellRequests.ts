/**
 * The shell's half of the bridge: answers every page request on the channel table
 * (setupAppEventHandlers for the application services, setupPathEventHandlers for folders).
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import { Channels } from '../../bridge/channels'
import type { FolderChoice } from '../../bridge/api'
import { APP_VERSION } from '../config'
import { engineLockFile } from '../engine'
import type { DesktopPlatform, WindowHandle } from '../platform/DesktopPlatform'
import type { SettingsStore } from '../settings/SettingsStore'
import type { AllowedFolders } from './allowedFolders'
import { diskSpace } from './diskSpace'
import { downloadFile } from './downloadFile'
import { downloadTarget } from './downloadTarget'
import { install } from './install'
import { saveScreenshot } from './saveScreenshot'
import type { ToolRunner } from './signature'

type Handler = (sender: WindowHandle | null, args: unknown[]) => Promise<unknown> | unknown

export interface ShellServiceDeps {
  platform: DesktopPlatform
  settings: SettingsStore
  /** where downloads and created folders may go */
  folders: AllowedFolders
  publisher: string
  quit: () => void
  /** whether a tray icon is shown */
  trayShown?: () => boolean
  /** extra trusted certificates for downloads (development runs) */
  extraCa?: string[]
  /** runs the platform's signature tools; replaced in tests */
  runTool?: ToolRunner
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function appPath(platform: DesktopPlatform): string {
  return platform.isDevelopmentRun ? platform.appDir : platform.exeDir
}

/** Only http and https addresses are opened; anything else is refused and logged. */
export async function openExternalLink(platform: DesktopPlatform, url: string): Promise<void> {
  let protocol = ''
  try {
    protocol = new URL(url).protocol
  } catch {
    // refused below
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    console.warn(`[shell] refused to open a non-web address: ${url.slice(0, 200)}`)
    return
  }
  await platform.openExternal(url).catch(() => undefined)
}

export async function selectFolder(
  platform: DesktopPlatform,
  folders: AllowedFolders,
): Promise<FolderChoice | null> {
  const chosen = await platform.showFolderPicker('请选择文件夹')
  if (!chosen) return null
  folders.remember(chosen)
  return { path: chosen, diskInfo: await diskSpace(chosen) }
}

/** Creates a folder with its missing parents, only inside the downloads folder or a picked one. */
export async function createFolder(folders: AllowedFolders, folder: string): Promise<void> {
  if (!folders.allows(folder)) {
    console.warn(`[shell] refused to create a folder outside the chosen folders: ${folder.slice(0, 200)}`)
    throw new Error('the folder is outside the downloads folder and the chosen folders')
  }
  await fs.mkdir(folder, { recursive: true })
}

/**
 * Opens one of the folders the shell writes into in the system's file manager. Only an
 * existing folder is opened, never a file, so a page cannot have anything run.
 */
export async function openFolder(platform: DesktopPlatform, folders: AllowedFolders, folder: string) {
  const isFolder = await fs.stat(folder).then(
    (s) => s.isDirectory(),
    () => false,
  )
  if (!isFolder || !folders.allows(folder)) {
    console.warn(`[shell] refused to open a folder: ${folder.slice(0, 200)}`)
    return false
  }
  return platform.openPath(folder).then(
    () => true,
    () => false,
  )
}

export async function readEngineLock(): Promise<string | undefined> {
  return fs.readFile(engineLockFile(), 'utf8').catch(() => undefined)
}

export async function setAutoRun(platform: DesktopPlatform, on: boolean): Promise<void> {
  if ((await platform.getLoginItem()) !== on) await platform.setLoginItem(on)
}

/** Runs one download for a page; its notices go only to that page's window while it exists. */
export async function handleDownload(
  deps: ShellServiceDeps,
  sender: WindowHandle | null,
  [id, url, folder]: unknown[],
): Promise<string | null> {
  const notify = (channel: string, payload: Record<string, unknown>) => {
    if (sender && !sender.isDestroyed()) sender.send(channel, { id, ...payload })
  }
  try {
    const target = downloadTarget(
      text(url),
      typeof folder === 'string' ? folder : undefined,
      deps.platform.getDownloadsPath(),
    )
    if (!target) throw new Error('the address names no safe file name')
    if (!deps.folders.allows(path.dirname(target))) {
      console.warn(`[shell] refused a download outside the chosen folders: ${target.slice(0, 200)}`)
      throw new Error('the folder is outside the downloads folder and the chosen folders')
    }
    const saved = await downloadFile(
      text(url),
      target,
      (percent) => notify(Channels.downloadProgress, { percent }),
      {
        extraCa: deps.extraCa,
      },
    )
    notify(Channels.downloadComplete, { path: saved })
    return saved
  } catch (err) {
    notify(Channels.downloadError, { message: (err as Error).message })
    return null
  }
}

export function shellRequestTable(deps: ShellServiceDeps): Record<string, Handler> {
  const { platform, settings } = deps
  return {
    // setupAppEventHandlers
    [Channels.getAppPath]: () => appPath(platform),
    [Channels.getDownloadPath]: () => platform.getDownloadsPath(),
    [Channels.getVersion]: () => APP_VERSION,
    [Channels.getTrayShown]: () => deps.trayShown?.() ?? true,
    [Channels.readEngineLock]: () => readEngineLock(),
    [Channels.openExternalLink]: (_s, [url]) => openExternalLink(platform, text(url)),
    [Channels.selectFolder]: () => selectFolder(platform, deps.folders),
    [Channels.checkDiskSpace]: (_s, [target]) => diskSpace(text(target)),
    [Channels.download]: (sender, args) => handleDownload(deps, sender, args),
    [Channels.install]: (_s, [file]) =>
      install(text(file), { platform, publisher: deps.publisher, quit: deps.quit, run: deps.runTool }),
    [Channels.setAutoRun]: (_s, [on]) => setAutoRun(platform, on === true),
    [Channels.settingsGet]: (_s, [key]) => settings.get(text(key)),
    [Channels.settingsSet]: (_s, [key, value]) => settings.set(text(key), value),
    [Channels.settingsDelete]: (_s, [key]) => settings.delete(text(key)),
    // setupPathEventHandlers
    [Channels.createFolder]: (_s, [folder]) => createFolder(deps.folders, text(folder)),
    [Channels.openFolder]: (_s, [folder]) => openFolder(platform, deps.folders, text(folder)),
    [Channels.saveScreenshot]: (_s, [png, kind]) => saveScreenshot(platform.getDownloadsPath(), png, kind),
  }
}

export function installShellRequests(deps: ShellServiceDeps): void {
  const table = shellRequestTable(deps)
  deps.platform.onRequest(async (sender, channel, args) => {
    const handler = Object.hasOwn(table, channel) ? table[channel] : undefined
    if (!handler) throw new Error(`unknown request ${channel}`)
    return handler(sender, args)
  })
}
