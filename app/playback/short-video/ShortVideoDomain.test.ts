/*
 * Mounts the controls laid over a short-video clip and checks counts, sign-in rules, the
 * clear-screen mode, sliding and navigation. A clip goes in as the `video` prop; changes come back
 * as `update:video` events, which the mounting helper feeds into the prop again, as a parent with
 * v-model would. Outcomes are read from rendered text, emitted events, mock calls and the router's
 * path. The user object and the mocks on `m` are shared and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { readFeedPage, type FeedItem } from './feedRecord'

/**
 * Has to exist before the lifted mock factories run. `showLogin` is not part of a mocked module;
 * it reaches the component through `provide`.
 */
const m = vi.hoisted(() => ({
  like: vi.fn(),
  addFavourite: vi.fn(),
  postShareShort: vi.fn(),
  getVideoCommentList: vi.fn(),
  toastError: vi.fn(),
  showLogin: vi.fn(),
  user: { isLogin: true },
}))
vi.mock('@/services/catalogue/ShortVideoApi', () => ({
  ShortVideoApi: { like: m.like, addFavourite: m.addFavourite, postShareShort: m.postShareShort },
}))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { getVideoCommentList: m.getVideoCommentList } }))
vi.mock('@/services/stores/user', () => ({ useUserStore: () => m.user }))
vi.mock('@/frame/utils/toast', () => ({ toastError: m.toastError, toastSuccess: vi.fn() }))
vi.mock('../controls/VideoFeedback.vue', () => ({ default: { template: '<div data-test="feedback" />' } }))

// Some tests mount the component twice, and each mount is attached to the document body; this
// removes them all after each test.
enableAutoUnmount(afterEach)

const { default: ShortVideoDomain } = await import('./ShortVideoDomain.vue')

/**
 * Goes through the real feed reader, so the component gets the same record shape as from a feed
 * page. `extra` is spread last and thus overrides the defaults, for example `type: 1` for a short
 * drama.
 */
const clip = (extra: Record<string, unknown> = {}): FeedItem =>
  readFeedPage([
    {
      id: 8003,
      vid: 1003,
      sub_vid: 80002,
      type: 2,
      title: '深度解读《雾港》',
      weightAlias: '电影解说 第1期',
      like_count: 10,
      favorite_count: 3,
      comment_total: 0,
      shared_count: 2,
      ...extra,
    },
  ])[0]

/**
 * Index 3 is the default so that the up arrow is active; the test for the first clip passes 0.
 */
