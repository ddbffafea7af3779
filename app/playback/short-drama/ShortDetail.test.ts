import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in `vi.hoisted`. `user` is one object handed out by the store mock, which lets a test
 * change `isLogin` even after mounting.
 */
const m = vi.hoisted(() => ({
  getVideoDetail: vi.fn(),
  getGuessLinkVideos: vi.fn(),
  getCollectSingle: vi.fn(),
  addPlayRecord: vi.fn(),
  collectVideo: vi.fn(),
  setLoading: vi.fn(),
  toastError: vi.fn(),
  user: { isLogin: true },
}))
vi.mock('@/services/catalogue/ShortVideoApi', () => ({
  ShortVideoApi: { getVideoDetail: m.getVideoDetail, getGuessLinkVideos: m.getGuessLinkVideos },
}))
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: { getCollectSingle: m.getCollectSingle, addPlayRecord: m.addPlayRecord },
}))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { collectVideo: m.collectVideo } }))
vi.mock('@/services/stores/user', () => ({ useUserStore: () => m.user }))
vi.mock('@/services/stores/config', () => ({ useConfigStore: () => ({ isMac: false }) }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: m.setLoading }))
vi.mock('@/frame/utils/toast', () => ({ toastError: m.toastError }))
vi.mock('@/shared/Caption.vue', () => ({ default: { template: '<header />' } }))
// Puts the received `eid` on an attribute, so a test can see which episode the comments belong to.
vi.mock('../comments/DetailComment.vue', () => ({
  default: {
    props: { eid: { type: String, default: '' } },
    template: '<div data-test="comments" :data-eid="eid" />',
  },
}))
/** The player as the page sees it: its sources, and the events the test fires. */
vi.mock('../player/VideoPlayer.vue', () => ({
  default: {
    name: 'VideoPlayer',
    props: { sources: { type: Array, default: () => [] } },
    emits: ['upEpisode', 'nextEpisode', 'ended', 'playEnd'],
    template: '<div data-test="player" :data-src="sources[0]?.srcs[0]?.src" />',
  },
}))

const { default: ShortDetail } = await import('./ShortDetail.vue')

/**
 * Ids and weights are numbers here, as raw input, while the page works with strings. Position i
 * gives weight i + 1 and id 670200 + i + 1, so the 75th episode has id 670275 and a URL containing
 * `short-75/`.
 */
const drama = (episodes: number) => ({
  id: 6702,
  title: '重生之我在古代当县令',
  cover_image: '/img/cover/6702.svg',
  description: '  现代法学生一觉醒来成了古代县令。\n',
  categories: [67, 672],
  categories_str: ['短剧', '古装'],
  comment_total: 4,
  playlist: Array.from({ length: episodes }, (_, i) => ({
    id: 670200 + i + 1,
    weight: i + 1,
    title: `第${i + 1}集`,
    url: `https://h/media/hls/short-${i + 1}/index.m3u8`,
    source_config_name: '短剧线路',
  })),
})

/**
 * The storage key for drama 6702; tests seed it before mounting and read it afterwards.
 */
const KEY = 'short-episode-6702'
/**
 * A function, so that each mount gets its own router and memory history. The empty `qvimg` entry
 * lets Vue resolve that directive without doing anything.
 */
const global = () => ({
  directives: { qvimg: {} },
  plugins: [createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] })],
})
let wrapper: VueWrapper | undefined

/**
 * The answer has to be set before mounting, because the page asks for the detail on its own.
 * Flushing then lets the reply, the watchers and the render finish. Anything in localStorage must
 * also be in place before this call.
 */
async function open(episodes = 75, id = '6702') {
  m.getVideoDetail.mockResolvedValue(drama(episodes))
  wrapper = mount(ShortDetail, {
    props: { id },
    global: global(),
  })
  await flushPromises()
  return wrapper
}
/**
 * Looked up again on each call, because the player is absent when there is no episode to play.
 */
