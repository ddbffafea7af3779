/** v-debounce: the four modifier combinations, the wait argument and handler replacement. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { debounceDirective } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Keeping the handler in a ref makes a new value re-render the component, which runs the
 * directive's updated hook. The click is dispatched natively and synchronously, so timers advance
 * only where a test says so.
 */
function button(fn: () => void, modifiers: Record<string, boolean>, arg?: string) {
  const bound = ref(fn)
  const wrapper = mount(
    defineComponent({
      setup: () => () => withDirectives(h('button'), [[debounceDirective, bound.value, arg, modifiers]]),
    }),
  )
  return { wrapper, bound, click: () => wrapper.element.dispatchEvent(new MouseEvent('click')) }
}

describe('v-debounce', () => {
  // Three clicks 100 ms apart, then the wait: calls seen right after the burst and at the end.
  it.each<[string, Record<string, boolean>, number, number]>([
    ['no modifier: trailing only', {}, 0, 1],
    ['leading: leading only', { leading: true }, 1, 1],
    ['leading + trailing: both edges', { leading: true, trailing: true }, 1, 2],
    ['trailing: trailing only', { trailing: true }, 0, 1],
  ])('%s', (_label, modifiers, afterBurst, atEnd) => {
    const fn = vi.fn()
    const { click } = button(fn, modifiers)
    // The clicks fall at 0, 100 and 200 ms, and the last one restarts the 500 ms wait. The first
    // count is taken at 200 ms and the second at 700 ms, when a trailing call is due.
    click()
    vi.advanceTimersByTime(100)
    click()
    vi.advanceTimersByTime(100)
    click()
    expect(fn).toHaveBeenCalledTimes(afterBurst)
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(atEnd)
  })

  it('waits the argument in milliseconds', () => {
    const fn = vi.fn()
    const { click } = button(fn, {}, '1000')
    click()
    // The argument arrives as the string '1000' and is converted to a number; stopping 1 ms short
    // pins the exact wait.
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('replaces the handler when the function changes and removes it on unmount', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const { click, bound, wrapper } = button(first, {})
    bound.value = second
    // The directive swaps its listener in the updated hook, which runs after the re-render, so a
    // click before this tick would still reach the first function.
    await nextTick()
    click()
    vi.advanceTimersByTime(500)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    // The element is kept so that it can still be clicked after unmounting; the count staying at 1
    // shows that the listener was removed from it.
    const el = wrapper.element
    wrapper.unmount()
    el.dispatchEvent(new MouseEvent('click'))
    vi.advanceTimersByTime(500)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
