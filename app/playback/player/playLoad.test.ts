import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlayLoad } from './playLoad'

describe('PlayLoad', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports a load that never becomes playable after 30000 ms, once, and not again on a later error', () => {
    const failed = vi.fn()
    const load = new PlayLoad(failed)
    load.start()
    vi.advanceTimersByTime(29999)
    expect(failed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(failed).toHaveBeenCalledTimes(1)
    load.error()
    vi.advanceTimersByTime(60000)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(load.state).toBe('failed')
  })

  it('reports an engine error at once and lets the cancelled timer stay silent', () => {
    const failed = vi.fn()
    const load = new PlayLoad(failed)
    load.start()
    load.error()
    load.error()
    vi.advanceTimersByTime(30000)
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('cancels the timeout on can-play, still reports a later error, and rearms on a new load', () => {
    const failed = vi.fn()
    const load = new PlayLoad(failed)
    load.start()
    vi.advanceTimersByTime(10000)
    load.canPlay()
    vi.advanceTimersByTime(30000)
    expect(failed).not.toHaveBeenCalled()
    load.error()
    expect(failed).toHaveBeenCalledTimes(1)

    load.start()
    vi.advanceTimersByTime(20000)
    load.start()
    vi.advanceTimersByTime(20000)
    expect(failed).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(failed).toHaveBeenCalledTimes(2)
  })

  it('stays silent once disposed', () => {
    const failed = vi.fn()
    const load = new PlayLoad(failed)
    load.start()
    load.dispose()
    vi.advanceTimersByTime(30000)
    expect(failed).not.toHaveBeenCalled()
  })
})
