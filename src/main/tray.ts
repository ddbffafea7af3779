/** The tray icon with its menu and, on macOS only, the application menu. */
import path from 'node:path'
import { APP_NAME } from './config'
import type { DesktopPlatform, MenuItemSpec, WindowHandle } from './platform/DesktopPlatform'
import type { AuxWindows } from './windows/auxWindows'
import { inBackground } from './windows/windowCommands'

/**
 * Windows gets the .ico file, every other system the PNG: /opt/quorvid/app on Linux gives
 * /opt/quorvid/app/icons/tray-icon.png.
 */
export function trayIconPath(os: NodeJS.Platform, appDir: string): string {
  return path.join(appDir, os === 'win32' ? 'icons/icon.ico' : 'icons/tray-icon.png')
}

/**
 * Start-up gives the same list to the tray and to the window command table, so a change here
 * reaches both. A click cannot wait for a window to open, so each opening promise goes to
 * inBackground.
 */
export function trayItems(windows: AuxWindows, quit: () => void): MenuItemSpec[] {
  return [
    { label: '设置', click: () => inBackground(windows.createSettingsWindow()) },
    { label: '检查更新', click: () => inBackground(windows.createCheckUpdateWindow()) },
    { label: '意见反馈', click: () => inBackground(windows.createFeedbackWindow()) },
    { label: '退出应用', click: quit },
  ]
}

/** Creates the tray icon; resolves with whether the desktop shows it. */
export function setTray(
  platform: DesktopPlatform,
  mainWindow: WindowHandle,
  items: MenuItemSpec[],
): Promise<boolean> {
  // The callback is for a click on the icon itself, apart from the menu items.
  return platform.createTray(trayIconPath(platform.os, platform.appDir), APP_NAME, items, () =>
    mainWindow.show(),
  )
}

/**
 * Null means no application menu, which is the result for every system but macOS.
 */
export function applicationMenu(os: NodeJS.Platform, quit: () => void): MenuItemSpec[] | null {
  if (os !== 'darwin') return null
  return [
    {
      label: APP_NAME,
      submenu: [
        { label: `关于${APP_NAME}`, role: 'about' },
        { role: 'separator' },
        { label: '退出', role: 'quit', click: quit },
      ],
    },
  ]
}

/**
 * Calls the platform on every system, passing null outside macOS.
 */
export function setMenu(platform: DesktopPlatform, quit: () => void): void {
  platform.setApplicationMenu(applicationMenu(platform.os, quit))
}
