/*
 * Mounts the feed component against a mocked list service and reads the outcome off the live
 * Swiper instance: number of slides, active index and wheel state. The child components become
 * empty divs, so what remains under test is paging, the flavour switch, the retry button and the
 * reaction to full screen and keys. Tests start from mountFeed, which hands back the swiper once
 * the first page has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type Swiper from 'swiper'

/**
 * Vitest lifts vi.mock above ordinary declarations, so the functions its factories close over have
 * to be created in a hoisted block as well.
 */
const m = vi.hoisted(() => ({ getShortList: vi.fn(), setLoading: vi.fn() }))
vi.mock('@/services/catalogue/ShortVideoApi', () => ({ ShortVideoApi: { getShortList: m.getShortList } }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: m.setLoading }))
vi.mock('./ShortVideoItem.vue', () => ({ default: { template: '<div />' } }))
vi.mock('./ShortVideoDomain.vue', () => ({ default: { template: '<div />' } }))
vi.mock('../comments/DetailComment.vue', () => ({ default: { template: '<div />' } }))

enableAutoUnmount(afterEach)
const { default: ShortVideoSwiper } = await import('./ShortVideoSwiper.vue')

const page = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 1, url: 'https://h/a.m3u8' }))

async function mountFeed() {
  const wrapper = mount(ShortVideoSwiper, { attachTo: document.body })
  await flushPromises()
  // Swiper stores its instance on the container element, so the data-test hook has to sit on that
  // very element.
  const swiper = (wrapper.get('[data-test="feed"]').element as HTMLElement & { swiper: Swiper }).swiper
  return { wrapper, swiper }
}

function setFullscreen(el: Element | null) {
  // The value changes before the event fires because listeners look it up on arrival;
  // `configurable` lets the next call define the property again.
  Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true })
  document.dispatchEvent(new Event('fullscreenchange'))
}

beforeEach(() => {
  vi.clearAllMocks()
  m.getShortList.mockResolvedValue(page(10))
})
// The overridden property would outlive the test, and feedKeyStep ignores keys while it holds an
// element.
afterEach(() => setFullscreen(null))

describe('ShortVideoSwiper', () => {
  it('turns the wheel off while the document is full screen and on again after', async () => {
    const { swiper } = await mountFeed()
    expect(swiper.mousewheel.enabled).toBe(true)
    setFullscreen(document.body)
    expect(swiper.mousewheel.enabled).toBe(false)
    setFullscreen(null)
    expect(swiper.mousewheel.enabled).toBe(true)
  })

  it('loads page 1 of short dramas, and page 1 again of the other flavour on a switch', async () => {
    const { wrapper, swiper } = await mountFeed()
    expect(m.getShortList).toHaveBeenCalledWith(1, 1, 10, 2)
    expect(swiper.virtual.slides).toHaveLength(10)
    // The switch must replace the list, so three slides are expected and not 10 + 3 = 13.
    m.getShortList.mockResolvedValue(page(3))
    await wrapper.setProps({ type: 2 })
    await flushPromises()
    expect(m.getShortList).toHaveBeenLastCalledWith(2, 1, 10, 2)
    expect(swiper.virtual.slides).toHaveLength(3)
    expect(swiper.activeIndex).toBe(0)
  })

  it('an empty feed whose page failed offers "重新加载", which asks again', async () => {
    // Rejects the first call alone; the retry falls back to the ten-item answer set in beforeEach.
    m.getShortList.mockRejectedValueOnce({ code: 1000, msg: '网络错误' })
    const { wrapper, swiper } = await mountFeed()
    expect(swiper.virtual.slides).toHaveLength(0)
    await wrapper.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(m.getShortList).toHaveBeenCalledTimes(2)
    expect(swiper.virtual.slides).toHaveLength(10)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('moves between clips with the arrow keys, but not while typing', async () => {
    const { swiper } = await mountFeed()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }))
    expect(swiper.activeIndex).toBe(1)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageUp' }))
    expect(swiper.activeIndex).toBe(0)
    const field = document.createElement('input')
    document.body.appendChild(field)
    // The event reaches the window with the field as its target, so the index stays at 0 where the
    // same key moved it to 1 above.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    expect(swiper.activeIndex).toBe(0)
    field.remove()
  })
})
