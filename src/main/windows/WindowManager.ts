/** Looks up the shell's windows by their tags and acts on them. */
import type { DesktopPlatform, WindowHandle } from '../platform/DesktopPlatform'

export interface WindowInfo {
  id: number
  windowId: string
  title: string
  isVisible: boolean
  isFocused: boolean
  isMainWindow: boolean
}

/**
 * Holds the platform in a static field, so lookups find nothing until use has been called. A
 * second call replaces the platform for all callers.
 */
export class WindowManager {
  private static platform: DesktopPlatform | undefined

  static use(platform: DesktopPlatform): void {
    WindowManager.platform = platform
  }

  static windows(): WindowHandle[] {
    // Destroyed windows are dropped here, so no lookup below returns one.
    return (WindowManager.platform?.allWindows() ?? []).filter((w) => !w.isDestroyed())
  }

  static findWindowById(windowId: string): WindowHandle | null {
    return WindowManager.windows().find((w) => w.tags.windowId === windowId) ?? null
  }

  static getMainWindow(): WindowHandle | null {
    return WindowManager.windows().find((w) => w.tags.isMainWindow === true) ?? null
  }

  /**
   * A window without a windowId tag is listed as 'unknown'.
   */
  static getAllWindowsInfo(): WindowInfo[] {
    return WindowManager.windows().map((w) => ({
      id: w.id,
      windowId: w.tags.windowId ?? 'unknown',
      title: w.title(),
      isVisible: w.isVisible(),
      isFocused: w.isFocused(),
      isMainWindow: w.tags.isMainWindow === true,
    }))
  }

  /**
   * True means that a window was found and asked to close, not that it is gone: the main window's
   * close rule may only hide it.
   */
  static closeWindowById(windowId: string): boolean {
    const w = WindowManager.findWindowById(windowId)
    if (!w) return false
    w.close()
    return true
  }

  static focusWindowById(windowId: string): boolean {
    const w = WindowManager.findWindowById(windowId)
    if (!w) return false
    bringToFront(w)
    return true
  }
}

/** Restore if minimised, focus, show. */
export function bringToFront(w: WindowHandle): void {
  // Restored first, so that focus and show act on a window that is no longer minimised.
  if (w.isMinimized()) w.restore()
  w.focus()
  w.show()
}
