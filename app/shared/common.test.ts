/** The empty-state view and the advert picture with its show and click records. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AdApi } from '@/services/catalogue/AdApi'
import { ShellService } from '@/frame/native/ShellService'
import { mountWithApp } from '../testing/mountWithApp'
import AdImage from './AdImage.vue'
import NoMore from './NoMore.vue'

// The click record rejects on purpose: the rows below still expect the link to open, so a failed
// record must not hold it back.
vi.mock('@/services/catalogue/AdApi', () => ({
  AdApi: {
    recordAdShow: vi.fn(async () => null),
    recordAdClick: vi.fn(() => Promise.reject(new Error('down'))),
  },
}))
vi.mock('@/frame/native/ShellService', () => ({ ShellService: { openExternalLink: vi.fn() } }))

// Only the recorded calls are cleared and the implementations stay. Without this, the second
// AdImage row would still count the link opened by the first and find 1 instead of 0.
afterEach(() => vi.clearAllMocks())

describe('NoMore', () => {
  it('says "暂无内容" unless told otherwise', async () => {
    expect((await mountWithApp(NoMore)).wrapper.text()).toBe('暂无内容')
    expect((await mountWithApp(NoMore, { props: { text: '暂无收藏' } })).wrapper.text()).toBe('暂无收藏')
  })
})

describe('AdImage', () => {
  it.each([
    ['https://ads.test/x', 1],
    ['', 0],
  ])('with jump_url %j records show and click and opens it %s times', async (jumpUrl, opened) => {
    const { wrapper } = await mountWithApp(AdImage, {
      props: { ad: { id: 3, pos: 2, pc_image: '/ad.jpg', jump_url: jumpUrl } },
    })
    // The show record is expected before any click, so it comes from mounting alone. The advert
    // has no channel, and both records must then carry an empty one.
    expect(AdApi.recordAdShow).toHaveBeenCalledWith({ id: 3, pos: 2, channel: '' })
    await wrapper.trigger('click')
    expect(ShellService.openExternalLink).toHaveBeenCalledTimes(opened)
    // This holds for the row with an empty jump_url too: the click is recorded even when there is
    // nothing to open.
    expect(AdApi.recordAdClick).toHaveBeenCalledWith({ id: 3, pos: 2, channel: '' })
    expect(wrapper.get('img').attributes('src')).toBe('/ad.jpg')
  })
})
