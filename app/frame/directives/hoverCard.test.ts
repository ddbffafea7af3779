/** Hover rules of the detail card: delay, pointer counting over cover and card, teardown. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeAllHoverCards, HoverCard, type CardHooks } from './hoverCard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The element is attached to the document because show() opens nothing for a detached one. The box
 * is fixed by hand so that the centre can be computed.
 */
function setup(id: string | number | null = 7) {
  const el = document.body.appendChild(document.createElement('div'))
  el.getBoundingClientRect = () => ({ left: 100, top: 200, width: 160, height: 220 }) as DOMRect
  let hooks!: CardHooks
  const close = vi.fn()
  // Keeps the hooks HoverCard passes in and returns close as the card's teardown. The hooks exist
  // only after an open, which is why setup returns a getter for them.
  const open = vi.fn((_el, _value, _center, h: CardHooks) => ((hooks = h), close))
  const card = new HoverCard(el, { id, cover: '/c.jpg', name: '片名' }, 500, open)
  return { card, el, open, close, hooks: () => hooks }
}

describe('HoverCard', () => {
  it('navigation closes open cards and cancels pending ones; a cover out of the document opens none', () => {
    const shown = setup()
    shown.card.enter()
    vi.advanceTimersByTime(500)
    // With the pointer on the card an ordinary teardown would refuse to close it; dismiss() clears
    // both pointer flags first.
    shown.hooks().onMouseenter()
    const pending = setup()
    pending.card.enter()
    vi.advanceTimersByTime(200)
    closeAllHoverCards()
    vi.advanceTimersByTime(1000)
    expect(shown.close).toHaveBeenCalledTimes(1)
    expect(pending.open).not.toHaveBeenCalled()
    // A dismissed card can be hovered again: had onElement or onCard stayed set, enter() would
    // return early.
    shown.card.enter()
    vi.advanceTimersByTime(500)
    expect(shown.open).toHaveBeenCalledTimes(2)

    const left = setup()
    left.card.enter()
    left.el.remove()
    vi.advanceTimersByTime(500)
    expect(left.open).not.toHaveBeenCalled()
    // Live cards are kept in a module-level set, so each must be destroyed or later
    // closeAllHoverCards calls would still reach it.
    for (const s of [shown, pending, left]) s.card.destroy()
  })

  it('opens after the delay, centred on the cover, and not before', () => {
    const { card, open } = setup()
    card.enter()
    vi.advanceTimersByTime(499)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledTimes(1)
    // x is 100 + 160 / 2 = 180 and y is 200 + 220 / 2 = 310.
    expect(open.mock.calls[0][2]).toEqual({ x: 180, y: 310 })
  })

  it('opens nothing for a short hover or a cover without an id', () => {
    const short = setup()
    short.card.enter()
    vi.advanceTimersByTime(300)
    short.card.leave()
    vi.advanceTimersByTime(1000)
    expect(short.open).not.toHaveBeenCalled()

    const noId = setup(null)
    noId.card.enter()
    vi.advanceTimersByTime(1000)
    expect(noId.open).not.toHaveBeenCalled()
  })

  it('stays open while the pointer moves from the cover onto the card, closes when it leaves both', () => {
    const { card, close, hooks } = setup()
    card.enter()
    vi.advanceTimersByTime(500)
    hooks().onMouseenter()
    card.leave()
    // The deferred teardown runs here, finds onCard set and leaves the card open.
    vi.advanceTimersByTime(0)
    expect(close).not.toHaveBeenCalled()
    hooks().onMouseleave()
    vi.advanceTimersByTime(0)
    expect(close).toHaveBeenCalledTimes(1)
    expect(card.isOpen).toBe(false)
  })

  it('applies a changed delay from the next hover and tears down when destroyed', () => {
    const { card, open, close } = setup()
    card.update({ id: 8, cover: '', name: '' }, 1000)
    card.enter()
    vi.advanceTimersByTime(999)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open.mock.calls[0][1].id).toBe(8)
    // The pointer is still on the cover, yet destroy() closes the card at once, without a timer.
    card.destroy()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
