/*
 * Drives `useDeferredContent` with fake timers, so its limit can be checked to the millisecond
 * without waiting. Each case runs it inside an effect scope, which its dispose hook needs and
 * whose stop plays the part of leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { DEFERRED_CONTENT_LIMIT_MS, useDeferredContent } from './useDeferredContent'

describe('useDeferredContent', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('waits for the picture, and shows at the latest its limit after the record arrived', async () => {
    const ready = ref(false)
    const scope = effectScope()
    const around = scope.run(() => useDeferredContent(() => ready.value))!
    // The limit counts from the record's arrival, so even four times its length shows nothing
    // while the record is missing.
    vi.advanceTimersByTime(DEFERRED_CONTENT_LIMIT_MS * 4)
    expect(around.shown.value).toBe(false)

    ready.value = true
    // The watcher runs on the next tick; the timer does not exist before that.
    await nextTick()
    vi.advanceTimersByTime(DEFERRED_CONTENT_LIMIT_MS - 1)
    expect(around.shown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(around.shown.value).toBe(true)
    scope.stop()
  })

  it('shows at once on the first picture and never sets its limit again', async () => {
    const ready = ref(true)
    const scope = effectScope()
    const around = scope.run(() => useDeferredContent(() => ready.value))!
    around.show()
    expect(around.shown.value).toBe(true)
    ready.value = false
    await nextTick()
    ready.value = true
    await nextTick()
    // A record that goes and comes back must not start a new timer once the content is shown.
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('leaves no timer behind when the page goes away first', () => {
    const scope = effectScope()
    scope.run(() => useDeferredContent(() => true))
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
