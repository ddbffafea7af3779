/*
 * Mounts DetailComment with its API modules, stores, toasts and advert image replaced, and drives
 * it through elements marked with data-test. The replaced functions live in one shared object: a
 * test sets the answers there, mounts the component, lets pending promises settle and then checks
 * requests, emitted events, toasts and the rendered list. Comments of long videos and those of the
 * `short` mode come from different calls, and both are covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Has to be hoisted, because the vi.mock factories are moved above the imports and refer to this
 * object. `user` is a plain object that tests change to sign the user out.
 */
const api = vi.hoisted(() => ({
  getLongVideoCommentList: vi.fn(),
  getVideoCommentList: vi.fn(),
  addLongVideoComment: vi.fn(),
  addComment: vi.fn(),
  addThumb: vi.fn(),
  getCommentFavor: vi.fn(),
  toastError: vi.fn(),
  toastSuccess: vi.fn(),
  user: { isLogin: true },
}))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: api }))
vi.mock('@/services/catalogue/VideoApi', () => ({ VideoApi: { getCommentFavor: api.getCommentFavor } }))
vi.mock('@/services/stores/user', () => ({ useUserStore: () => api.user }))
vi.mock('@/services/stores/ads', () => ({ useAdsStore: () => ({ commentAds: [] }) }))
vi.mock('@/shared/AdImage.vue', () => ({ default: { template: '<div />' } }))
vi.mock('@/frame/utils/toast', () => ({ toastError: api.toastError, toastSuccess: api.toastSuccess }))

const { default: DetailComment } = await import('./DetailComment.vue')

/**
 * A comment with the fields the tests rely on. thumb_num is 3 and have_thumbed false unless
 * `extra` says otherwise, so a like count of 2 or a lit like comes from the component's own
 * handling.
 */
const comment = (id: number, extra = {}) => ({
  id,
  nickname: `用户${id}`,
  content: `评论${id}`,
  time: '2026-12-01',
  thumb_num: 3,
  have_thumbed: false,
  ...extra,
})
/** A page as the client resolves it: the list with the envelope's further fields under `other`. */
const page = (ids: number[], other: Record<string, unknown> = {}) =>
  Object.assign(
    ids.map((id) => comment(id)),
    { other },
  )

/**
 * Fixes the measurements so that 500 + 300 reaches the content height of 800, fires the scroll
 * event and waits until the page it may request has been handled.
 */
async function scrollToEnd(w: ReturnType<typeof mount>) {
  const list = w.get('[data-test="comment-list"]')
  const el = list.element as HTMLElement
  Object.defineProperties(el, {
    scrollTop: { value: 500, configurable: true },
    clientHeight: { value: 300, configurable: true },
    scrollHeight: { value: 800, configurable: true },
  })
  await list.trigger('scroll')
  await flushPromises()
}

// Clearing forgets recorded calls but keeps configured answers. The login state and the liked
// flags are therefore set back here, and each test gives the comment list its own answers.
beforeEach(() => {
  vi.clearAllMocks()
  api.user.isLogin = true
  api.getCommentFavor.mockResolvedValue({})
})

