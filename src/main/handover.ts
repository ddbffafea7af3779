/**
 * Second-instance hand-over: the running instance brings its main window to the front
 * and passes a qv:// or qvdev:// link from the last command-line argument to the main page;
 * links the system opens with the running program (macOS) take the same way.
 */
import { Channels } from '../bridge/channels'
import type { WindowHandle } from './platform/DesktopPlatform'
import { bringToFront } from './windows/WindowManager'

const LINK_PREFIXES = ['qv://', 'qvdev://']

/** The lower-cased link in the last argument, or null when it is no qv:// or qvdev:// link. */
export function linkFromArgv(argv: readonly string[]): string | null {
  const last = argv.at(-1)
  if (last === undefined) return null
  const lowered = last.toLowerCase()
  return LINK_PREFIXES.some((p) => lowered.startsWith(p)) ? lowered : null
}

export function handOver(mainWindow: WindowHandle | null, argv: readonly string[]): void {
  if (!mainWindow || mainWindow.isDestroyed()) return
  bringToFront(mainWindow)
  const url = linkFromArgv(argv)
  if (url) mainWindow.send(Channels.protocolAwaken, { url })
}

/**
 * Links the system hands over by itself (macOS open-url). One that arrives before the main
 * page has first loaded is held, the latest replacing an earlier one, and handed over then.
 */
export class OpenedLinks {
  private mainWindow: WindowHandle | null = null
  private held: string | null = null

  receive(url: string): void {
    if (this.mainWindow) handOver(this.mainWindow, [url])
    else this.held = url
  }

  /** The main page has loaded: the held link goes to it, later ones at once. */
  deliverTo(mainWindow: WindowHandle): void {
    this.mainWindow = mainWindow
    const held = this.held
    this.held = null
    if (held !== null) handOver(mainWindow, [held])
  }
}
