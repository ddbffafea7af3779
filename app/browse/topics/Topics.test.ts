/**
 * Topic and watch-list pages against a mocked catalogue: the page-2 rule and
 * the fresh start on every showing, collecting and sharing signed in and out,
 * and the watch-list grid when its tags fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { UserApi } from '@/services/catalogue/UserApi'
import { ApiError } from '@/services/api/ApiError'
import { copyToClipboard } from '@/frame/utils/clipboard'
import { useUserStore } from '@/services/stores/user'
import { mountWithApp } from '@/testing/mountWithApp'
import MovieViewList from './MovieViewList.vue'
import MovieViewListDetail from './MovieViewListDetail.vue'
import Special from './Special.vue'
import SpecialDetail from './SpecialDetail.vue'

// The collect and un-collect calls resolve by default, while the mocks without an implementation
// answer undefined until a test sets them.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getSpecialList: vi.fn(),
    getSpecialDetail: vi.fn(),
    checkCollectSpecial: vi.fn(),
    collectSpecial: vi.fn(async () => ({})),
    cancelSpecialCollect: vi.fn(async () => ({})),
    watchTags: vi.fn(),
    searchWatchList: vi.fn(),
    watchListDetail: vi.fn(),
    checkCollectWatch: vi.fn(),
    collectWatch: vi.fn(async () => ({})),
    cancelCollectWatch: vi.fn(async () => ({})),
    getHomeCategorys: vi.fn(async () => []),
  },
}))
vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: { shareFriend: vi.fn(async () => ({ link: 'https://s.test/x' })) },
}))
vi.mock('@/frame/utils/clipboard', () => ({ copyToClipboard: vi.fn(async () => {}) }))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

// Mock call counts and stored values are cleared, so neither reaches the next test.
afterEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
})

/**
 * Ids count up from `from`: `topics(6, 100)` gives 100 to 105, which cannot collide with a first
 * page of 1 to 24.
 */
const topics = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `专题${from + i}`, app_cover: '/t.svg' }))

/** Mounts `page` in a keep-alive cache with a way to leave and show it again. */
async function cached(page: object, at = '/') {
  // Swapping the page for a paragraph inside `KeepAlive` deactivates it without unmounting it, so
  // its state survives and showing it again runs its activation hooks.
  const shown = ref(true)
  const Host = defineComponent(() => () => h(KeepAlive, null, [shown.value ? h(page) : h('p', 'elsewhere')]))
  const mounted = await mountWithApp(Host, { at, provide: { showLogin } })
  // The flush between the two changes is needed: Vue batches changes made in the same tick, so
  // hiding and showing without it would draw nothing new and the page would never be left.
  const showAgain = async () => {
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
  }
  return { ...mounted, showAgain }
}
/**
 * `cached` refers to this constant above its declaration, which works because the helper is called
 * only from tests, after the whole module has run.
 */
const showLogin = vi.fn()
/**
 * The user holds just a token and an id; `as never` lets this partial record pass the type check.
 */
const signIn = () => useUserStore().setUser({ token: 't', id: 1 } as never)

describe('Special', () => {
  // The pair marks the limit of the rule: 24 topics bring page 2 without any scrolling, while 23
  // do not. The second page holds 6, and no page 3 follows.
  it.each([
    [24, [1, 2]],
    [23, [1]],
  ])('a first page of %i topics is followed at once by pages %j', async (count, pages) => {
    vi.mocked(VideoApi.getSpecialList).mockImplementation(async (page) =>
      page === 1 ? topics(count) : topics(6, 100),
    )
    await mountWithApp(Special)
    expect(vi.mocked(VideoApi.getSpecialList).mock.calls.map(([p]) => p)).toEqual(pages)
  })

  it('coming back empties the grid and loads page 1 again; a tile opens its topic', async () => {
    vi.mocked(VideoApi.getSpecialList).mockImplementation(async (page) => (page === 1 ? topics(3) : []))
    const { wrapper, router, showAgain } = await cached(Special)
    await showAgain()
    // Each showing asks for page 1 once, although a cached page is both mounted and activated the
    // first time. Three topics are too few for page 2, and three tiles instead of six show that
    // the grid was emptied first.
    expect(vi.mocked(VideoApi.getSpecialList).mock.calls.map(([p]) => p)).toEqual([1, 1])
    expect(wrapper.findAll('.special__tile')).toHaveLength(3)
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined)
    await wrapper.findAll('.special__tile')[1]!.trigger('click')
    // The record's id is the number 2, but the route query carries it as text.
    expect(push).toHaveBeenCalledWith({ name: 'SpecialDetail', query: { id: '2' } })
  })
})

