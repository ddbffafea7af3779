/**
 * Filter page against a mocked catalogue: option rows and selection, the list
 * of pages with its 15-title rule, the debounce and cancellation of bursts of
 * choices, failures and retry, and tiles that open only through their card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { ApiError } from '@/services/api/ApiError'
import { mountWithApp } from '@/testing/mountWithApp'
import CategoryFilter from './CategoryFilter.vue'

vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: { getFilterOptions: vi.fn(), getAllVideos: vi.fn(), getHomeCategorys: vi.fn(async () => []) },
}))

/**
 * One list request as the mock received it. The test holds its outcome and settles it with
 * `answer` or `fail` when it chooses, so requests can overlap in a controlled order.
 */
interface Call {
  filter: Record<string, unknown>
  /**
   * A function, because the signal may be aborted long after the call was recorded.
   */
  aborted: () => boolean
  answer: (titles: unknown) => void
  fail: (error: ApiError) => void
}
/**
 * In the order the requests were sent: `calls[0]` is the one made on mounting.
 */
let calls: Call[] = []
/** While true the status line sits inside the visible area, so the list keeps asking for pages. */
let statusVisible = false

/**
 * `n` titles with ids from `from`, so `page(3, 15)` gives 15, 16 and 17. Separate ranges tell
 * which answer a drawn tile came from.
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `片${from + i}`, path: `/c/${from + i}.jpg` }))

beforeEach(() => {
  // Delays pass only when a test advances them. Other schedulers stay real, so `flushPromises`
  // still settles promises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  calls = []
  statusVisible = false
  // The option with id 4 has no name and must get no button.
  vi.mocked(VideoApi.getFilterOptions).mockResolvedValue([
    {
      key: 'cate_id',
      data: [
        { id: '', name: '全部类型' },
        { id: 3, name: '悬疑' },
        { id: 4, name: '' },
      ],
    },
    {
      key: 'area',
      data: [
        { id: '', name: '全部地区' },
        { id: '美国', name: '美国' },
      ],
    },
  ])
  // The promise stays pending until the test settles it or the page aborts it.
  vi.mocked(VideoApi.getAllVideos).mockImplementation(
    (filter, { controller } = {}) =>
      new Promise((resolve, reject) => {
        // Recorded while the promise is being built, so a request is visible in `calls` as soon as
        // it is sent.
        calls.push({
          filter: { ...filter },
          aborted: () => controller!.signal.aborted,
          answer: resolve,
          fail: reject,
        })
        // An abort rejects at once. As a promise settles only once, an `answer` given afterwards
        // has no effect.
        controller?.signal.addEventListener('abort', () => reject(new ApiError(0, '取消请求')))
      }),
  )
  // There is no layout to measure, so the positions are made up: everything is 600 high from the
  // top, and the status line sits at 300, inside that area, or at 5000, far below it. A `function`
  // is needed for `this` to be the measured element.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('list__status') ? (statusVisible ? 300 : 5000) : 0
    return { top, height: 600, bottom: top + 600, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect
  })
})
afterEach(() => {
  vi.useRealTimers()
  // The measuring spy sits on the shared `Element.prototype` and has to be taken off again.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const mountFilter = (query = 'fcate_pid=1&cate_id=3&entry_type=2') =>
  mountWithApp(CategoryFilter, { at: `/videos/category?${query}` })

describe('CategoryFilter', () => {
  it('draws one button per named option, selects by value and sends the whole query', async () => {
    const { wrapper } = await mountFilter()
    const rows = wrapper.findAll('.filter-options__row')
    expect(rows.map((r) => r.findAll('button').map((b) => b.text()))).toEqual([
      ['全部类型', '悬疑'],
      ['全部地区', '美国'],
    ])
    // The query holds the text '3' and the option the number 3, so selection has to match across
    // the two types.
    expect(wrapper.find('.is-selected').text()).toBe('悬疑')
    expect(VideoApi.getFilterOptions).toHaveBeenCalledWith('1')
    // Exactly one request on mounting. Parts of the query that have no option row, such as
    // `entry_type`, are sent along too.
    expect(calls.map((c) => c.filter)).toEqual([{ fcate_pid: '1', cate_id: '3', entry_type: '2', page: 1 }])
    expect(wrapper.find('.back-header__title').text()).toBe('全部分类')
  })

  it('keeps loading while the status line shows and finishes only on a page under 15 titles', async () => {
    const { wrapper } = await mountFilter()
    // Set before the answer arrives, so that the list finds its status line in view afterwards and
    // goes on.
    statusVisible = true
    calls[0]!.answer(page(15))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls.map((c) => c.filter.page)).toEqual([1, 2])
    // 3 titles are fewer than 15, which ends the list. The second that passes next brings no third
    // request, though the status line is still in view.
    calls[1]!.answer(page(3, 15))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(2)
    expect(wrapper.findAll('.video-cover')).toHaveLength(18)
    expect(wrapper.get('.list__status').text()).toBe('没有更多了')
  })

  it('sends a burst of two choices as one request at once and one after 500 ms; the first leaves no trace', async () => {
    const { wrapper } = await mountFilter('fcate_pid=1')
    // Lets the 500 ms after the mount's own request run out; otherwise the first choice would have
    // to wait as well.
    await vi.advanceTimersByTimeAsync(600)
    calls[0]!.answer(page(15, 100))
    await flushPromises()

    const buttons = () => wrapper.findAll('.filter-options__button')
    await buttons()
      .find((b) => b.text() === '悬疑')!
      .trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    await buttons()
      .find((b) => b.text() === '美国')!
      .trigger('click')
    // The first choice goes out at once, the second does not yet. `cate_id` is now the number 3
    // from the option, where the address would give text.
    expect(calls.slice(1).map((c) => c.filter)).toEqual([{ fcate_pid: '1', cate_id: 3, page: 1 }])
    // The second choice cancels the request that is under way, and the old tiles go before any new
    // answer comes.
    expect(calls[1]!.aborted()).toBe(true)
    expect(wrapper.findAll('.video-cover')).toHaveLength(0)

    // This answer comes too late: the request was aborted, so titles 200 to 214 must never show.
    calls[1]!.answer(page(15, 200))
    // The wait counts from the second choice: nothing after 499 ms, and the request at 500. It
    // carries both choices.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[2]!.filter).toEqual({ fcate_pid: '1', cate_id: 3, area: '美国', page: 1 })
    calls[2]!.answer(page(4, 300))
    await flushPromises()
    expect(wrapper.findAll('.video-cover__name').map((n) => n.text())).toEqual([
      '片300',
      '片301',
      '片302',
      '片303',
    ])
    expect(wrapper.findAll('.is-selected').map((b) => b.text())).toEqual(['悬疑', '美国'])
  })

  it('keeps what was listed after a failed page and retries on a click of the status line', async () => {
    const { wrapper } = await mountFilter()
    statusVisible = true
    calls[0]!.answer(page(15))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    calls[1]!.fail(new ApiError(1002, '服务器开小差了'))
    await flushPromises()
    // The status line is in view all this time, yet a failed page is not asked for again by
    // itself.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(2)
    expect(wrapper.findAll('.video-cover')).toHaveLength(15)
    expect(wrapper.get('.list__status').text()).toBe('加载失败，点击重试')
    await wrapper.get('.list__status').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // The retry repeats page 2, the one that failed; it neither skips to 3 nor starts again from
    // 1.
    expect(calls.map((c) => c.filter.page)).toEqual([1, 2, 2])
  })

  it('shows the list without options when they fail; tiles open nothing and carry the hover card', async () => {
    vi.mocked(VideoApi.getFilterOptions).mockRejectedValue(new ApiError(1002, 'x'))
    const { wrapper, router } = await mountFilter('fcate_pid=67')
    calls[0]!.answer([{ id: 6701, title: '短剧', path: '', cover_image: '/c/6701.jpg' }])
    await flushPromises()
    expect(wrapper.find('.filter-options').exists()).toBe(false)
    const tile = wrapper.get('.category-filter__tile')
    // The tile carries its id as an attribute for the hover card, as a click on the cover leaves
    // the address unchanged.
    expect(tile.attributes('data-detail-id')).toBe('6701')
    expect(tile.get('img').attributes('src')).toBe('/c/6701.jpg')
    const before = router.currentRoute.value.fullPath
    await tile.get('.video-cover').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(before)
  })
})
