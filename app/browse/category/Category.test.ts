/** Category page against a mocked catalogue: which shelves and adverts are drawn, odd answers, sub-category addresses, cover routing. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { AdApi } from '@/services/catalogue/AdApi'
import { useAdsStore } from '@/services/stores/ads'
import { mountWithApp } from '@/testing/mountWithApp'
import Category from './Category.vue'
import VideoCover from '@/shared/VideoCover.vue'

// Vitest hoists these mock calls above the imports, so the page and this test get the same mocked
// functions. getHomeCategorys carries its own empty answer because serve() does not set it;
// clearing the mocks later wipes the recorded calls, not that answer.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getSwipes: vi.fn(),
    getSubCategorys: vi.fn(),
    getHomeHandData: vi.fn(),
    getHomeTags: vi.fn(),
    getTagVideos: vi.fn(),
    getHomeCategorys: vi.fn(async () => []),
  },
}))
vi.mock('@/services/catalogue/AdApi', () => ({
  AdApi: { recordAdShow: vi.fn(async () => null), recordAdClick: vi.fn(async () => null) },
}))

/**
 * Ids are spaced by tag so that shelves never share one here: titles(4, 8) gives ids 400 to 407,
 * and the names run from 片4-0 to 片4-7.
 */
const titles = (tag: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: tag * 100 + i,
    title: `片${tag}-${i}`,
    path: `/c/${tag}-${i}.jpg`,
  }))

/**
 * Sets the answers of one test and has to run before the page is mounted. A test that needs a
 * failing or stalled request overrides the mock after this call, otherwise serve() would replace
 * the override.
 */
function serve({
  handData = {} as unknown,
  tags = [] as unknown,
  pages = {} as Record<number, unknown[]>,
} = {}) {
  vi.mocked(VideoApi.getSwipes).mockResolvedValue([])
  // One address inside the application and one outside it, so each page mounted with these
  // defaults has exactly one usable button.
  vi.mocked(VideoApi.getSubCategorys).mockResolvedValue([
    { title: '全部电影', jump_address: '/videos/category?fcate_pid=1' },
    { title: '外站', jump_address: 'https://elsewhere.test/x?y=1' },
  ])
  vi.mocked(VideoApi.getHomeHandData).mockResolvedValue(handData)
  vi.mocked(VideoApi.getHomeTags).mockResolvedValue(tags)
  // Only page 1 holds titles; a later page, or a tag missing from the table, answers with an empty
  // list, which the shelf paging takes as the end of the shelf.
  vi.mocked(VideoApi.getTagVideos).mockImplementation(
    async (_tpl: unknown, id: unknown, _n: unknown, page: unknown) =>
      page === 1 ? (pages[Number(id)] ?? []) : [],
  )
}

// Call counts and call order are asserted below, so calls left over from an earlier test would
// falsify them.
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

const mountCategory = (id: number | string = 1) =>
  mountWithApp(Category, { props: { id, name: '电影' }, at: `/category?id=${id}&name=电影` })

