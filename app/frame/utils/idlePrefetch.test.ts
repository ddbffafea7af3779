/*
 * Checks on fake timers when prefetchWhenIdle runs its loaders and what stops them. Loaders
 * already run are remembered by function identity for the life of the module, so each test creates
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prefetchWhenIdle } from './idlePrefetch'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('prefetchWhenIdle', () => {
  it('runs each loader once, at idle, and a cancel before idle runs nothing', async () => {
    const screen = vi.fn(async () => ({}))
    const dialog = vi.fn(async () => ({}))
    // Cancelled at once, and not marked as fetched, so the same loader still runs below.
    prefetchWhenIdle([screen])()
    await vi.runAllTimersAsync()
    expect(screen).not.toHaveBeenCalled()

    prefetchWhenIdle([screen, dialog])
    expect(screen).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    prefetchWhenIdle([screen, dialog])
    await vi.runAllTimersAsync()
    expect([screen.mock.calls.length, dialog.mock.calls.length]).toEqual([1, 1])
  })

  it('logs a failed fetch and keeps going', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const other = vi.fn(async () => ({}))
    // The failing loader comes first, to show that the next one still starts.
    prefetchWhenIdle([() => Promise.reject(new Error('offline')), other])
    await vi.runAllTimersAsync()
    expect(other).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledOnce()
  })
})
