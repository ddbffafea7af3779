/*
 * Drives the progress bar with real DOM events: mousedown goes to the bar, while mousemove and
 * mouseup go to window, so a drag is followed even when the pointer leaves the bar. The helper
 * pins the bar to a known box, which makes each pointer position map to an exact time. The wrapper
 * is kept at file level so that it can be unmounted after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ProgressBar from './ProgressBar.vue'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

function mountBar(currentTime: number, maxTime: number, width = 200) {
  wrapper = mount(ProgressBar, { props: { currentTime, maxTime }, attachTo: document.body })
  const bar = wrapper.get('[data-test="bar"]').element as HTMLElement
  // The test DOM does no layout and would report a zero-sized box, so the track is fixed at 100 to
  // 300 px for the default width.
  bar.getBoundingClientRect = () => ({
    left: 100,
    width,
    top: 0,
    height: 16,
    right: 100 + width,
    bottom: 16,
    x: 100,
    y: 0,
    toJSON: () => ({}),
  })
  return wrapper
}

const mouse = (type: string, clientX: number, button = 0) =>
  new MouseEvent(type, { clientX, button, bubbles: true })

describe('ProgressBar', () => {
  it('with maxTime 0 has no filled part and shows 00:00 at both ends', () => {
    const w = mountBar(0, 0)
    expect(w.get('.filled').attributes('style')).toContain('width: 0%')
    expect(w.get('.handle').attributes('style')).toContain('left: 0%')
    expect(w.get('[data-test="current"]').text()).toBe('00:00')
    expect(w.get('[data-test="total"]').text()).toBe('00:00')
  })

  it('clamps a drag to the bar, shows the tip while dragging and emits once, on release', async () => {
    const w = mountBar(10, 100)
    // 150 px is 50 px into the 200 px track, a quarter of 100 s, hence 00:25.
    w.get('[data-test="bar"]').element.dispatchEvent(mouse('mousedown', 150))
    await w.vm.$nextTick()
    expect(w.get('[data-test="tip"]').text()).toBe('00:25')

    // 20 px lies left of the track and clamps to 0; 900 px lies right of it and clamps to the full
    // 100 s, shown as 01:40.
    window.dispatchEvent(mouse('mousemove', 20))
    await w.vm.$nextTick()
    expect(w.get('[data-test="tip"]').text()).toBe('00:00')
    window.dispatchEvent(mouse('mousemove', 900))
    await w.vm.$nextTick()
    expect(w.get('[data-test="tip"]').text()).toBe('01:40')
    expect(w.get('.handle').attributes('style')).toContain('left: 100%')
    expect(w.emitted('timeChange')).toBeUndefined()

    window.dispatchEvent(mouse('mouseup', 900))
    await w.vm.$nextTick()
    expect(w.emitted('timeChange')).toEqual([[100]])
    expect(w.find('[data-test="tip"]').exists()).toBe(false)

    // Once released, further window events must not count as a drag, so the number of emits stays
    // at one.
    window.dispatchEvent(mouse('mousemove', 150))
    window.dispatchEvent(mouse('mouseup', 150))
    expect(w.emitted('timeChange')).toHaveLength(1)
  })

  it('ignores other buttons and a bar without width', () => {
    const w = mountBar(0, 100)
    w.get('[data-test="bar"]').element.dispatchEvent(mouse('mousedown', 150, 2))
    window.dispatchEvent(mouse('mouseup', 150))
    const flat = mountBar(0, 100, 0)
    flat.get('[data-test="bar"]').element.dispatchEvent(mouse('mousedown', 150))
    window.dispatchEvent(mouse('mouseup', 150))
    expect(w.emitted('timeChange')).toBeUndefined()
    expect(flat.emitted('timeChange')).toBeUndefined()
    expect(w.get('[data-test="bar"]').classes()).toContain('no-swipe')
  })
})
