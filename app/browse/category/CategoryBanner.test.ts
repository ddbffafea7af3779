/**
 * The "推荐" banner under a kept-alive page: a slide held by the pointer is let go when the page goes
 * away; while the slides are on their way an empty banner of the same form holds their place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { AUTOPLAY_MS, RESUME_MS, type Slide } from './useBanner'

vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
const { default: CategoryBanner } = await import('./CategoryBanner.vue')

const slides: Slide[] = [0, 1, 2].map((i) => ({ title: `第${i}张`, pc_thumbnail: `/s${i}.jpg`, jump_id: i }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('CategoryBanner', () => {
  it('moves on again after its page was left while a title was held', async () => {
    const shown = ref<'banner' | 'other'>('banner')
    const Other = defineComponent({ render: () => h('p', 'other') })
    const host = mount(
      defineComponent({
        setup: () => () =>
          h(KeepAlive, null, [
            shown.value === 'banner'
              ? h(CategoryBanner, { key: 'b', slides, categoryId: 88 })
              : h(Other, { key: 'o' }),
          ]),
      }),
      { global: { directives: { qvimg: {} } } },
    )
    const current = () => host.find('.banner__title.is-current').text()
    await host.findAll('.banner__title')[1].trigger('mouseenter')
    expect(current()).toBe('第1张')

    // the title was clicked: the page is left with no pointer-leave
    shown.value = 'other'
    await nextTick()
    vi.advanceTimersByTime(RESUME_MS + AUTOPLAY_MS)
    shown.value = 'banner'
    await nextTick()
    expect(current()).toBe('第0张')
    host.unmount()
  })

  it.each([
    [88, 'banner--recommend', 0],
    [2, 'banner--double', 2],
    [1, 'banner--single', 1],
  ])(
    'in category %s holds the place of the slides while they load, and none without slides',
    async (id, form, cards) => {
      const banner = mount(CategoryBanner, {
        props: { slides: [], categoryId: id, pending: true },
        global: { directives: { qvimg: {} } },
      })
      const placeholder = banner.get('.banner--placeholder')
      expect(placeholder.classes()).toContain(form)
      expect(placeholder.findAll('.banner__card')).toHaveLength(cards)
      await banner.setProps({ pending: false })
      expect(banner.find('.banner').exists()).toBe(false)
      await banner.setProps({ slides })
      expect(banner.find('.banner--placeholder').exists()).toBe(false)
      expect(banner.find(`.banner.${form}`).exists()).toBe(true)
    },
  )
})
