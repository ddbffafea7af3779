/**
 * Search page against a mocked catalogue: loading per tab and page, the count,
 * the empty state with its toast, result cards (badge colours, lines, the
 * keyword drawn as text) and where a card leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { toastError } from '@/frame/utils/toast'
import { mountWithApp } from '@/testing/mountWithApp'
import SearchResults from './SearchResults.vue'
import { badgeColour } from './searchData'

// Vitest hoists `vi.mock` above the imports, so the page and `useSearchResults` receive these
// functions. `search` answers undefined until a test gives it a result.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: { getHomeCategorys: vi.fn(), search: vi.fn() },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))
// The replacement carousel draws its slot once, for the index it is given, so class lookups find a
// single slide instead of one per tab.
vi.mock('../header/Carousel.vue', () => ({
  default: {
    props: ['count', 'index', 'dots'],
    template: '<div class="carousel"><slot :index="index" /></div>',
  },
}))

/**
 * The title carries markup on purpose, to show that it is drawn as text. `extra` is spread last,
 * so a test can override a field, for example with an empty `years`.
 */
const result = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  title: `<b>标题${id}</b>`,
  actors: ['甲', '乙'],
  res_categories: [{ name: '剧情' }, { name: '悬疑' }],
  years: [{ year: '2024' }],
  top_category: { name: '电影' },
  tvimg: `/t/${id}.jpg`,
  video_tv_image: `/v/${id}.jpg`,
  description: '简介',
  ...extra,
})

// 推荐 comes first, so tab 0 searches with id 88 and a click on the second tab searches with id 1.
beforeEach(() => {
  vi.mocked(VideoApi.getHomeCategorys).mockResolvedValue([
    { id: 88, name: '推荐' },
    { id: 1, name: '电影' },
  ])
})
// This clears the recorded calls, so call counts start from zero in each test; answers set with
// `mockResolvedValue` are not undone by it.
afterEach(() => vi.clearAllMocks())

/**
 * The encoding keeps a keyword such as '<b>' or '花' valid as one path segment; the component
 * itself gets the raw keyword as a prop.
 */
const mountSearch = (keyword: string) =>
  mountWithApp(SearchResults, { props: { keyword }, at: `/search/${encodeURIComponent(keyword)}` })