describe('Category page', () => {
  it('draws the shelves a window shows first, and those below once the first shelf has its titles', async () => {
    const tags = [1, 2, 3, 4].map((id) => ({ id, name: `架${id}`, template: 1 }))
    serve({ tags, pages: { 1: titles(1, 8), 2: titles(2, 8), 3: titles(3, 8), 4: titles(4, 8) } })
    let firstShelf!: () => void
    // The answer set by serve() has to be read before it is replaced, because the new
    // implementation hands over to it. Tag 1 stays pending until firstShelf() is called; the other
    // tags answer at once.
    const answer = vi.mocked(VideoApi.getTagVideos).getMockImplementation()!
    vi.mocked(VideoApi.getTagVideos).mockImplementation((tpl, id, n, page) =>
      Number(id) === 1
        ? new Promise((resolve) => (firstShelf = () => resolve(answer(tpl, id, n, page))))
        : answer(tpl, id, n, page),
    )
    const { wrapper } = await mountCategory()
    await flushPromises()
    const drawn = () => wrapper.findAll('.category__body > section').map((s) => s.attributes('data-tag'))
    expect(drawn()).toEqual(['1', '2'])
    // All four first pages are requested although only two shelves are drawn: the drawing waits
    // for the first shelf, the requests do not.
    expect(VideoApi.getTagVideos).toHaveBeenCalledTimes(4)
    firstShelf()
    await vi.waitFor(() => expect(drawn()).toEqual(['1', '2', '3', '4']))
  })

  // Tag 2 has no template and is never loaded; tag 3 is loaded but has no titles. The shelves left
  // are 1, 4 and 5 at indexes 0, 1 and 2, and only index 1 is odd, so the single advert stands
  // between 高分 and 新片. Counting the dropped tags would move it.
  it('drops unusable and empty shelves and puts an advert after every second shelf drawn', async () => {
    serve({
      handData: 'not an object',
      tags: [
        { id: 1, name: '热门', template: 1 },
        { id: 2, name: '无模板' },
        { id: 3, name: '空架', template: 3 },
        { id: 4, name: '高分', template: 2 },
        { id: 5, name: '新片', template: 4 },
      ],
      pages: { 1: titles(1, 8), 4: titles(4, 8), 5: titles(5, 2) },
    })
    const { wrapper } = await mountCategory()
    // The advert reaches the store after the page was mounted, so the slot must pick up a late
    // answer.
    useAdsStore().setAds({ info_flow: [{ id: 9, pos: 1, pc_image: '/ad.jpg', jump_url: '' }] })
    await flushPromises()
    const body = wrapper.get('.category__body')
    // Direct children only, in document order, so the list shows how shelves and adverts
    // alternate.
    const order = body
      .findAll(':scope > section, :scope > .category__advert')
      .map((el) => (el.classes('category__advert') ? 'ad' : el.get('h3').text()))
    expect(order).toEqual(['热门', '高分', 'ad', '新片'])
    // The arguments are template, tag id, page size and page, so this is the request tag 2 would
    // have caused.
    expect(VideoApi.getTagVideos).not.toHaveBeenCalledWith(undefined, 2, 8, 1)
    // The refresh button belongs to template 2, which only the shelf 高分 has.
    expect(body.text()).toContain('换一批')
    expect(AdApi.recordAdShow).toHaveBeenCalledWith({ id: 9, pos: 1, channel: '' })
  })

  it('merges hand-picked titles and falls back from an empty path to cover_image', async () => {
    serve({
      handData: {
        1: [
          { id: 7, title: '精选', path: '', cover_image: '/alt.jpg' },
          { id: 8, title: '无图' },
        ],
      },
      tags: [{ id: 1, name: '热门', template: 1 }],
      pages: { 1: titles(1, 8) },
    })
    const { wrapper } = await mountCategory()
    const covers = wrapper.findAllComponents(VideoCover)
    // Two hand-picked titles come before the eight of the service, and the first service title
    // follows in third place.
    expect(covers.map((c) => c.props('name')).slice(0, 3)).toEqual(['精选', '无图', '片1-0'])
    // An empty path counts as no path, so cover_image is used; a title with neither gets an empty
    // text rather than undefined.
    expect(covers.map((c) => c.props('cover')).slice(0, 2)).toEqual(['/alt.jpg', ''])
    expect(wrapper.find('[data-detail-id="7"]').exists()).toBe(true)
  })

  // A title without is_short takes the category's default, true. An explicit 0 has to reach the
  // cover unchanged; treating it like a missing value would open the wrong detail page.
  it('opens short dramas in category 67 unless a title says otherwise', async () => {
    serve({
      tags: [{ id: 1, name: '短剧', template: 1 }],
      pages: {
        1: [
          { id: 1, title: '甲' },
          { id: 2, title: '乙', is_short: 0 },
        ],
      },
    })
    const { wrapper } = await mountCategory(67)
    expect(wrapper.findAllComponents(VideoCover).map((c) => c.props('short'))).toEqual([true, 0])
  })

  it('offers only in-app sub-categories and opens them with entry_type 2', async () => {
    serve()
    const { wrapper, router } = await mountCategory()
    const buttons = wrapper.findAll('.sub-categories__button')
    expect(buttons.map((b) => b.text())).toEqual(['全部电影'])
    await buttons[0]!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('CategoryFilter'), { timeout: 8000 })
    // Query values come back from the router as text, hence '1' and '2'. The entry_type part is
    // not in the service's address; it is added when the address is read.
    expect(router.currentRoute.value.query).toEqual({ fcate_pid: '1', entry_type: '2' })
  })

  it('asks for the tag list first and the hand-picked titles next, as the shelf pages wait for them', async () => {
    serve()
    await mountCategory()
    // invocationCallOrder is one counter shared by all mocks, so the numbers can be compared
    // across functions. The list is copied before sorting because sort works in place and would
    // otherwise change the value under test.
    const order = [
      VideoApi.getHomeTags,
      VideoApi.getHomeHandData,
      VideoApi.getSwipes,
      VideoApi.getSubCategorys,
    ].map((call) => vi.mocked(call).mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
  })

  it('shows placeholder shelves while the tags are on their way', async () => {
    serve()
    // A promise that never settles keeps the tag request pending for the whole test.
    vi.mocked(VideoApi.getHomeTags).mockReturnValue(new Promise(() => {}))
    const { wrapper } = await mountCategory()
    expect(wrapper.findAll('.shelf')).toHaveLength(2)
    expect(wrapper.findAll('.video-cover__name').every((n) => n.text() === '加载中')).toBe(true)
    expect(wrapper.text()).not.toContain('加载失败')
  })

  // The failures are wrapped in functions because the table is built before any test runs. Each
  // rejects one call only, so the reload gets the normal answer; with a single tag, one rejected
  // page already means every first page failed.
  it.each([
    ['the tag list', () => vi.mocked(VideoApi.getHomeTags).mockRejectedValueOnce(new Error('down'))],
    ['every first page', () => vi.mocked(VideoApi.getTagVideos).mockRejectedValueOnce(new Error('down'))],
  ])('when %s fails it offers a reload that asks again and brings the shelves', async (_, failOnce) => {
    serve({ tags: [{ id: 1, name: '热门', template: 1 }], pages: { 1: titles(1, 8) } })
    vi.mocked(VideoApi.getSwipes).mockRejectedValueOnce(new Error('down'))
    failOnce()
    const { wrapper } = await mountCategory(2)
    expect(wrapper.find('.banner').exists()).toBe(false)
    expect(wrapper.findAll('.shelf')).toHaveLength(0)
    expect(wrapper.get('.no-more').text()).toContain('加载失败')
    await wrapper.get('.category__reload').trigger('click')
    await flushPromises()
    expect(wrapper.find('.no-more').exists()).toBe(false)
    expect(wrapper.findAll('.shelf h3').map((h) => h.text())).toEqual(['热门'])
    expect(VideoApi.getSwipes).toHaveBeenCalledTimes(2)
    // The reload repeats the failed banner request but not the sub-categories, which had already
    // arrived.
    expect(VideoApi.getSubCategorys).toHaveBeenCalledTimes(1)
  })

  it('says "暂无内容" when the service has nothing for the page', async () => {
    serve()
    // The default button would count as content of the page and keep the empty view away, so it is
    // removed here.
    vi.mocked(VideoApi.getSubCategorys).mockResolvedValue([])
    const { wrapper } = await mountCategory()
    expect(wrapper.get('.no-more').text()).toBe('暂无内容')
  })
})

describe('VideoCover', () => {
  // The flag arrives as a boolean or as a number, and both forms must lead to the same route.
  it.each([
    [true, 'ShortDetail'],
    [1, 'ShortDetail'],
    [0, 'Detail'],
    [false, 'Detail'],
  ])('with short %s opens %s', async (short, routeName) => {
    const { wrapper, router } = await mountWithApp(VideoCover, { props: { id: 12, name: '片', short } })
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(routeName), { timeout: 8000 })
    expect(router.currentRoute.value.params.id).toBe('12')
  })

  it('opens nothing without an id', async () => {
    const { wrapper, router } = await mountWithApp(VideoCover, { props: { name: '片' } })
    // A click without an id should leave the address alone, so the full path is compared after
    // pending work has run.
    const before = router.currentRoute.value.fullPath
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(before)
  })
})