async function mountDomain(video = clip(), curIndex = 3) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: {} },
      { path: '/detail/:id', name: 'Detail', component: {} },
      { path: '/short-detail/:id', name: 'ShortDetail', component: {} },
    ],
  })
  // The update callback uses `wrapper`, so it can run only after `mount` has returned. Attaching
  // to the body is needed for `isVisible` to judge the panels properly.
  const wrapper = mount(ShortVideoDomain, {
    props: {
      video,
      curIndex,
      'onUpdate:video': (v: FeedItem) => void wrapper.setProps({ video: v }),
    },
    attachTo: document.body,
    global: { plugins: [router], provide: { showLogin: m.showLogin } },
  })
  await flushPromises()
  return { wrapper, router }
}
type Wrapper = Awaited<ReturnType<typeof mountDomain>>['wrapper']
const find = (w: Wrapper, hook: string) => w.find(`[data-test="${hook}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  m.user.isLogin = true
  // The comment list is an array that carries its total in an extra `other` property, hence
  // `Object.assign` on an array.
  m.getVideoCommentList.mockResolvedValue(Object.assign([], { other: { total: 6 } }))
  m.like.mockResolvedValue({})
  m.addFavourite.mockResolvedValue({})
  m.postShareShort.mockResolvedValue({ linkb64: 'data:image/png;base64,AAAA', link: 'https://x/share/8003' })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('ShortVideoDomain', () => {
  it('reads the comment count when created and keeps the clip count when the total is 0', async () => {
    const { wrapper } = await mountDomain()
    // The comments are asked for by the clip's `sub_vid`, sent as the string 80002, not by its id
    // 8003.
    expect(m.getVideoCommentList).toHaveBeenCalledWith({ page: 1, url_id: '80002', type: 2, sort: 'changed' })
    expect(find(wrapper, 'clip-comments').text()).toBe('6')

    // A total of 0 does not replace the clip's own count, so 4 remains; above, a total of 6
    // replaced the clip's 0.
    m.getVideoCommentList.mockResolvedValue(Object.assign([], { other: { total: 0 } }))
    const second = await mountDomain(clip({ comment_total: 4 }))
    expect(find(second.wrapper, 'clip-comments').text()).toBe('4')
  })

  it('signed out: likes and favourites say "请先登录" and change nothing; share asks for the sign-in dialog', async () => {
    m.user.isLogin = false
    const { wrapper } = await mountDomain()
    await find(wrapper, 'clip-like').trigger('click')
    await find(wrapper, 'clip-favourite').trigger('click')
    await find(wrapper, 'clip-share').trigger('click')
    // Two toasts for three clicks: the like and the favourite each show one, while share calls the
    // injected `showLogin` instead.
    expect(m.toastError.mock.calls).toEqual([['请先登录'], ['请先登录']])
    expect(find(wrapper, 'clip-like').text()).toBe('10')
    expect(m.like).not.toHaveBeenCalled()
    expect(m.showLogin).toHaveBeenCalledWith(true)
    expect(m.postShareShort).not.toHaveBeenCalled()
  })

  // Unlike the favourite mark of the short-drama panel, the count is not taken back after a
  // refusal.
  it('signed in: a like and a favourite count at once and stay when the service refuses', async () => {
    m.like.mockRejectedValue({ code: 500, msg: '服务器错误' })
    const { wrapper } = await mountDomain()
    await find(wrapper, 'clip-like').trigger('click')
    await flushPromises()
    expect(m.like).toHaveBeenCalledWith('8003')
    // The clip starts with 10 likes and 3 favourites, so one click each gives 11 and 4.
    expect(find(wrapper, 'clip-like').text()).toBe('11')
    expect(find(wrapper, 'clip-like').classes()).toContain('on')
    await find(wrapper, 'clip-favourite').trigger('click')
    expect(m.addFavourite).toHaveBeenCalledWith({ id: '8003', type: 2 })
    expect(find(wrapper, 'clip-favourite').text()).toBe('4')
  })

  it('clear screen leaves only its button and brings back the open share and feedback panels', async () => {
    const { wrapper } = await mountDomain()
    await find(wrapper, 'clip-share').trigger('click')
    // The QR image comes from the answer of `postShareShort`, so it can be checked only after the
    // flush.
    await flushPromises()
    expect(find(wrapper, 'share-qr').attributes('src')).toBe('data:image/png;base64,AAAA')
    await find(wrapper, 'clip-feedback').trigger('click')
    await find(wrapper, 'clip-clear').trigger('click')
    expect(find(wrapper, 'clip-clear').text()).toBe('退出')
    // These controls are taken out of the DOM, whereas the two panels checked next stay mounted
    // and are only hidden. That is how they come back open when the mode ends.
    for (const hook of ['clip-like', 'clip-up', 'play-full', 'clip-title', 'clip-collection'])
      expect(find(wrapper, hook).exists()).toBe(false)
    expect(find(wrapper, 'share-panel').isVisible()).toBe(false)
    expect(find(wrapper, 'feedback').isVisible()).toBe(false)

    await find(wrapper, 'clip-clear').trigger('click')
    expect(find(wrapper, 'clip-clear').text()).toBe('清屏')
    expect(find(wrapper, 'share-panel').isVisible()).toBe(true)
    expect(find(wrapper, 'feedback').isVisible()).toBe(true)
    expect(find(wrapper, 'clip-like').exists()).toBe(true)
  })

  it('dims the up arrow at the first clip; the arrows ask to slide up and down', async () => {
    const first = await mountDomain(clip(), 0)
    await find(first.wrapper, 'clip-up').trigger('click')
    expect(find(first.wrapper, 'clip-up').classes()).toContain('dim')
    // `emitted` gives undefined when an event was never sent, so a click on the dimmed arrow asks
    // for nothing.
    expect(first.wrapper.emitted('slide')).toBeUndefined()
    const { wrapper } = await mountDomain(clip(), 5)
    await find(wrapper, 'clip-up').trigger('click')
    await find(wrapper, 'clip-down').trigger('click')
    // The direction is sent as a string: '1' for up and '2' for down.
    expect(wrapper.emitted('slide')).toEqual([['1'], ['2']])
  })

  it('"播放正片" opens the film of a narration clip; a short drama has no collection and opens its own page', async () => {
    const narration = await mountDomain()
    await find(narration.wrapper, 'play-full').trigger('click')
    await flushPromises()
    // The film page is opened with the clip's `vid` 1003, not with its own id 8003.
    expect(narration.router.currentRoute.value.fullPath).toBe('/detail/1003')

    // Type 1 turns the same button towards the short-drama page and drops the collection entry
    // that type 2 shows.
    const drama = await mountDomain(clip({ id: 6701, vid: 6701, type: 1 }))
    expect(find(drama.wrapper, 'clip-collection').exists()).toBe(false)
    await find(drama.wrapper, 'play-full').trigger('click')
    await flushPromises()
    expect(drama.router.currentRoute.value.fullPath).toBe('/short-detail/6701')
  })
})
