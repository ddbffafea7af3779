/**
 * The release schedule and the request ranking against a mocked catalogue:
 * the pages the schedule asks for, its toasts and empty state; the "想看" vote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { ApiError } from '@/services/api/ApiError'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { useUserStore } from '@/services/stores/user'
import { mountWithApp } from '@/testing/mountWithApp'
import HistoryRelease from './HistoryRelease.vue'
import RequestRanking from './RequestRanking.vue'

vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getFilterOptions: vi.fn(),
    getDiscoverList: vi.fn(),
    getDiscoverBeforeList: vi.fn(),
    getAskList: vi.fn(),
    askThumb: vi.fn(),
    getHomeCategorys: vi.fn(async () => []),
  },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

/**
 * The order matters, not the ids: the first option is the upcoming list, the second starts at the
 * current month, the last asks for the earlier years. For the ones between, `name` is sent as the
 * year.
 */
const YEARS = [
  { id: 0, name: '近期' },
  { id: 2026, name: '2026' },
  { id: 2025, name: '2025' },
  { id: -1, name: '更早' },
]
/**
 * One year group with one day and one title, so each page answered with it adds exactly one
 * `.history-release__day` to count.
 */
const days = (label: string) => [
  { name: '2026年', sub: [{ sub_name: label, sub: [{ id: 1, title: '片', path: '/c/1.jpg' }] }] },
]

beforeEach(() => {
  // Only `Date` is replaced. Timers keep running by themselves, so no test here has to advance a
  // clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is March, and the second option starts at page 12 - 2 = 10.
  vi.setSystemTime(new Date(2026, 2, 15))
  // Set again before each test, as a test may queue one failure in front of this answer.
  vi.mocked(VideoApi.getFilterOptions).mockResolvedValue([{ key: 'year', data: YEARS }])
})
afterEach(() => {
  vi.useRealTimers()
  // Clearing forgets the recorded calls but keeps the answers set with `mockResolvedValue`, so a
  // test must set every answer it depends on.
  vi.clearAllMocks()
  localStorage.clear()
})

/**
 * Puts `el` exactly at its end by hand, as there is no real layout to scroll: 500 scrolled + 500
 * visible = 1000 in total. The properties are configurable because a test defines them again on
 * the same element.
 */
async function scrollToEnd(el: Element) {
  Object.defineProperties(el, {
    scrollTop: { value: 500, configurable: true },
    clientHeight: { value: 500, configurable: true },
    scrollHeight: { value: 1000, configurable: true },
  })
  // The event only starts the request; the flush lets the answer arrive and be drawn before the
  // next assertion.
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('HistoryRelease', () => {
  it('asks this year from the month in March (page 10), then 11 on scrolling, until a page is empty', async () => {
    vi.mocked(VideoApi.getDiscoverList).mockResolvedValue(days('03月01日'))
    const { wrapper } = await mountWithApp(HistoryRelease)
    // Mounting selects the first option, which asks for type 1 without a year. The month plays no
    // part, so the page is 1.
    expect(VideoApi.getDiscoverList).toHaveBeenLastCalledWith({ type: 1, year: '', page: 1, pageSize: 20 })
    expect(wrapper.findAll('.choice-buttons__button').map((b) => b.text())).toEqual([
      '即将上映',
      '2026',
      '2025',
      '更早',
    ])

    // Index 1 is 2026. Its next page is still 1, which `pageToAsk` turns into 10 for March.
    await wrapper.findAll('.choice-buttons__button')[1]!.trigger('click')
    await flushPromises()
    expect(VideoApi.getDiscoverList).toHaveBeenLastCalledWith({
      type: 2,
      year: '2026',
      page: 10,
      pageSize: 20,
    })
    // The root element is what scrolls. The page goes on from 10 to 11, since the month is applied
    // only while the next page is 1.
    await scrollToEnd(wrapper.element)
    expect(VideoApi.getDiscoverList).toHaveBeenLastCalledWith({
      type: 2,
      year: '2026',
      page: 11,
      pageSize: 20,
    })
    // A year group without days counts as an empty page: `dayGroups` gives an empty list for it.
    vi.mocked(VideoApi.getDiscoverList).mockResolvedValue([{ name: '2026年', sub: [] }])
    await scrollToEnd(wrapper.element)
    expect(toastError).toHaveBeenCalledWith('没有更多了')
    // The two days are those of pages 10 and 11. The upcoming list's day went when the option
    // changed, and the empty page removed nothing.
    expect(wrapper.findAll('.history-release__day')).toHaveLength(2)

    const calls = vi.mocked(VideoApi.getDiscoverList).mock.calls.length
    // Choosing the option that is already selected asks for nothing.
    await wrapper.findAll('.choice-buttons__button')[1]!.trigger('click')
    expect(VideoApi.getDiscoverList).toHaveBeenCalledTimes(calls)
  })

  it('asks the earlier years with page size 6 for the last option, and reports failures with their message', async () => {
    // The upcoming list, asked on mounting, is the one that fails here; the earlier years have a
    // call of their own, which succeeds.
    vi.mocked(VideoApi.getDiscoverList).mockRejectedValue(new ApiError(4300, '年份不正确'))
    vi.mocked(VideoApi.getDiscoverBeforeList).mockResolvedValue([{ name: '更早', sub: [] }])
    const { wrapper } = await mountWithApp(HistoryRelease)
    expect(toastError).toHaveBeenCalledWith('年份不正确')
    await wrapper.findAll('.choice-buttons__button')[3]!.trigger('click')
    await flushPromises()
    expect(VideoApi.getDiscoverBeforeList).toHaveBeenCalledWith({ type: 2, page: 1, pageSize: 6 })
    // The last toast is checked, as the failure on mounting has already shown one. An empty answer
    // for the earlier years has its own wording.
    expect(toastError).toHaveBeenLastCalledWith('没有更多内容了')
    expect(wrapper.text()).toContain('暂无内容')
  })

  it('says the years failed, asks for no list without them, and asks again on 重新加载', async () => {
    // Only the first call fails. The retry falls back to the years set in `beforeEach` and so
    // succeeds.
    vi.mocked(VideoApi.getFilterOptions).mockRejectedValueOnce(new ApiError(1002, 'x'))
    vi.mocked(VideoApi.getDiscoverList).mockResolvedValue(days('03月01日'))
    const { wrapper } = await mountWithApp(HistoryRelease)
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('加载失败')
    expect(VideoApi.getDiscoverList).not.toHaveBeenCalled()
    await wrapper.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    // Once in all: nothing on mounting, then one list after the years arrive.
    expect(VideoApi.getDiscoverList).toHaveBeenCalledOnce()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.findAll('.history-release__day')).toHaveLength(1)
  })
})

