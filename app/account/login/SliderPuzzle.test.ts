/** Slider puzzle: geometry, tolerance, and the drag → verdict → success / new puzzle flow. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SliderPuzzle from './SliderPuzzle.vue'
import { isSolved, newPuzzle, pieceLeft, pieceSize, PUZZLE_SETTINGS as S } from './puzzle'

describe('puzzle geometry', () => {
  it('keeps the gap inside the picture and the piece scaled by 0.8', () => {
    expect(pieceSize(S)).toBe(40)
    // Low, middle and near-top values of the random range. With 0.999 the gap lands on its far
    // limits: x is 60 + 149.85, rounded to 210, and 210 + 40 = 250; y rounds to 84, and 84 + 40 =
    // 124.
    for (const r of [0, 0.5, 0.999]) {
      const p = newPuzzle(S, 2, () => r)
      expect(p.gapX).toBeGreaterThanOrEqual(60)
      expect(p.gapX + 40).toBeLessThanOrEqual(S.width - 10)
      expect(p.gapY).toBeGreaterThanOrEqual(10)
      expect(p.gapY + 40).toBeLessThanOrEqual(S.height - 10)
      expect([0, 1]).toContain(p.picture)
    }
  })

  it('moves the piece with the 38 px handle, both reaching their ends together', () => {
    expect(pieceLeft(0, S)).toBe(0)
    // The handle travels 260 - 38 = 222 px while the piece travels 260 - 40 = 220 px.
    expect(pieceLeft(S.width - S.handle, S)).toBe(S.width - 40)
    expect(pieceLeft(9999, S)).toBe(S.width - 40)
  })

  // The limit of 6 is exclusive: a distance of 5.9 passes on either side, exactly 6 does not.
  it.each([
    [100, 100, true],
    [105.9, 100, true],
    [94.1, 100, true],
    [106, 100, false],
    [93, 100, false],
  ])('piece at %s, gap at %s: solved %s', (left, gap, solved) => expect(isSolved(left, gap, S)).toBe(solved))
})

describe('SliderPuzzle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // random 0.5 puts the gap at x = 60 + 0.5 * 150 = 135; the handle reaches it at 135 * 222 / 220.
  const gapHandle = (135 * (S.width - S.handle)) / (S.width - 40)

  // Pressing at x = 0 makes the later clientX equal to the distance dragged. Move and release go
  // to the window, so the drag does not depend on the pointer staying over the handle.
  async function drag(to: number) {
    const wrapper = mount(SliderPuzzle, { props: { pictures: ['a.svg', 'b.svg'], random: () => 0.5 } })
    expect(wrapper.text()).toContain('拖动完成上方拼图')
    await wrapper.get('[data-test="puzzle-handle"]').trigger('pointerdown', { clientX: 0 })
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: to }))
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: to }))
    // A plain dispatchEvent does not wait for Vue as trigger does, so the verdict needs this tick
    // to render.
    await wrapper.vm.$nextTick()
    return wrapper
  }

  it('passes within the tolerance and reports success 800 ms later', async () => {
    // The piece moves 220/222 of the handle's way, so 4 px too far leaves it about 3.96 px off the
    // gap.
    const wrapper = await drag(gapHandle + 4)
    expect(wrapper.get('[data-test="puzzle-result"]').text()).toBe('验证通过！')
    vi.advanceTimersByTime(799)
    expect(wrapper.emitted('success')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('success')).toHaveLength(1)
  })

  it('fails outside the tolerance and offers a new puzzle 800 ms later', async () => {
    // Here the piece ends about 11.9 px past the gap, well beyond the tolerance.
    const wrapper = await drag(gapHandle + 12)
    expect(wrapper.get('[data-test="puzzle-result"]').text()).toBe('验证失败，请重试')
    vi.advanceTimersByTime(800)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('success')).toBeUndefined()
    expect(wrapper.find('[data-test="puzzle-result"]').exists()).toBe(false)
    // The fixed random value gives the new puzzle the same gap, so the cleared verdict and the
    // returned handle are what show the restart.
    expect(wrapper.get('[data-test="puzzle-handle"]').attributes('style')).toContain('left: 0px')
  })
})
