/**
 * The notice that the engine went away under running downloads: the queue raises it once per
 * outage, at the first transfer found gone, however many entries fail with it; the page wires it
 * to a toast at start-up.
 */
export const ENGINE_LOST_TEXT = 'P2SP 引擎已断开，缓存任务已停止；引擎恢复后可点击重试'

let listener: (() => void) | undefined

export function onEngineLost(tell: () => void): void {
  listener = tell
}

export function tellEngineLost(): void {
  listener?.()
}
