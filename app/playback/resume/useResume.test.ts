/** Resuming: seek to the stored or the service's position once per episode, tip, and writes. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { savePosition, storedPosition } from './resumePositions'
import { useResume } from './useResume'

beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

/**
 * The scope takes the place of a component: it owns the watcher and the disposal callback of
 * `useResume`, and stopping it stands for the page going away. The key is a ref, so a test can
 * change episodes.
 */
function setup(fromService?: () => Promise<number | undefined>) {
  const key = ref<string | null>('title:1:1')
  const seek = vi.fn()
  const scope = effectScope()
  const resume = scope.run(() => useResume({ key: () => key.value, fromService, seek }))!
  return { key, seek, resume, scope }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the service's answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useResume', () => {
  it('seeks to the stored position at the first progress that knows the duration, and offers the start', async () => {
    // Must come before `setup`, because the key's watcher runs at once and decides there whether
    // to ask the service.
    savePosition('title:1:1', 20, 600)
    const service = vi.fn(async () => 300)
    const { seek, resume } = setup(service)
    // A progress without a duration is ignored and does not use up the one resume of the episode.
    resume.onProgress(0, 0)
    expect(seek).not.toHaveBeenCalled()
    resume.onProgress(0, 600)
    // The second progress shows that the decision is made once; otherwise the viewer would be
    // pulled back again and again.
    resume.onProgress(1, 600)
    await settle()
    expect(seek).toHaveBeenCalledTimes(1)
    expect(seek).toHaveBeenCalledWith(20)
    expect(service).not.toHaveBeenCalled()
    expect(resume.tip.value).toBe('已为您定位到 00:20')
    resume.fromStart()
    expect(seek).toHaveBeenLastCalledWith(0)
    expect(resume.tip.value).toBe('')
  })

  it('uses the service position when there is no local one, and nothing near the end', async () => {
    const first = setup(async () => 125)
    first.resume.onProgress(0, 600)
    await settle()
    expect(first.seek).toHaveBeenCalledWith(125)
    expect(first.resume.tip.value).toBe('已为您定位到 02:05')

    // 595 lies beyond 600 - 10 = 590, so it starts from the beginning. The local entry still
    // counts as present, which keeps the service's 125 from being used in its place.
    savePosition('title:1:1', 595, 600)
    const second = setup(async () => 125)
    second.resume.onProgress(0, 600)
    await settle()
    expect(second.seek).not.toHaveBeenCalled()
    expect(second.resume.tip.value).toBe('')
  })

  it('writes the position every few seconds, on a change of episode and when it goes away', async () => {
    const { key, resume, scope } = setup()
    resume.onProgress(0, 600)
    await settle()
    // Nothing is saved yet, so the distance is counted from 0 and the write comes at 5. Seconds 6
    // and 7 are only 1 and 2 past it and stay unwritten.
    for (let t = 1; t <= 7; t++) resume.onProgress(t, 600)
    expect(storedPosition('title:1:1')?.time).toBe(5)
    key.value = 'title:1:2'
    // The key's watcher runs on the next tick and writes the old episode's last time, 7, before it
    // starts afresh.
    await nextTick()
    expect(storedPosition('title:1:1')?.time).toBe(7)
    resume.onProgress(0, 300)
    // Three seconds are too few for a regular write, so the entry checked below can only come from
    // stopping the scope.
    resume.onProgress(3, 300)
    scope.stop()
    expect(storedPosition('title:1:2')).toEqual({ key: 'title:1:2', time: 3, duration: 300 })
  })
})
