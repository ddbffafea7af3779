/** Banner stepping, autoplay and the hover hold of the "推荐" banner, on fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { AUTOPLAY_MS, RESUME_MS, useBanner, usableSlides, type Slide } from './useBanner'

const slides = (n: number): Slide[] =>
  Array.from({ length: n }, (_, i) => ({ title: `第${i}张`, pc_thumbnail: `/s${i}.jpg`, jump_id: i }))

/**
 * useBanner registers its clean-up on the active effect scope, so it is run inside one that a test
 * can stop, as an unmounted component would.
 */
function banner(n: number, categoryId: number | string) {
  const scope = effectScope()
  const b = scope.run(() => useBanner(ref(slides(n)), () => categoryId))!
  const shown = () => [b.current.value?.jump_id, b.next.value?.jump_id]
  return { b, shown, scope }
}

describe('category banner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The category comes as text and still steps by two. With five slides the index runs 0, 2, 4,
  // then 6 % 5 = 1, 3 and back to 0, so the pairs shift on the second round.
  it('steps category 2 by pairs over five slides', () => {
    const { b, shown } = banner(5, '2')
    b.start()
    const pairs = [shown()]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(AUTOPLAY_MS)
      pairs.push(shown())
    }
    expect(pairs).toEqual([
      [0, 1],
      [2, 3],
      [4, 0],
      [1, 2],
      [3, 4],
      [0, 1],
    ])
  })

  // With one slide every step is taken modulo 1 and stays at 0, and the second place shows the
  // same slide.
  it.each([2, 88, 5])('keeps a single slide in place for category %s', (category) => {
    const { b, shown } = banner(1, category)
    b.start()
    vi.advanceTimersByTime(AUTOPLAY_MS * 3)
    expect(b.index.value).toBe(0)
    expect(shown()).toEqual([0, 0])
  })

  // Holding clears the autoplay, so a minute changes nothing. The release steps once from 2 to 3
  // after the pause and restarts the autoplay, whose first step wraps to (3 + 1) % 4 = 0.
  it('holds a hovered title, then moves on 2 s after leaving and every 5 s after that', () => {
    const { b } = banner(4, 88)
    b.start()
    b.hold(2)
    vi.advanceTimersByTime(60_000)
    expect(b.index.value).toBe(2)
    b.release()
    vi.advanceTimersByTime(RESUME_MS - 1)
    expect(b.index.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(b.index.value).toBe(3)
    vi.advanceTimersByTime(AUTOPLAY_MS)
    expect(b.index.value).toBe(0)
  })

  it('stops its timers with its scope', () => {
    const { b, scope } = banner(3, 1)
    b.start()
    scope.stop()
    vi.advanceTimersByTime(AUTOPLAY_MS * 2)
    expect(b.index.value).toBe(0)
  })

  it('drops slide records that are not objects and blanks odd fields', () => {
    expect(usableSlides([null, 3, { title: 7, jump_id: 5 }])).toEqual([
      { title: '', pc_thumbnail: '', jump_id: 5 },
    ])
    expect(usableSlides({})).toEqual([])
  })
})