describe('DetailComment', () => {
  // The numeric props go out as strings. The page carries no total, and the component still
  // reports 0.
  it('shows an empty first page without a toast and reports the total', async () => {
    api.getLongVideoCommentList.mockResolvedValue(page([]))
    const w = mount(DetailComment, { props: { vid: 7, eid: 1 } })
    await flushPromises()
    expect(api.getLongVideoCommentList).toHaveBeenCalledWith('7', '1', { page: 1, sort: 'changed' })
    expect(w.emitted('commentNum')).toEqual([[0]])
    expect(api.toastError).not.toHaveBeenCalled()
  })

  // A list that ends after its first page stays silent. After three pages, each further scroll
  // that brings back an empty page shows the toast.
  it('pages as the list is scrolled; the end says "没有更多了" only after two or more pages', async () => {
    api.getLongVideoCommentList
      .mockResolvedValueOnce(page([1, 2], { totalCount: 2 }))
      .mockResolvedValue(page([]))
    const single = mount(DetailComment, { props: { vid: 1, eid: 1 } })
    await flushPromises()
    await scrollToEnd(single)
    expect(api.toastError).not.toHaveBeenCalled()
    single.unmount()

    // mockReset also removes the lasting empty answer set above, so the new sequence starts from
    // nothing.
    api.getLongVideoCommentList
      .mockReset()
      .mockResolvedValueOnce(page([1], { totalCount: 3 }))
      .mockResolvedValueOnce(page([2], { totalCount: 3 }))
      .mockResolvedValueOnce(page([3], { totalCount: 3 }))
      .mockResolvedValue(page([], { totalCount: 3 }))
    const w = mount(DetailComment, { props: { vid: 1, eid: 1 } })
    await flushPromises()
    // Two scrolls fetch pages 2 and 3, which makes three comments; the two scrolls after them find
    // empty pages and give the two toasts.
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(w.findAll('[data-test="comment"]')).toHaveLength(3)
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(api.toastError.mock.calls).toEqual([['没有更多了'], ['没有更多了']])
    expect(w.emitted('commentNum')?.at(-1)).toEqual([3])
  })

  // Liked flags come from a separate request that takes the ids joined by commas and answers with
  // an object keyed by id. Comment 1 is lit by that answer although its own have_thumbed is false.
  it('applies the liked flags for a signed-in user and toggles a like', async () => {
    api.getLongVideoCommentList.mockResolvedValue(page([1, 2]))
    api.getCommentFavor.mockResolvedValue({ 1: true })
    api.addThumb.mockResolvedValue(null)
    const w = mount(DetailComment, { props: { vid: 1, eid: 1 } })
    await flushPromises()
    expect(api.getCommentFavor).toHaveBeenCalledWith('1,2')
    const likes = w.findAll('[data-test="like"]')
    expect(likes[0].classes()).toContain('on')
    // Taking back a like lowers the count from 3 to 2.
    await likes[0].trigger('click')
    await flushPromises()
    expect(likes[0].text()).toBe('2')
    expect(likes[0].classes()).not.toContain('on')

    // When the service refuses, its message is shown and the count stays at 3.
    api.addThumb.mockRejectedValue({ code: 1001, msg: '请登陆' })
    await likes[1].trigger('click')
    await flushPromises()
    expect(likes[1].text()).toBe('3')
    expect(api.toastError).toHaveBeenCalledWith('请登陆')
  })

  // Clicking a comment's text or nickname makes it the reply target, which the placeholder shows.
  // Success clears the target; a refusal keeps it, so the user can try again.
  it('posts a reply with its target in both modes and then reloads page 1', async () => {
    api.getLongVideoCommentList.mockResolvedValue(page([5]))
    api.addLongVideoComment.mockResolvedValue(null)
    const w = mount(DetailComment, { props: { vid: 9, eid: 2 } })
    await flushPromises()
    await w.get('[data-test="content"]').trigger('click')
    const input = w.get('[data-test="comment-input"]')
    expect(input.attributes('placeholder')).toBe('回复用户5')
    // With a target chosen and nothing typed, the send button offers to cancel.
    expect(w.get('[data-test="comment-send"]').text()).toBe('取消')
    await input.setValue('同感')
    await input.trigger('keydown.enter')
    await flushPromises()
    expect(api.addLongVideoComment).toHaveBeenCalledWith('9', '2', '同感', { replyId: 5 })
    expect(api.toastSuccess).toHaveBeenCalledWith('评论成功')
    expect(input.attributes('placeholder')).toBe('留下你的评论')
    expect(api.getLongVideoCommentList).toHaveBeenLastCalledWith('9', '2', { page: 1, sort: 'changed' })

    // The short mode sends the episode id as url_id and reads its total from `total`, where the
    // long mode uses `totalCount`.
    api.getVideoCommentList.mockResolvedValue(page([8], { total: 1 }))
    api.addComment.mockRejectedValue({ code: 5, msg: '内容不能为空' })
    const s = mount(DetailComment, { props: { vid: 3, eid: 44, short: true } })
    await flushPromises()
    expect(api.getVideoCommentList).toHaveBeenCalledWith({ page: 1, url_id: '44', sort: 'changed', type: 2 })
    expect(s.emitted('commentNum')).toEqual([[1]])
    await s.get('[data-test="nickname"]').trigger('click')
    await s.get('[data-test="comment-input"]').trigger('keydown.enter')
    await flushPromises()
    // The empty text is sent all the same: the component leaves the refusal to the service and
    // shows its message.
    expect(api.addComment).toHaveBeenCalledWith({
      video_id: '3',
      url_id: '44',
      content: '',
      type: 2,
      reply_comment_id: 8,
    })
    expect(api.toastError).toHaveBeenCalledWith('内容不能为空')
    expect(s.get('[data-test="comment-input"]').attributes('placeholder')).toBe('回复用户8')
  })

  // Signed out, the comments are still loaded, but sending stops at a toast before any request.
  it('refuses to post while signed out and asks for no liked flags', async () => {
    api.user.isLogin = false
    api.getLongVideoCommentList.mockResolvedValue(page([1]))
    const w = mount(DetailComment, { props: { vid: 1, eid: 1 } })
    await flushPromises()
    await w.get('[data-test="comment-send"]').trigger('click')
    expect(api.toastError).toHaveBeenCalledWith('请先登录')
    expect(api.addLongVideoComment).not.toHaveBeenCalled()
    expect(api.getCommentFavor).not.toHaveBeenCalled()
  })

  it('shows the episode comments after a change and drops a reply that arrives late', async () => {
    // Keeps the resolver of the first request, so the test can answer it after the second one has
    // finished.
    let answerOld: (v: unknown) => void = () => {}
    api.getLongVideoCommentList
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce(page([20]))
    const w = mount(DetailComment, { props: { vid: 1, eid: 1 } })
    await w.setProps({ eid: 2 })
    await flushPromises()
    // The late answer belongs to episode 1 while episode 2 is shown; applying it would put comment
    // 10 into the wrong list.
    answerOld(page([10]))
    await flushPromises()
    expect(w.findAll('[data-test="content"]').map((c) => c.text())).toEqual(['评论20'])
  })

  // From the first page null, 7 and the entry without an id are dropped, leaving 1 and 2. The
  // second page repeats 2 from the first and holds 3 twice, so only one comment is added.
  it('skips entries that are not comments and shows each comment once across overlapping pages', async () => {
    api.getLongVideoCommentList
      .mockResolvedValueOnce(
        Object.assign([comment(1), null, 7, { nickname: '无编号' }, comment(2)], { other: {} }),
      )
      .mockResolvedValueOnce(page([2, 3, 3]))
    const w = mount(DetailComment, { props: { vid: 1, eid: 1 } })
    await flushPromises()
    expect(w.findAll('[data-test="comment"]')).toHaveLength(2)
    await scrollToEnd(w)
    expect(w.findAll('[data-test="comment"]').map((c) => c.text())).toEqual([
      expect.stringContaining('评论1'),
      expect.stringContaining('评论2'),
      expect.stringContaining('评论3'),
    ])
  })

  it('renders comment texts and names as text', async () => {
    // The answer is a bare array without `other`, which the component has to accept too. Its
    // markup must appear literally: if it were inserted as HTML, an img element would exist.
    api.getLongVideoCommentList.mockResolvedValue([
      comment(1, { nickname: '<b>x</b>', content: '<img src=x onerror=alert(1)>' }),
    ])
    const w = mount(DetailComment, { props: { vid: 1, eid: 1 } })
    await flushPromises()
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.get('[data-test="content"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.get('[data-test="nickname"]').text()).toBe('<b>x</b>')
  })
})
