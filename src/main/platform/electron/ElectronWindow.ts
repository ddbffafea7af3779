/** One Electron window as the shell sees it: a BrowserWindow with its tags. */
import type { BrowserWindow } from 'electron'
import type { CloseEvent, PageSource, WindowHandle, WindowTags } from '../DesktopPlatform'

/**
 * The show, hide, focus, size, close, developer tools and send calls go through alive(), so on a
 * destroyed window they do nothing, where Electron's own methods would throw. The state queries
 * test isDestroyed() first for the same reason and answer false.
 */
export class ElectronWindow implements WindowHandle {
  readonly tags: WindowTags = {}
  readonly id: number

  constructor(readonly window: BrowserWindow) {
    // Copied at construction so the id can still be read after the window is destroyed.
    this.id = window.id
  }

  title = () => this.window.getTitle()
  isDestroyed = () => this.window.isDestroyed()
  isVisible = () => !this.window.isDestroyed() && this.window.isVisible()
  isFocused = () => !this.window.isDestroyed() && this.window.isFocused()
  isMinimized = () => !this.window.isDestroyed() && this.window.isMinimized()
  isFullScreen = () => !this.window.isDestroyed() && this.window.isFullScreen()
  show = () => this.alive()?.show()
  hide = () => this.alive()?.hide()
  focus = () => this.alive()?.focus()
  restore = () => this.alive()?.restore()
  minimize = () => this.alive()?.minimize()
  maximize = () => this.alive()?.maximize()
  unmaximize = () => this.alive()?.unmaximize()
  setFullScreen = (on: boolean) => this.alive()?.setFullScreen(on)
  close = () => this.alive()?.close()

  /**
   * The fragment carries its own leading "#", because for the development server it is appended to
   * the URL as it stands. loadFile adds the "#" itself, so "#/detail/1" is passed as "/detail/1";
   * an empty fragment passes no options.
   */
  async load(source: PageSource, fragment: string): Promise<void> {
    if (source.kind === 'devServer') await this.window.loadURL(`${source.url}${fragment}`)
    else
      await this.window.loadFile(
        source.indexFile,
        fragment ? { hash: fragment.replace(/^#/, '') } : undefined,
      )
  }

  openDevTools = () => this.alive()?.webContents.openDevTools({ mode: 'detach' })

  send(channel: string, payload: unknown): void {
    this.alive()?.webContents.send(channel, payload)
  }

  /**
   * The listener gets Electron's own event, so its preventDefault() keeps the window open.
   */
  onClose = (listener: (e: CloseEvent) => void) => void this.window.on('close', (e) => listener(e))
  onClosed = (listener: () => void) => void this.window.on('closed', listener)
  onceReadyToShow = (listener: () => void) => void this.window.once('ready-to-show', listener)
  onDidFinishLoad = (listener: () => void) => void this.window.webContents.on('did-finish-load', listener)
  onceLeaveFullScreen = (listener: () => void) => void this.window.once('leave-full-screen', listener)

  private alive(): BrowserWindow | undefined {
    return this.window.isDestroyed() ? undefined : this.window
  }
}
