/** Home frame in a memory router: navigation list and selection, cached child pages, forced refresh, title-bar shading. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { mountWithApp } from '@/testing/mountWithApp'
import { FORCE_REFRESH_HOME_EVENT } from './navigation'

// Categories are the only answers with content; the rest are empty, so the child pages can mount
// without real data and the tests look at the frame and at which requests were made.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getHomeCategorys: vi.fn(async () => [
      { id: 88, name: '推荐' },
      { id: 1, name: '电影' },
      { id: 2, name: '电视剧' },
    ]),
    getSwipes: vi.fn(async () => []),
    getSubCategorys: vi.fn(async () => []),
    getHomeHandData: vi.fn(async () => ({})),
    getHomeTags: vi.fn(async () => []),
    getTagVideos: vi.fn(async () => []),
    getRecommendVideo: vi.fn(async () => []),
    getFilterOptions: vi.fn(async () => []),
    getDiscoverList: vi.fn(async () => []),
    getWeekRankOptions: vi.fn(async () => []),
    getWeekRankList: vi.fn(async () => []),
  },
}))

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Waits for a category page to be drawn, so `at` must be an address that leads to one, as '/'
 * does. `selected` and `entry` query the DOM on each call, so they stay right after the list is
 * redrawn.
 */
async function home(at: string) {
  const mounted = await mountWithApp(RouterView, { at })
  await vi.waitFor(() => expect(mounted.wrapper.find('.category').exists()).toBe(true))
  const selected = () => mounted.wrapper.get('.nav-list__entry.is-selected').text()
  const entry = (name: string) => mounted.wrapper.findAll('.nav-list__entry').find((e) => e.text() === name)!
  return { ...mounted, selected, entry }
}

/**
 * The category ids of the tag requests in call order, turned into text because an id may arrive as
 * a number or from the query. The tests read this list as a record of which category pages were
 * built.
 */
const tagRequests = () => vi.mocked(VideoApi.getHomeTags).mock.calls.map(([id]) => String(id))

describe('Home frame', () => {
  it('lists the service categories and the two fixed entries, selected by query id', async () => {
    const { wrapper, selected } = await home('/category?id=2&name=电视剧')
    expect(wrapper.findAll('.nav-list__entry').map((e) => e.text())).toEqual([
      '推荐',
      '电影',
      '电视剧',
      '短视频',
      '发现',
    ])
    expect(selected()).toBe('电视剧')
  })

  it('selects the first entry for a query id that names no category', async () => {
    // No category has the id 999, so the selection falls back to the first entry.
    const { selected } = await home('/category?id=999&name=无')
    expect(selected()).toBe('推荐')
  })

  it('keeps "发现" selected while the discover section changes its own route', async () => {
    const { entry, selected, router } = await home('/')
    await entry('发现').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('HistoryRelease'), { timeout: 8000 })
    // The second matched record is the section around the current page, which is what stays the
    // same while the pages inside it change.
    expect(router.currentRoute.value.matched[1]?.name).toBe('Discover')
    await router.push({ name: 'Ranking' })
    expect(selected()).toBe('发现')
    await router.push({ name: 'Category', query: { id: 1, name: '电影' } })
    expect(selected()).toBe('电影')
  })

  it('keeps each category page alive per address and rebuilds all on a forced refresh', async () => {
    const { router } = await home('/category?id=1&name=电影')
    await router.push('/category?id=2&name=电视剧')
    await flushPromises()
    await router.push('/category?id=1&name=电影')
    await flushPromises()
    // Three visits made only two requests: the return to category 1 was served by the page kept
    // alive.
    expect(tagRequests()).toEqual(['1', '2'])
    window.dispatchEvent(new CustomEvent(FORCE_REFRESH_HOME_EVENT))
    // The refresh adds one request, for category 1 on screen. Category 2 is not asked for again,
    // as its page is not being shown.
    await vi.waitFor(() => expect(tagRequests()).toEqual(['1', '2', '1']))
  })

  it('after a failed category list, picking an entry asks again and rebuilds the page shown', async () => {
    // The normal answer is fetched before the mock is made to fail, so that it can be put back
    // later in the test.
    const categories = await VideoApi.getHomeCategorys()
    vi.mocked(VideoApi.getHomeCategorys).mockRejectedValue(new Error('down'))
    const { wrapper, entry } = await home('/')
    // Without a service list the navigation still offers the recommended entry and the two fixed
    // ones, three in all.
    expect(wrapper.findAll('.nav-list__entry').map((e) => e.text())).toEqual(['推荐', '短视频', '发现'])
    // Clearing mocks keeps their answers, so this one also serves the tests that follow; it must
    // therefore be the full normal list.
    vi.mocked(VideoApi.getHomeCategorys).mockResolvedValue(categories)
    // Counted after the failures, so the final check can demand exactly one further request
    // however many were made while mounting.
    const asked = vi.mocked(VideoApi.getHomeCategorys).mock.calls.length
    await entry('推荐').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.nav-list__entry')).toHaveLength(5))
    // Id 88 appears twice: once for the page built while the list was failing and once for its
    // rebuild after the list arrived.
    expect(tagRequests()).toEqual(['88', '88'])
    // With the list loaded, picking the same entry again must neither ask for categories nor
    // rebuild the page, so both counts stay as they were.
    await entry('推荐').trigger('click')
    await flushPromises()
    expect(VideoApi.getHomeCategorys).toHaveBeenCalledTimes(asked + 1)
    expect(tagRequests()).toEqual(['88', '88'])
  })

  it('shades the title bar from the child page scroll and shows back only on search results', async () => {
    const { wrapper, router } = await home('/category?id=1&name=电影')
    const page = wrapper.get('.category').element as HTMLElement
    // The position is set and the scroll event sent by hand. 150 / 300 gives an opacity of 0.5,
    // between the limits 0.3 and 1, so the expected colour proves that the real position reached
    // the title bar.
    page.scrollTop = 150
    page.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper.get('.caption').attributes('style')).toContain('rgba(69, 69, 69, 0.5)')
    expect(wrapper.text()).not.toContain('返回')
    await router.push({ name: 'Search', params: { keyword: 'x' } })
    await vi.waitFor(() => expect(wrapper.text()).toContain('返回'))
  })
})
