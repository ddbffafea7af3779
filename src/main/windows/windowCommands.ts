/** The window commands pages send through WindowControl; each acts on the sender's window or an auxiliary one. */
import type { WindowCommand } from '../../bridge/api'
import type { MenuItemSpec, WindowHandle } from '../platform/DesktopPlatform'
import type { AuxWindows } from './auxWindows'

type Action = (target: WindowHandle, args: unknown[]) => void

/** Runs an open or close of an auxiliary window in the background; a failure is logged, never left unhandled. */
export function inBackground(work: Promise<unknown>): void {
  work.catch((err: Error) => console.error(`[shell] window could not be opened or closed: ${err.message}`))
}

export function windowCommandTable(
  windows: AuxWindows,
  trayItems: MenuItemSpec[] = [],
): Record<WindowCommand, Action> {
  return {
    minimize: (w) => w.minimize(),
    maximize: (w) => w.maximize(),
    unmaximize: (w) => w.unmaximize(),
    close: (w) => w.close(),
    show: (w) => w.show(),
    hide: (w) => w.hide(),
    openSettingsWindow: () => inBackground(windows.createSettingsWindow()),
    closeSettingsWindow: () => inBackground(windows.closeSettingsWindow()),
    openFeedbackWindow: () => inBackground(windows.createFeedbackWindow()),
    closeFeedbackWindow: () => inBackground(windows.closeFeedbackWindow()),
    openUpdateWindow: (_w, [mode]) => inBackground(windows.createUpdateWindow(Number(mode) || 0)),
    closeUpdateWindow: () => inBackground(windows.closeUpdateWindow()),
    openCheckUpdateWindow: () => inBackground(windows.createCheckUpdateWindow()),
    closeCheckUpdateWindow: () => inBackground(windows.closeCheckUpdateWindow()),
    chooseTrayItem: (_w, [label]) => trayItems.find((item) => item.label === label)?.click?.(),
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
