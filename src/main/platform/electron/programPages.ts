/**
 * Which callers and addresses are the program's own under Electron: its pages are the files of
 * dist/ (packaged runs) or the development server's; only the main frame of one of the program's
 * windows showing such a page may use the bridge, get CORS answers and the engine's origin.
 * Navigation away from those pages is denied, and pages get only the permissions they use.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Session, WebContents, WebFrameMain } from 'electron'
import { originOf } from '../programOrigin'

/** The permissions the pages use: the player's full screen and copying text. */
const GRANTED_PERMISSIONS = new Set(['fullscreen', 'clipboard-sanitized-write'])

/** Frame addresses that are not navigations away: blank and inline frames. */
const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc'])

/** True for an address of the program's pages: a file inside dist/, or a page of the development server. */
export function programPageCheck(
  distDir: string,
  devServerUrl: string | undefined,
): (url: string) => boolean {
  const root = path.resolve(distDir) + path.sep
  const devOrigin = devServerUrl ? originOf(devServerUrl) : null
  return (url) => {
    if (url.startsWith('file:')) {
      try {
        return path.resolve(fileURLToPath(url)).startsWith(root)
      } catch {
        return false
      }
    }
    return devOrigin !== null && originOf(url) === devOrigin
  }
}

export class ProgramPages {
  private readonly said = new Set<string>()
  private readonly isProgramPage: (url: string) => boolean
  /** the Origin header of the program's pages: "null" for files, else the development server's origin */
  private readonly pageOrigin: string

  constructor(
    distDir: string,
    devServerUrl: string | undefined,
    /** true for the web contents of one of the program's windows */
    private readonly isProgramWindow: (webContentsId: number | undefined) => boolean,
    private readonly log: (message: string) => void = console.warn,
  ) {
    this.isProgramPage = programPageCheck(distDir, devServerUrl)
    this.pageOrigin = (devServerUrl && originOf(devServerUrl)) || 'null'
  }

  /** The one caller the shell answers: the main frame of a program window showing a program page. */
  isProgramFrame(webContentsId: number | undefined, frame: WebFrameMain | null | undefined): boolean {
    return (
      this.isProgramWindow(webContentsId) && !!frame && frame.parent === null && this.isProgramPage(frame.url)
    )
  }

  /**
   * A network request of a program page: from the main frame of a program window on a program
   * page; a request that names no frame (the frame is gone, or a preflight) counts when it comes
   * from a program window with the program pages' origin.
   */
  isProgramRequest(
    webContentsId: number | undefined,
    frame: WebFrameMain | null | undefined,
    origin: string | undefined,
  ): boolean {
    if (frame) return this.isProgramFrame(webContentsId, frame)
    return this.isProgramWindow(webContentsId) && origin === this.pageOrigin
  }

  /** Logs a refused caller once per kind and origin, so a page that keeps trying does not flood the log. */
  refuse(what: string, url: string | undefined): void {
    const origin = (url && originOf(url)) ?? url?.slice(0, 100) ?? 'unknown'
    const key = `${what} ${origin}`
    if (this.said.has(key)) return
    this.said.add(key)
    this.log(`[shell] refused ${what} from ${origin}`)
  }

  /** Denies navigation of the window, and of its frames, away from the program's pages. */
  guardNavigation(contents: WebContents): void {
    contents.on('will-navigate', (event) => {
      if (this.isProgramPage(event.url)) return
      event.preventDefault()
      this.refuse('a navigation', event.url)
    })
    contents.on('will-frame-navigate', (event) => {
      if (this.isProgramPage(event.url) || (!event.isMainFrame && BLANK_FRAMES.has(event.url))) return
      event.preventDefault()
      this.refuse('a frame navigation', event.url)
    })
  }

  /** Grants the program's pages what they use (full screen, clipboard write) and denies the rest. */
  limitPermissions(session: Session): void {
    const allowed = (contents: WebContents | null, permission: string, url: string) =>
      GRANTED_PERMISSIONS.has(permission) && this.isProgramWindow(contents?.id) && this.isProgramPage(url)
    session.setPermissionRequestHandler((contents, permission, callback, details) => {
      const granted = allowed(contents, permission, details.requestingUrl)
      if (!granted) this.refuse(`the permission ${permission}`, details.requestingUrl)
      callback(granted)
    })
    session.setPermissionCheckHandler((contents, permission, origin, details) =>
      allowed(contents, permission, details.requestingUrl ?? origin),
    )
  }
}
