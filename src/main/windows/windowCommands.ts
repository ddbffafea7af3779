/** The window commands pages send through WindowControl; each acts on the sender's window or an auxiliary one. */
import type { WindowCommand } from '../../bridge/api'
import type { WindowHandle } from '../platform/DesktopPlatform'
import type { AuxWindows } from './auxWindows'

type Action = (target: WindowHandle, args: unknown[]) => void

export function windowCommandTable(windows: AuxWindows): Record<WindowCommand, Action> {
  return {
    minimize: (w) => w.minimize(),
    maximize: (w) => w.maximize(),
    unmaximize: (w) => w.unmaximize(),
    close: (w) => w.close(),
    show: (w) => w.show(),
    hide: (w) => w.hide(),
    openSettingsWindow: () => void windows.createSettingsWindow(),
    closeSettingsWindow: () => void windows.closeSettingsWindow(),
    openFeedbackWindow: () => void windows.createFeedbackWindow(),
    closeFeedbackWindow: () => void windows.closeFeedbackWindow(),
    openUpdateWindow: (_w, [mode]) => void windows.createUpdateWindow(Number(mode) || 0),
    closeUpdateWindow: () => void windows.closeUpdateWindow(),
    openCheckUpdateWindow: () => void windows.createCheckUpdateWindow(),
    closeCheckUpdateWindow: () => void windows.closeCheckUpdateWindow(),
  }
}

/** Runs a command for its sender's window; an unknown sender or command is ignored. */
export function routeWindowCommand(
  table: Record<WindowCommand, Action>,
  sender: WindowHandle | null,
  command: string,
  args: unknown[],
): void {
  if (!sender || sender.isDestroyed() || !Object.hasOwn(table, command)) return
  table[command as WindowCommand](sender, args)
}
