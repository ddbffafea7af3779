/** Links before ready pend (latest wins) and are handled once after ready. */
import { describe, expect, it, vi } from 'vitest'
import { LinkGate } from './linkGate'

describe('LinkGate', () => {
  it('keeps only the latest link before ready and hands it over once on the next tick', () => {
    vi.useFakeTimers()
    const handle = vi.fn()
    const gate = new LinkGate(handle)
    // With the gate still closed, the second link overwrites this one, so id=1 is never handled.
    gate.receive('qv://play-video?id=1')
    gate.receive('qv://play-video?id=2')
    gate.open()
    // `open` hands the link over through a zero-delay timer, so nothing has happened until the
    // timers run.
    expect(handle).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(handle.mock.calls).toEqual([['qv://play-video?id=2']])
    // Once open, the gate calls the handler directly, with no timer to run.
    gate.receive('qv://search?name=a')
    expect(handle).toHaveBeenLastCalledWith('qv://search?name=a')
    expect(handle).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})
