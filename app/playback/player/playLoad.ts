/**
 * The load state of one player: a load runs under a 30000 ms play timeout and
 * reports its first failure (timeout or engine error) exactly once.
 */
export const PLAY_TIMEOUT_MS = 30000

export type PlayLoadState = 'idle' | 'loading' | 'playable' | 'failed'
export type PlayLoadEvent = 'start' | 'canPlay' | 'timeout' | 'error'

/** Next state for each event; `report` marks the transitions that emit the failure. */
const TRANSITIONS: Record<PlayLoadState, Record<PlayLoadEvent, { to: PlayLoadState; report?: true }>> = {
  idle: {
    start: { to: 'loading' },
    canPlay: { to: 'playable' },
    timeout: { to: 'idle' },
    error: { to: 'failed', report: true },
  },
  loading: {
    start: { to: 'loading' },
    canPlay: { to: 'playable' },
    timeout: { to: 'failed', report: true },
    error: { to: 'failed', report: true },
  },
  playable: {
    start: { to: 'loading' },
    canPlay: { to: 'playable' },
    timeout: { to: 'playable' },
    error: { to: 'failed', report: true },
  },
  failed: {
    start: { to: 'loading' },
    canPlay: { to: 'failed' },
    timeout: { to: 'failed' },
    error: { to: 'failed' },
  },
}

export class PlayLoad {
  state: PlayLoadState = 'idle'
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly onFailure: () => void,
    private readonly timeoutMs = PLAY_TIMEOUT_MS,
  ) {}

  /** A new list of streams starts loading. */
  start(): void {
    this.cancelTimer()
    this.apply('start')
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.apply('timeout')
    }, this.timeoutMs)
  }

  canPlay(): void {
    this.cancelTimer()
    this.apply('canPlay')
  }

  error(): void {
    this.cancelTimer()
    this.apply('error')
  }

  dispose(): void {
    this.cancelTimer()
  }

  private apply(event: PlayLoadEvent): void {
    const step = TRANSITIONS[this.state][event]
    this.state = step.to
    if (step.report) this.onFailure()
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}
