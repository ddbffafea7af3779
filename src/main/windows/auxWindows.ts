/**
 * The four auxiliary windows (settings, feedback, update, update check): each a modal
 * child of the main window, at most one at a time; a second open only focuses it.
 */
import type { DesktopPlatform, PageSource, WindowHandle } from '../platform/DesktopPlatform'
import { WindowManager } from './WindowManager'

/**
 * Each name serves as map key, windowId tag and --window-type argument, so renaming one also
 * affects lookups by tag and the page that reads the argument.
 */
export type AuxKind = 'setting' | 'feedback' | 'update' | 'check-update'

interface AuxSpec {
  width: number
  height: number
  title: string
  fragment: (mode?: number) => string
}

/**
 * Only the update window uses the mode: 1 gives '#/update?mode=1', and a missing mode counts as 0.
 */
export const AUX_WINDOWS: Record<AuxKind, AuxSpec> = {
  setting: { width: 730, height: 417, title: '设置', fragment: () => '#/settings' },
  feedback: { width: 299, height: 551, title: '反馈', fragment: () => '#/feedback' },
  update: { width: 730, height: 417, title: '更新', fragment: (mode) => `#/update?mode=${mode ?? 0}` },
  'check-update': { width: 295, height: 292, title: '检查更新', fragment: () => '#/check-update' },
}

export const AUX_BACKGROUND = '#282828'

export class AuxWindows {
  /**
   * Keeps promises rather than windows, so a kind counts as open from the moment its creation
   * begins.
   */
  private readonly open = new Map<AuxKind, Promise<WindowHandle>>()

  constructor(
    private readonly platform: DesktopPlatform,
    private readonly source: PageSource,
  ) {}

  /**
   * Arrow fields keep their this, so these can be handed over as plain functions.
   */
  createSettingsWindow = () => this.openWindow('setting')
  createFeedbackWindow = () => this.openWindow('feedback')
  createUpdateWindow = (mode: number) => this.openWindow('update', mode)
  createCheckUpdateWindow = () => this.openWindow('check-update')
  closeSettingsWindow = () => this.closeWindow('setting')
  closeFeedbackWindow = () => this.closeWindow('feedback')
  closeUpdateWindow = () => this.closeWindow('update')
  closeCheckUpdateWindow = () => this.closeWindow('check-update')

  /** Opens the window, or focuses it when it exists (the update window keeps its first mode). */
  async openWindow(kind: AuxKind, mode?: number): Promise<WindowHandle> {
    const existing = this.open.get(kind)
    if (existing) {
      const w = await existing
      if (w.isMinimized()) w.restore()
      w.focus()
      return w
    }
    const creating = this.create(kind, mode)
    // Stored before the first await. Otherwise a second call made during creation would find no
    // entry and create a second window.
    this.open.set(kind, creating)
    try {
      return await creating
    } catch (err) {
      // A rejected promise left in the map would make every later open of this kind fail.
      this.open.delete(kind)
      throw err
    }
  }

  async closeWindow(kind: AuxKind): Promise<void> {
    // Waits for a creation still under way and then closes that window; a kind that is not open
    // does nothing.
    const w = await this.open.get(kind)
    w?.close()
  }

  private async create(kind: AuxKind, mode?: number): Promise<WindowHandle> {
    const spec = AUX_WINDOWS[kind]
    // The first remaining window stands in when none is tagged main; with no windows at all the
    // parent is undefined.
    const parent = WindowManager.getMainWindow() ?? WindowManager.windows()[0]
    const w = await this.platform.createWindow({
      width: spec.width,
      height: spec.height,
      title: spec.title,
      backgroundColor: AUX_BACKGROUND,
      frameless: this.platform.os !== 'darwin',
      resizable: false,
      minimizable: false,
      maximizable: false,
      parent,
      windowArgs: [`--window-type=${kind}`],
    })
    w.tags.windowId = kind
    // Frees the kind once the window is closed, so that the next open creates a new one.
    w.onClosed(() => this.open.delete(kind))
    w.onceReadyToShow(() => w.show())
    if (this.source.kind === 'devServer') w.openDevTools()
    // Not awaited, so the caller gets the window before its page has loaded. A failed load is only
    // logged; the window stays open and keeps its entry.
    void w
      .load(this.source, spec.fragment(mode))
      .catch((err: Error) => console.error(`[shell] ${kind} window did not load: ${err.message}`))
    return w
  }
}
