/** What a close request for the main window means: hide it ("CloseStatus" 0) or quit. */
import type { CloseEvent, WindowHandle } from '../platform/DesktopPlatform'

export interface CloseRuleDeps {
  os: NodeJS.Platform
  readCloseStatus: () => unknown
  quit: () => void
}

export function installCloseRule(w: WindowHandle, deps: CloseRuleDeps): void {
  w.onClose((event) => handleMainClose(w, event, deps))
}

export function handleMainClose(w: WindowHandle, event: CloseEvent, deps: CloseRuleDeps): void {
  event.preventDefault()
  // A missing status counts as 0 and hides; the comparison is strict, so even the string "0"
  // quits.
  const status = deps.readCloseStatus() ?? 0
  if (status !== 0) {
    deps.quit()
    return
  }
  if (deps.os === 'darwin' && w.isFullScreen()) {
    // Hiding waits until full screen has ended; the listener is registered before the exit is
    // requested so the event can't be missed.
    w.onceLeaveFullScreen(() => w.hide())
    w.setFullScreen(false)
    return
  }
  w.hide()
}