describe('RequestRanking', () => {
  // The first request is online, so its button takes no vote whatever `have_thumbed` says. The
  // tests click the second, id 3, whose vote is the parameter.
  const asks = (thumbed: boolean) => [
    { id: 1, title: '已上线的片', status: 1, have_thumbed: false, type: ['剧情'], want_num: 10, desc: '' },
    {
      id: 3,
      title: '想看的片',
      status: 0,
      have_thumbed: thumbed,
      type: ['悬疑', '剧情'],
      want_num: 9,
      desc: '说明',
    },
  ]

  it('signed out, "想看" says "请先登录" and sends nothing', async () => {
    vi.mocked(VideoApi.getAskList).mockResolvedValue(asks(false))
    const { wrapper } = await mountWithApp(RequestRanking)
    expect(wrapper.findAll('.request-card__button').map((b) => b.text())).toEqual(['已上线', '想看'])
    await wrapper.findAll('.request-card__button')[1]!.trigger('click')
    expect(toastError).toHaveBeenCalledWith('请先登录')
    expect(VideoApi.askThumb).not.toHaveBeenCalled()
  })

  it('signed in, a vote is sent, confirmed and the list asked again, after which the button reads "我想看"', async () => {
    // The first answer is without the vote and later ones have it, as the service would report
    // after a successful vote.
    vi.mocked(VideoApi.getAskList).mockResolvedValueOnce(asks(false)).mockResolvedValue(asks(true))
    vi.mocked(VideoApi.askThumb).mockResolvedValue({})
    const { wrapper } = await mountWithApp(RequestRanking)
    // The user is set after mounting, so the page has to look at the sign-in when the button is
    // clicked. `as never` lets two fields pass for a whole user.
    useUserStore().setUser({ token: 't', id: 1 } as never)
    await wrapper.findAll('.request-card__button')[1]!.trigger('click')
    await flushPromises()
    expect(VideoApi.askThumb).toHaveBeenCalledWith(3)
    expect(toastSuccess).toHaveBeenCalledWith('想看成功~')
    // One request on mounting and one after the vote.
    expect(VideoApi.getAskList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.request-card__button')[1]!.text()).toBe('我想看')
    expect(wrapper.findAll('.request-card__meta')[1]!.text()).toContain('悬疑/剧情')
  })
})