describe('SearchResults', () => {
  it('loads page 1 of the first tab, then the next page on scrolling to the end, and counts the matches', async () => {
    vi.mocked(VideoApi.search).mockResolvedValue({ data: [result(1), result(2)], total: 12 })
    const { wrapper } = await mountSearch('<b>')
    // `load` returns before asking while no category is known, so a keyword set before the tabs
    // arrive costs no request of its own.
    expect(VideoApi.search).toHaveBeenCalledTimes(1)
    expect(VideoApi.search).toHaveBeenCalledWith({ key: '<b>', id: 88, page: 1 })
    expect(wrapper.get('.search-results__count').text()).toBe('一共找到12条搜索结果')

    const slide = wrapper.get('.search-results__slide').element
    // The test DOM does no layout, so the sizes are set by hand: 400 + 600 reaches the scroll
    // height of 1000, which puts the slide exactly at its end.
    Object.defineProperties(slide, {
      scrollTop: { value: 400, configurable: true },
      clientHeight: { value: 600 },
      scrollHeight: { value: 1000 },
    })
    await wrapper.get('.search-results__slide').trigger('scroll')
    await flushPromises()
    // `nextPage` rises only after a page with results, so the second request asks for page 2. The
    // mock answers with the same two records, and they are appended without a check for
    // duplicates, which makes four cards.
    expect(vi.mocked(VideoApi.search).mock.calls.at(-1)![0]).toEqual({ key: '<b>', id: 88, page: 2 })
    expect(wrapper.findAll('.result-card')).toHaveLength(4)

    const title = wrapper.get('.result-card__title')
    expect(title.text()).toBe('<b>标题1</b>')
    expect(title.find('b').exists()).toBe(false)
    // In '<b>标题1</b>' the keyword occurs once, because the closing '</b>' is a different text.
    expect(title.findAll('.result-card__hit').map((h) => h.text())).toEqual(['<b>'])
  })

  it('starts again at page 1 of the new category when the tab changes, dropping a late answer of the old one', async () => {
    // The promise's executor runs when `search` is called and hands its `resolve` out, so the test
    // decides when the first answer arrives. The empty function gives the variable a value until
    // then.
    let late: (value: unknown) => void = () => {}
    vi.mocked(VideoApi.search)
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValue({ data: [result(7)], total: 1 })
    const { wrapper } = await mountSearch('花')
    await wrapper.findAll('.search-results__tab')[1]!.trigger('click')
    await flushPromises()
    // By now `startOver` has called `restart`, so the first load belongs to an earlier generation
    // and its two results are dropped. Without that check they would join the one result of 电影.
    late({ data: [result(1), result(2)], total: 2 })
    await flushPromises()
    expect(vi.mocked(VideoApi.search).mock.calls.at(-1)![0]).toEqual({ key: '花', id: 1, page: 1 })
    expect(wrapper.findAll('.result-card')).toHaveLength(1)
    expect(wrapper.get('.search-results__tab.is-selected').text()).toBe('电影')
  })

  it('shows "没有搜索到影片喔!" and the toast "没有更多了" when the first page is empty', async () => {
    vi.mocked(VideoApi.search).mockResolvedValue({ data: [], total: 0 })
    const { wrapper } = await mountSearch('无此片')
    expect(wrapper.text()).toContain('没有搜索到影片喔!')
    // An empty page is still a successful answer: `failed` stays false, `nextPage` stays where it
    // was and the toast comes from the branch for no results.
    expect(toastError).toHaveBeenCalledWith('没有更多了')
    expect(wrapper.find('.search-results__count').exists()).toBe(false)
  })

  it('says the search failed when the categories cannot be had, and asks again on 重新加载', async () => {
    // Only the first categories request fails. `loadCategories` then sets `failed` and returns
    // without calling `load`, so no search goes out; the retry finds no categories and asks for
    // them again before searching.
    vi.mocked(VideoApi.getHomeCategorys).mockRejectedValueOnce(new Error('down'))
    const { wrapper } = await mountSearch('x')
    expect(VideoApi.search).not.toHaveBeenCalled()
    expect(wrapper.text()).not.toContain('没有搜索到影片喔!')
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('搜索失败')
    await wrapper.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(VideoApi.search).toHaveBeenCalled()
  })

  it('says a failed first page failed instead of finding nothing', async () => {
    // With no results on the page yet, the failure sets `failed`; once some are listed, it would
    // raise a toast and keep them.
    vi.mocked(VideoApi.search).mockRejectedValueOnce(new Error('down'))
    const { wrapper } = await mountSearch('x')
    expect(wrapper.text()).not.toContain('没有搜索到影片喔!')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
  })

  it('draws a card from sparse records and opens the short-drama page for type 2', async () => {
    // The first record lacks actors, years, categories and a top category, and its empty `tvimg`
    // makes the cover fall back to `video_tv_image`. The second has no year, so its types line is
    // '剧情/悬疑' without a leading '2024/'.
    vi.mocked(VideoApi.search).mockResolvedValue({
      data: [
        { id: 6701, type: 2, title: '短剧', tvimg: '', video_tv_image: '/v/6701.jpg' },
        result(3, { years: [] }),
      ],
      total: 2,
    })
    const { wrapper, router } = await mountSearch('短')
    const [short, film] = wrapper.findAll('.result-card')
    expect(short!.find('.result-card__badge').exists()).toBe(false)
    expect(short!.get('img').attributes('src')).toBe('/v/6701.jpg')
    // The actors line is left out when there are no actors, while the types line is drawn even
    // when empty, hence one blank line.
    expect(short!.findAll('.result-card__meta').map((m) => m.text())).toEqual([''])
    expect(film!.findAll('.result-card__meta').map((m) => m.text())).toEqual(['主演：甲/乙', '剧情/悬疑'])
    // Replacing `push` keeps the router where it is, so both cards can be clicked in turn and
    // their targets compared.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    await short!.trigger('click')
    await film!.trigger('click')
    expect(push.mock.calls.map(([to]) => to)).toEqual([
      { name: 'ShortDetail', params: { id: '6701' } },
      { name: 'Detail', params: { id: '3' } },
    ])
  })

  // 9 and NaN are not keys of `BADGE_COLOURS` and take the colour of type 1. NaN is what `Number`
  // gives for a record without a type.
  it.each([
    [1, '#476FFF'],
    [2, '#3AB148'],
    [3, '#F55686'],
    [4, '#58A7B4'],
    [5, '#C8A44A'],
    [9, '#476FFF'],
    [Number.NaN, '#476FFF'],
  ])('type %s has the badge colour %s', (type, colour) => expect(badgeColour(type)).toBe(colour))
})