describe('SpecialDetail', () => {
  const topic = {
    id: 3,
    title: '古装剧',
    cover: '/c.svg',
    content: '介绍',
    video: [{ id: 1001, title: '片', path: '/p.svg' }],
  }

  it('reads "已收藏" for a collected topic and "收藏" once it is removed', async () => {
    vi.mocked(VideoApi.getSpecialDetail).mockResolvedValue(topic)
    vi.mocked(VideoApi.checkCollectSpecial).mockResolvedValue({ is_collect: 1 })
    const { wrapper } = await mountWithApp(SpecialDetail, {
      at: '/videos/special-detail?id=3',
      provide: { showLogin },
    })
    const collect = () => wrapper.findAll('.detail-info__button')[0]!
    expect(collect().text()).toBe('已收藏')
    await collect().trigger('click')
    await flushPromises()
    // The id goes out as the number 3, unlike the watch-list calls below, which send the query
    // text.
    expect(VideoApi.cancelSpecialCollect).toHaveBeenCalledWith(3)
    // The mocked check would still answer 1, so the new label can only come from the page's own
    // state after the removal.
    expect(collect().text()).toBe('收藏')
    expect(wrapper.find('.video-cover').exists()).toBe(true)
  })

  it('signed out, collect and share ask for sign-in and copy nothing; signed in, share copies the link', async () => {
    vi.mocked(VideoApi.getSpecialDetail).mockResolvedValue(topic)
    vi.mocked(VideoApi.checkCollectSpecial).mockResolvedValue({ is_collect: 0 })
    const { wrapper } = await mountWithApp(SpecialDetail, {
      at: '/videos/special-detail?id=3',
      provide: { showLogin },
    })
    const [collect, share] = wrapper.findAll('.detail-info__button')
    await collect!.trigger('click')
    await share!.trigger('click')
    // One request for sign-in comes from each button, and the checks after it show that neither
    // click went on to the service.
    expect(showLogin.mock.calls).toEqual([[true], [true]])
    expect(VideoApi.collectSpecial).not.toHaveBeenCalled()
    expect(UserApi.shareFriend).not.toHaveBeenCalled()
    // Signing in happens on the page already mounted, so the sign-in state has to be read at the
    // click and not once at setup.
    signIn()
    await share!.trigger('click')
    await flushPromises()
    expect(copyToClipboard).toHaveBeenCalledWith('https://s.test/x')
    // Just this answer has an empty link. Nothing is copied for it, so the count below stays at
    // the one copy made before.
    vi.mocked(UserApi.shareFriend).mockResolvedValueOnce({ link: '' })
    await share!.trigger('click')
    await flushPromises()
    expect(copyToClipboard).toHaveBeenCalledTimes(1)
  })

  it('shows the empty state for an answer that holds no topic', async () => {
    // A null answer is a successful load without a topic, so the page shows its empty state and
    // not the failure with its retry button. The rejected collect check must not turn it into a
    // failed load either.
    vi.mocked(VideoApi.getSpecialDetail).mockResolvedValue(null)
    vi.mocked(VideoApi.checkCollectSpecial).mockRejectedValue(new ApiError(4300, '专题不存在'))
    const { wrapper } = await mountWithApp(SpecialDetail, {
      at: '/videos/special-detail?id=999',
      provide: { showLogin },
    })
    expect(wrapper.text()).toContain('暂无内容')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('a failed load of a topic or watch-list page', () => {
  const watchList = { title: '片单', cover: '', content: '', video: [{ id: 1, vid: 1001, tvimg: '' }] }
  // Each row gives a page, the mocked call that loads it and an answer it can draw. The calls are
  // the same mock functions the pages use, so setting them through `call` reaches the page.
  it.each([
    [
      'SpecialDetail',
      SpecialDetail,
      VideoApi.getSpecialDetail,
      { id: 3, title: '古装剧', video: [{ id: 1 }] },
    ],
    ['MovieViewListDetail', MovieViewListDetail, VideoApi.watchListDetail, watchList],
    ['MovieViewList', MovieViewList, VideoApi.searchWatchList, { list: [{ id: 1, title: '片单' }] }],
  ])('%s shows "重新加载" instead of a blank page, and asks again', async (_, page, call, answer) => {
    // These two are set for every row, whichever page is mounted, so that the side requests
    // succeed and the main call is the one that fails.
    vi.mocked(VideoApi.checkCollectSpecial).mockResolvedValue({ is_collect: 0 })
    vi.mocked(VideoApi.watchTags).mockResolvedValue([])
    // The queued outcomes are used in order: the load on mounting fails, and the one after the
    // button succeeds.
    vi.mocked(call).mockRejectedValueOnce(new ApiError(1002, '服务器开小差了')).mockResolvedValueOnce(answer)
    const { wrapper } = await mountWithApp(page, { at: '/?id=3', provide: { showLogin } })
    // A failure must not read as an empty list, which would tell the user that there is nothing to
    // see.
    expect(wrapper.text()).not.toContain('暂无内容')
    await wrapper.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    // Exactly two calls: the page does not repeat the request by itself, and one click asks once.
    expect(call).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.video-cover').length).toBeGreaterThan(0)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })
})

describe('watch lists', () => {
  it('still loads "全部" for the empty tag id when the tags fail', async () => {
    vi.mocked(VideoApi.watchTags).mockRejectedValue(new ApiError(1002, 'x'))
    vi.mocked(VideoApi.searchWatchList).mockResolvedValue({
      list: [{ id: 1, title: '片单', cover: '/w.svg' }],
    })
    const { wrapper } = await mountWithApp(MovieViewList)
    // The list is asked for with the empty tag id although the tags were refused, so a failure of
    // the tags does not hold back the grid.
    expect(VideoApi.searchWatchList).toHaveBeenCalledWith('', 20, 1)
    // The service supplied no tags here, so the page adds 全部 itself.
    expect(wrapper.findAll('.choice-buttons__button').map((b) => b.text())).toEqual(['全部'])
    expect(wrapper.findAll('.video-cover')).toHaveLength(1)
  })

  it('signed out, the detail never asks the collect state and collect asks for sign-in', async () => {
    vi.mocked(VideoApi.watchListDetail).mockResolvedValue({
      title: '片单',
      cover: '/w.svg',
      content: '',
      video: [{ id: 1, vid: 1001, title: '片', tvimg: '/p.svg' }],
    })
    const { wrapper } = await mountWithApp(MovieViewListDetail, {
      at: '/discover/movie-view-list-detail?id=2',
      provide: { showLogin },
    })
    // The check is skipped from the start when signed out, rather than asked and its failure
    // ignored.
    expect(VideoApi.checkCollectWatch).not.toHaveBeenCalled()
    await wrapper.findAll('.detail-info__button')[0]!.trigger('click')
    expect(showLogin).toHaveBeenCalledWith(true)
    expect(VideoApi.collectWatch).not.toHaveBeenCalled()
    // The tile leads by `vid` (1001), not by the entry's own `id` (1); mixing them up would open
    // another title.
    expect(wrapper.get('.movie-view-list-detail__tile').attributes('data-detail-id')).toBe('1001')
  })

  it('signed in, collects and un-collects with the query id, the label staying "收藏"', async () => {
    vi.mocked(VideoApi.watchListDetail).mockResolvedValue({
      title: '片单',
      cover: '',
      content: '',
      video: [],
    })
    // The state comes as a boolean here, while the topic tests answer with 1 or 0.
    vi.mocked(VideoApi.checkCollectWatch).mockResolvedValue({ is_collect: false })
    // The page is first shown signed out. Leaving and showing it again after `signIn` gives it a
    // showing as a signed-in user, without a new mount.
    const { wrapper, showAgain } = await cached(MovieViewListDetail, '/discover/movie-view-list-detail?id=2')
    signIn()
    await showAgain()
    // The button is looked up anew at each use, so the checks see the current drawing.
    const collect = () => wrapper.get('.detail-info__button')
    await collect().trigger('click')
    await flushPromises()
    // The detail answer carries no id, so the one sent is the text '2' from the address.
    expect(VideoApi.collectWatch).toHaveBeenCalledWith('2')
    // The collected state shows in the class alone, since the label reads 收藏 in both states; a
    // check of the text would not notice a change.
    expect(collect().classes()).toContain('is-collected')
    await collect().trigger('click')
    await flushPromises()
    expect(VideoApi.cancelCollectWatch).toHaveBeenCalledWith('2')
    expect(collect().classes()).not.toContain('is-collected')
    expect(collect().text()).toBe('收藏')
  })
})