const player = () => wrapper!.findComponent({ name: 'VideoPlayer' })
const playing = () => player().attributes('data-src')
const active = () => wrapper!.find('[data-test="drama-episode"].on')

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the default answers are set again
  // below and each test sets its own detail answer.
  vi.clearAllMocks()
  localStorage.clear()
  m.user.isLogin = true
  m.getGuessLinkVideos.mockResolvedValue([])
  m.getCollectSingle.mockResolvedValue({ is_collect: 0 })
  m.addPlayRecord.mockResolvedValue(null)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so a pending message timer is cancelled on
  // the same clock that created it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('ShortDetail', () => {
  it('says a drama that could not be had failed, and plays it once 重新加载 has it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the first request fails; the retry gets the answer set further down.
    m.getVideoDetail.mockRejectedValueOnce({ code: 1002, msg: '服务器开小差了' })
    wrapper = mount(ShortDetail, { props: { id: '6702' }, global: global() })
    await flushPromises()
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('短剧加载失败')
    // The overlay is taken down after a failure too: one `true`, then one `false`.
    expect(m.setLoading.mock.calls).toEqual([[true], [false]])
    m.getVideoDetail.mockResolvedValue(drama(3))
    await wrapper.get('[data-test="load-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(playing()).toBe('https://h/media/hls/short-1/index.m3u8')
  })

  // With 75 episodes, 40 is in the list and is restored, while 80 is not and falls back to 1.
  it.each([
    ['the remembered episode', '40', 40],
    ['the first when nothing is remembered', null, 1],
    ['the first when the remembered one is gone', '80', 1],
  ])('plays %s and stores what it plays', async (_, stored, expected) => {
    // A null row leaves the storage empty, as on a first visit.
    if (stored) localStorage.setItem(KEY, stored)
    await open()
    expect(m.setLoading.mock.calls).toEqual([[true], [false]])
    expect(playing()).toBe(`https://h/media/hls/short-${expected}/index.m3u8`)
    // The chosen episode is written back even without a click, so a stale 80 is replaced by 1.
    expect(localStorage.getItem(KEY)).toBe(String(expected))
    // the first display shows the first group even when the episode lies in another
    expect(wrapper!.find('[data-test="episode-group"].on').text()).toBe('1-30')
    // Labels name full ranges: 75 episodes make ceil(75 / 30) = 3 groups, and the last reads 61-90
    // although it ends at 75.
    expect(wrapper!.findAll('[data-test="episode-group"]').map((g) => g.text())).toEqual([
      '1-30',
      '31-60',
      '61-90',
    ])
  })

  it('steps with the arrows, says where the list ends for 3 s, and goes on at the end of an episode', async () => {
    // The fake clock has to be in place before a message starts its timer, or advancing the time
    // would not affect it.
    vi.useFakeTimers()
    localStorage.setItem(KEY, '2')
    await open(3)
    player().vm.$emit('upEpisode')
    await flushPromises()
    expect(localStorage.getItem(KEY)).toBe('1')
    player().vm.$emit('upEpisode')
    await flushPromises()
    expect(wrapper!.get('[data-test="episode-message"]').text()).toBe('已是第一个视频')

    // Uses up 2 of the first message's 3 seconds. The two `ended` events follow without a flush
    // between them, and the second still starts from episode 2, so playback goes 1, 2, 3.
    vi.advanceTimersByTime(2000)
    player().vm.$emit('ended')
    player().vm.$emit('ended')
    await flushPromises()
    expect(playing()).toContain('short-3/')
    player().vm.$emit('nextEpisode')
    await flushPromises()
    // the new message replaces the old one and starts its own 3 s
    expect(wrapper!.get('[data-test="episode-message"]').text()).toBe('已是最后一个视频')
    // Now 4.5 s after the first message but only 2.5 s after the second; had the old timer
    // survived, the text would be gone already.
    vi.advanceTimersByTime(2500)
    await flushPromises()
    expect(wrapper!.find('[data-test="episode-message"]').exists()).toBe(true)
    // Brings the second message to 3.1 s, just past its 3 s.
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(wrapper!.find('[data-test="episode-message"]').exists()).toBe(false)
    // At the last episode an `ended` event does nothing, whereas `nextEpisode` there shows a
    // message.
    player().vm.$emit('ended')
    await flushPromises()
    expect(playing()).toContain('short-3/')
    expect(wrapper!.find('[data-test="episode-message"]').exists()).toBe(false)
  })

  it('moves the grid to the group of a new episode and plays a picked one', async () => {
    await open()
    player().vm.$emit('nextEpisode')
    await flushPromises()
    await wrapper!.findAll('[data-test="episode-group"]')[2].trigger('click')
    // The third group starts at 61, so 75 episodes leave 15 in it; index 14 below is therefore
    // episode 75.
    expect(wrapper!.findAll('[data-test="drama-episode"]')).toHaveLength(15)
    await wrapper!.findAll('[data-test="drama-episode"]')[14].trigger('click')
    expect(playing()).toContain('short-75/')
    expect(active().find('[data-test="playing-mark"]').exists()).toBe(true)
    // The comments take the episode's id, 670200 + 75, not its weight.
    expect(wrapper!.get('[data-test="comments"]').attributes('data-eid')).toBe('670275')
    player().vm.$emit('upEpisode')
    await flushPromises()
    // Episode 74 gives ceil(74 / 30) - 1 = 2, the third group.
    expect(wrapper!.find('[data-test="episode-group"].on').text()).toBe('61-90')
  })

  it('sends one history record when the player goes away, only for a signed-in user', async () => {
    localStorage.setItem(KEY, '3')
    await open()
    // Both times are cut to whole seconds, not rounded: 4.7 becomes 4 and 6.02 becomes 6. The
    // category sent is the first of the drama's two.
    player().vm.$emit('playEnd', 4.7, 6.02)
    expect(m.addPlayRecord).toHaveBeenCalledWith(
      2,
      '6702',
      '重生之我在古代当县令',
      '3',
      '短剧线路',
      '第3集',
      4,
      6,
      '67',
      '/img/cover/6702.svg',
    )
    m.user.isLogin = false
    player().vm.$emit('playEnd', 1, 6)
    // Still one call: the sign-in state is checked at each `playEnd`, so the second event adds
    // nothing.
    expect(m.addPlayRecord).toHaveBeenCalledTimes(1)
  })

  // With an empty playlist no episode is chosen and the weight stays an empty string, which is not
  // written to storage.
  it('shows a drama without episodes without a player and stores nothing', async () => {
    await open(0)
    expect(player().exists()).toBe(false)
    expect(wrapper!.find('[data-test="no-episodes"]').exists()).toBe(true)
    expect(wrapper!.find('[data-test="comments"]').exists()).toBe(false)
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('stays empty apart from the title bar when the detail fails, and keeps other dramas remembered', async () => {
    localStorage.setItem('short-episode-6701', '9')
    m.getVideoDetail.mockRejectedValue({ code: 4220, msg: '参数错误' })
    wrapper = mount(ShortDetail, { props: { id: 'abc' }, global: global() })
    await flushPromises()
    expect(wrapper.find('[data-test="drama-panel"]').exists()).toBe(false)
    expect(m.setLoading.mock.calls).toEqual([[true], [false]])
    // A failed detail shows on the page itself, not as a toast.
    expect(m.toastError).not.toHaveBeenCalled()
    // Each drama has its own key, so a failed load of one leaves the others' entries alone and
    // creates none for itself.
    expect(localStorage.getItem('short-episode-6701')).toBe('9')
    expect(localStorage.getItem('short-episode-abc')).toBeNull()
  })

  it('shows the comment count on its tab', async () => {
    await open()
    expect(wrapper!.get('[data-test="tab-comments"]').text()).toBe('评论(4)')
  })
})
