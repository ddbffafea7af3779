/**
 * One Chromium host window: a Playwright page in its own app or popup window. What Chromium
 * cannot do is emulated: hiding minimises, visibility and focus are tracked here.
 */
import type { CDPSession, Page } from 'playwright-core'
import type { CloseEvent, PageSource, WindowHandle, WindowTags } from '../DesktopPlatform'
import { NOTICE_RECEIVER } from '../../../bridge/chromiumPage'
import { APP_ORIGIN } from './pageNetwork'

/**
 * These names go unchanged to Chromium as the windowState of Browser.setWindowBounds, so they must
 * stay the protocol's own spellings.
 */
type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen'

/**
 * Queries answer at once from fields kept here, while the matching Chromium calls run behind them
 * and mostly swallow their failures. The fields therefore hold what the shell last asked for or
 * was told, not what the desktop confirmed.
 */
export class ChromiumWindow implements WindowHandle {
  readonly tags: WindowTags = {}
  private visible = false
  private focused = false
  private state: WindowState = 'normal'
  private destroyed = false
  private closing = false
  private pageTitle: string
  private readonly closeListeners: ((e: CloseEvent) => void)[] = []
  private readonly closedListeners: (() => void)[] = []
  private readonly loadListeners: (() => void)[] = []
  /**
   * Each of these listeners runs once: the list is emptied as it is called, unlike loadListeners,
   * which run on every page load.
   */
  private readyListeners: (() => void)[] = []
  private leaveFullScreenListeners: (() => void)[] = []

  constructor(
    readonly id: number,
    readonly page: Page,
    private readonly session: CDPSession,
    private readonly fixedTitle: string | undefined,
    private readonly log: (message: string) => void,
    /** says a limitation of the host once */
    private readonly note: (key: string, message: string) => void,
  ) {
    this.pageTitle = fixedTitle ?? ''
    page.on('load', () => {
      // Windows start out on about:blank; counting its load would use up the ready listeners
      // before the program's page is there.
      if (page.url() === 'about:blank') return
      // The title arrives later than this event, so a load listener that calls title() can still
      // get the previous one.
      void page
        .title()
        .then((t) => (this.pageTitle = this.fixedTitle ?? t))
        .catch(() => undefined)
      this.loadListeners.forEach((l) => l())
      // The list is swapped out first, so a listener that registers again during the loop waits
      // for the next load.
      const ready = this.readyListeners
      this.readyListeners = []
      ready.forEach((l) => l())
    })
    page.on('close', () => this.markClosed())
  }

  /** The page reported focus or blur. */
  setFocused(focused: boolean): void {
    this.focused = focused
  }

  title = () => this.pageTitle
  isDestroyed = () => this.destroyed
  isVisible = () => this.visible && !this.destroyed
  isFocused = () => this.focused && !this.destroyed
  isMinimized = () => this.state === 'minimized'
  isFullScreen = () => this.state === 'fullscreen'

  show(): void {
    if (this.destroyed) return
    const wasHidden = !this.visible
    this.visible = true
    // A window that was maximized before hide() comes back at normal size, because hiding
    // overwrote its state.
    if (this.state === 'minimized') void this.setState('normal')
    void this.page.bringToFront().catch(() => undefined)
    if (wasHidden) this.log(`[shell] window ${this.label()} shown`)
  }

  hide(): void {
    if (this.destroyed) return
    this.visible = false
    this.focused = false
    void this.setState('minimized')
    this.log(`[shell] window ${this.label()} hidden`)
  }

  focus(): void {
    if (this.destroyed) return
    this.focused = true
    void this.page.bringToFront().catch(() => undefined)
  }

  restore = () => void this.setState('normal')
  minimize = () => void this.setState('minimized')
  maximize = () => void this.setState('maximized')
  unmaximize = () => void this.setState('normal')

  setFullScreen(on: boolean): void {
    // Must be read before setState, which changes the tracked state synchronously, ahead of its
    // first await.
    const leaving = !on && this.state === 'fullscreen'
    void this.setState(on ? 'fullscreen' : 'normal').then(() => {
      if (!leaving) return
      const listeners = this.leaveFullScreenListeners
      this.leaveFullScreenListeners = []
      listeners.forEach((l) => l())
    })
  }

  close(): void {
    if (this.destroyed || this.closing) return
    // Nothing is marked when a listener cancels, so a later close() asks them all again. A close
    // by the native button comes in through the page's close event and skips this question.
    if (!this.emitClose()) return
    this.closing = true
    void this.page.close().catch(() => this.markClosed())
  }

  async load(source: PageSource, fragment: string): Promise<void> {
    const base = source.kind === 'devServer' ? source.url : `${APP_ORIGIN}/index.html`
    await this.page.goto(`${base}${fragment}`, { waitUntil: 'load', timeout: 60_000 })
  }

  openDevTools(): void {
    this.note('devtools', '[shell] Chromium host: developer tools open docked in each window')
  }

  send(channel: string, payload: unknown): void {
    // Notices are not queued: one sent to a destroyed window, or to a page without the receiver,
    // is dropped silently.
    if (this.destroyed) return
    void this.page
      .evaluate(
        ([receiver, ch, data]) =>
          (window as unknown as Record<string, (c: string, d: unknown) => void>)[receiver]?.(ch, data),
        [NOTICE_RECEIVER, channel, payload] as const,
      )
      .catch(() => undefined)
  }

  onClose = (l: (e: CloseEvent) => void) => void this.closeListeners.push(l)
  onClosed = (l: () => void) => void this.closedListeners.push(l)
  onceReadyToShow = (l: () => void) => void this.readyListeners.push(l)
  onDidFinishLoad = (l: () => void) => void this.loadListeners.push(l)
  onceLeaveFullScreen = (l: () => void) => void this.leaveFullScreenListeners.push(l)

  /** Resizes the window so that its page area has the given size. */
  async sizeContent(width: number, height: number): Promise<void> {
    // The difference is the window's border and bars. With outer 916x640 and inner 900x600, a
    // request for 1000x700 sets bounds of 1016x740; a negative difference counts as 0.
    const [dw, dh] = await this.page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight])
    const { windowId } = (await this.session.send('Browser.getWindowForTarget')) as { windowId: number }
    await this.session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { width: width + Math.max(0, dw), height: height + Math.max(0, dh) },
    })
  }

  private emitClose(): boolean {
    // Every listener runs even after one has cancelled, and preventDefault counts only if called
    // before the listener returns.
    let cancelled = false
    const event: CloseEvent = { preventDefault: () => (cancelled = true) }
    this.closeListeners.forEach((l) => l(event))
    return !cancelled
  }

  private async setState(state: WindowState): Promise<void> {
    if (this.destroyed) return
    this.state = state
    try {
      const { windowId } = (await this.session.send('Browser.getWindowForTarget')) as { windowId: number }
      await this.session.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } })
    } catch {
      // the window manager may refuse (no window manager under Xvfb); the tracked state stands
    }
  }

  private markClosed(): void {
    // A failed page.close() and the page's close event can both lead here; the guard makes the
    // closed listeners run once.
    if (this.destroyed) return
    this.destroyed = true
    this.visible = false
    this.closedListeners.forEach((l) => l())
  }

  private label(): string {
    return this.tags.windowId ?? String(this.id)
  }
}
