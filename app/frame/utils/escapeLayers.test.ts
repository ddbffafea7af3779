/** Escape closes the layer opened last, one per press, and leaves the key alone with nothing open. */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { openLayer, useEscapeClose } from './escapeLayers'

/**
 * Sends one key press from the body and reports what became of it. The event must be cancelable,
 * or preventDefault would leave defaultPrevented false.
 */
const press = (key = 'Escape') => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true })
  const later = vi.fn()
  // Stands for any other key handler on the page. It listens in the bubbling phase, after the
  // layers' capturing listener, so it hears nothing once that one stops the event.
  window.addEventListener('keydown', later)
  document.body.dispatchEvent(event)
  window.removeEventListener('keydown', later)
  return { prevented: event.defaultPrevented, reachedOthers: later.mock.calls.length > 0 }
}

describe('escape layers', () => {
  // The layer list is shared by the whole module, so this test closes or removes all three of its
  // layers and leaves none for the next.
  it('closes the topmost layer first, skips layers taken off, and passes the key on when none is open', () => {
    const closed: string[] = []
    openLayer(() => closed.push('dialog'))
    const removeMenu = openLayer(() => closed.push('menu'))
    openLayer(() => closed.push('card'))
    expect(press('Enter')).toEqual({ prevented: false, reachedOthers: true })
    expect(press()).toEqual({ prevented: true, reachedOthers: false })
    removeMenu()
    press()
    expect(closed).toEqual(['card', 'dialog'])
    expect(press()).toEqual({ prevented: false, reachedOthers: true })
  })

  it('follows a component layer while it is open and forgets it when the component goes', async () => {
    const open = ref(false)
    const close = vi.fn(() => (open.value = false))
    // Takes the place of a component: useEscapeClose ties its clean-up to the active scope.
    const scope = effectScope()
    scope.run(() => useEscapeClose(() => open.value, close))
    press()
    expect(close).not.toHaveBeenCalled()
    open.value = true
    // The watcher runs after the change, not during it, so the layer is registered only once this
    // tick has passed.
    await nextTick()
    press()
    expect(close).toHaveBeenCalledTimes(1)
    open.value = true
    await nextTick()
    scope.stop()
    expect(press().prevented).toBe(false)
  })
})
