/**
 * When the engine stops answering after it has answered before, the page's listener (a toast,
 * wired at start-up) hears of it once per outage, however many requests fail meanwhile (a poll
 * fails every entry, every second). The next answer ends the outage.
 */
export const ENGINE_LOST_TEXT = 'P2SP 引擎已断开，缓存任务已停止；引擎恢复后可点击重试'

export class EngineOutage {
  private reached = false
  private down = false
  private listener: (() => void) | undefined

  onLost(listener: () => void): void {
    this.listener = listener
  }

  answered(): void {
    this.reached = true
    this.down = false
  }

  /** A request got no answer; starts an outage of an engine that was there. */
  unanswered(): void {
    if (!this.reached || this.down) return
    this.down = true
    this.listener?.()
  }

  reset(): void {
    this.reached = false
    this.down = false
  }
}

export const engineOutage = new EngineOutage()
