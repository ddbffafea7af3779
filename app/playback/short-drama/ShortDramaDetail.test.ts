/*
 * Mounts the drama's side panel with a ready detail record and checks the favourite mark, the
 * recommendations and the intro view. The panel gets the drama through props, while the favourite
 * state and recommendations come from mocked services after mounting. Clicks then lead to service
 * calls, toasts or a route change, read from `m`, the rendered text and the router. The sign-in
 * state is a shared object, so a test that needs a signed-out user changes it before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { readDrama } from './dramaRecord'

/**
 * Created through `vi.hoisted` because the mock factories below are lifted above the imports and
 * read these values.
 */
const m = vi.hoisted(() => ({
  getGuessLinkVideos: vi.fn(),
  getCollectSingle: vi.fn(),
  collectVideo: vi.fn(),
  toastError: vi.fn(),
  user: { isLogin: true },
}))
vi.mock('@/services/catalogue/ShortVideoApi', () => ({
  ShortVideoApi: { getGuessLinkVideos: m.getGuessLinkVideos },
}))
vi.mock('@/services/catalogue/VideoApi', () => ({ VideoApi: { getCollectSingle: m.getCollectSingle } }))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { collectVideo: m.collectVideo } }))
vi.mock('@/services/stores/user', () => ({ useUserStore: () => m.user }))
vi.mock('@/frame/utils/toast', () => ({ toastError: m.toastError }))

const { default: ShortDramaDetail } = await import('./ShortDramaDetail.vue')

/**
 * Built by the real reader, so the props have the shape the page passes: string ids, and a
 * description already trimmed. The `!` holds because the reader returns null only for input that
 * is not a plain record.
 */
const detail = readDrama({
  id: 6701,
  title: '闪婚后豪门老公马甲掉了',
  cover_image: '/img/cover/6701.svg',
  description: '  为了给奶奶治病，她和一个陌生男人闪婚。\n',
  categories: [67, 670],
  categories_str: ['短剧', '都市', '甜宠'],
  playlist: [{ id: 1, weight: 1, title: '第1集', url: 'https://h/1.m3u8', source_config_name: '短剧线路' }],
})!

/**
 * The `ShortDetail` route must exist by name, since a recommendation navigates to it by name. The
 * flush lets the favourite state and the recommendations arrive before a test looks.
 */
async function mountDetail() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: {} },
      { path: '/short-detail/:id', name: 'ShortDetail', component: {} },
    ],
  })
  await router.push('/short-detail/6701')
  const wrapper = mount(ShortDramaDetail, {
    props: { videoDetail: detail, episodeId: '1' },
    global: { plugins: [router], directives: { qvimg: {} } },
  })
  await flushPromises()
  return { wrapper, router }
}
/**
 * Queries anew on each use; `get` throws when the button is missing, as in the intro view.
 */
const favourite = (w: Awaited<ReturnType<typeof mountDetail>>['wrapper']) =>
  w.get('[data-test="drama-favourite"]')

beforeEach(() => {
  vi.clearAllMocks()
  m.user.isLogin = true
  m.getGuessLinkVideos.mockResolvedValue([])
  // Tests start from a drama already marked as favourite; signed out, this answer is never asked
  // for.
  m.getCollectSingle.mockResolvedValue({ is_collect: 1 })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('ShortDramaDetail', () => {
  it('reads the favourite mark, flips it at once and back with the service message on failure', async () => {
    const { wrapper } = await mountDetail()
    expect(m.getCollectSingle).toHaveBeenCalledWith(2, '6701')
    expect(favourite(wrapper).text()).toBe('已收藏')

    // The promise executor runs at once, so `refuse` holds the real reject function before the
    // click. Keeping the request pending lets the test see the label between the click and the
    // answer.
    let refuse: (e: unknown) => void = () => undefined
    m.collectVideo.mockReturnValueOnce(new Promise((_, reject) => (refuse = reject)))
    await favourite(wrapper).trigger('click')
    // Checked before the service has answered: the mark flips without waiting.
    expect(favourite(wrapper).text()).toBe('收藏')
    expect(m.collectVideo).toHaveBeenCalledWith({ id: '6701', type: 2 })
    // The refusal flips the mark back and shows the service's own `msg`.
    refuse({ code: 4300, msg: '操作太频繁' })
    await flushPromises()
    expect(favourite(wrapper).text()).toBe('已收藏')
    expect(m.toastError).toHaveBeenCalledWith('操作太频繁')

    // An accepted request leaves the flipped mark as it is.
    m.collectVideo.mockResolvedValueOnce({ is_collect: 0 })
    await favourite(wrapper).trigger('click')
    await flushPromises()
    expect(favourite(wrapper).text()).toBe('收藏')
  })

  it('signed out: asks nothing on creation and a click says "请先登录"', async () => {
    // Set before mounting, because the favourite state is read when the panel is created.
    m.user.isLogin = false
    const { wrapper } = await mountDetail()
    expect(m.getCollectSingle).not.toHaveBeenCalled()
    await favourite(wrapper).trigger('click')
    expect(m.toastError).toHaveBeenCalledWith('请先登录')
    expect(m.collectVideo).not.toHaveBeenCalled()
    // With nothing read and the click turned away, the mark stays at its initial unmarked state.
    expect(favourite(wrapper).text()).toBe('收藏')
  })

  it('lists six recommendations with long titles cut; a click replaces the page', async () => {
    m.getGuessLinkVideos.mockResolvedValue([
      { id: 6705, title: '摊牌了我是隐世高手', cover_image: '/c/6705.svg' },
      { id: 6710, title: '奶奶的私房菜', cover_image: '/c/6710.svg' },
    ])
    const { wrapper, router } = await mountDetail()
    // Six is the number asked for; the service may return fewer, and two are listed here.
    expect(m.getGuessLinkVideos).toHaveBeenCalledWith({ count: 6 })
    const items = wrapper.findAll('[data-test="guess-like"]')
    // The first title has 9 characters, over the limit of 7, so its first 6 and "..." are shown.
    // The second has 6 and stays whole.
    expect(items.map((i) => i.text())).toEqual(['摊牌了我是隐...', '奶奶的私房菜'])
    const replace = vi.spyOn(router, 'replace')
    await items[0].trigger('click')
    // `replace` leaves no history entry for the drama being left; the numeric id goes into the
    // route as a string.
    expect(replace).toHaveBeenCalledWith({ name: 'ShortDetail', params: { id: '6705' } })
  })

  it('opens the intro view with the categories and the trimmed description, and closes it', async () => {
    const { wrapper } = await mountDetail()
    expect(wrapper.text()).toContain('短剧/都市/甜宠')
    await wrapper.get('[data-test="open-intro"]').trigger('click')
    expect(wrapper.get('[data-test="intro-text"]').text()).toBe('为了给奶奶治病，她和一个陌生男人闪婚。')
    // The intro takes the place of the panel's normal content, so the favourite button is gone
    // until the back button is clicked.
    expect(wrapper.find('[data-test="drama-favourite"]').exists()).toBe(false)
    await wrapper.get('[data-test="intro-back"]').trigger('click')
    expect(wrapper.find('[data-test="drama-favourite"]').exists()).toBe(true)
  })
})
