/** My comments as the user meets them: grid to title view and back, paging, replying, deleting and liking. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { UserApi } from '@/services/catalogue/UserApi'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import Comment from './Comment.vue'

// vi.mock is hoisted above the imports, so the component gets these functions too. A bare vi.fn()
// returns undefined until a case gives it an answer.
vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: {
    myVideoCommentList: vi.fn(),
    myReplyCommentList: vi.fn(),
    myReplyComment: vi.fn(),
    addLongVideoComment: vi.fn(),
    addThumb: vi.fn(),
    deleteComment: vi.fn(),
  },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

const api = vi.mocked(UserApi)
/**
 * The extra fields come last and override the defaults, as with total_num for a comment that has
 * replies.
 */
const mine = (id: number, extra = {}) => ({ id, content: `评论${id}`, time: '刚刚', total_num: 0, ...extra })
/**
 * The whole text must match, so '回复' does not find '点击查看更多回复'. The result is undefined when there
 * is no such button, which lets a case assert its absence.
 */
const buttonOf = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)

/**
 * Both answers are set before mounting because the grid is checked right after it, and the click
 * then opens the comments of title 9. The empty qvimg directive stands in for a global one, which
 * a bare mount does not register.
 */
async function titleView(comments: unknown[]) {
  api.myVideoCommentList.mockResolvedValue([
    { vid: 9, title: '长夜', total_num: comments.length, thumbnail: 'c.png' },
  ])
  api.myReplyCommentList.mockResolvedValue(comments)
  const wrapper = mount(Comment, { global: { directives: { qvimg: {} } } })
  await flushPromises()
  expect(wrapper.text()).toContain(`发布${comments.length}条`)
  await wrapper.get('[data-test="commented-title"]').trigger('click')
  await flushPromises()
  return wrapper
}

// Clears the recorded calls, so that the "not called" and "called with" checks see only their own
// case.
beforeEach(() => vi.clearAllMocks())

describe('Comment', () => {
  it('lists a title’s comments in two columns and pages on until a page comes back short', async () => {
    // Ten comments are exactly one full page, so the button for more is offered.
    const wrapper = await titleView(Array.from({ length: 10 }, (_, i) => mine(i + 1)))
    expect(api.myReplyCommentList).toHaveBeenCalledWith({ page: 1, vid: 9 })
    const [left, right] = wrapper.findAll('.comment-columns__column')
    // Comment 1 has index 0 and goes left, comment 2 has index 1 and goes right. 评论10, which also
    // contains the text 评论1, has index 9 and lies on the right, so it cannot satisfy the left
    // check.
    expect(left.text()).toContain('评论1')
    expect(right.text()).toContain('评论2')
    expect(wrapper.text()).toContain('暂无回复')
    // An empty second page is shorter than 10, which ends the paging but keeps the ten comments
    // already shown.
    api.myReplyCommentList.mockResolvedValue([])
    await buttonOf(wrapper, '点击查看更多回复')!.trigger('click')
    await flushPromises()
    expect(api.myReplyCommentList).toHaveBeenLastCalledWith({ page: 2, vid: 9 })
    expect(buttonOf(wrapper, '点击查看更多回复')).toBeUndefined()
    expect(wrapper.findAll('[data-test="my-comment"]')).toHaveLength(10)
    await buttonOf(wrapper, '返回')!.trigger('click')
    expect(wrapper.find('[data-test="commented-title"]').exists()).toBe(true)
  })

  it('refuses a blank reply without sending, and posts a reply on the comment’s title', async () => {
    const wrapper = await titleView([mine(5, { total_num: 2 })])
    expect(wrapper.text()).toContain('回复 2 条')
    await buttonOf(wrapper, '回复')!.trigger('click')
    // Blanks trim to an empty text, which is refused before the detail request; the input stays
    // open for another try.
    await wrapper.get('input[placeholder="回复内容..."]').setValue('   ')
    await buttonOf(wrapper, '发送')!.trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('回复不能为空')
    expect(api.myReplyComment).not.toHaveBeenCalled()
    expect(wrapper.find('input[placeholder="回复内容..."]').exists()).toBe(true)

    // The reply needs the title's id, which is learnt from this detail: comment 5 leads to vid 9,
    // and the trimmed text is posted on episode 1. The post itself has no answer set, and
    // resolving without an error is enough for success.
    api.myReplyComment.mockResolvedValue({ vid: 9, content: '评论5', replyCommentList: [] })
    await wrapper.get('input[placeholder="回复内容..."]').setValue(' 谢谢 ')
    await buttonOf(wrapper, '发送')!.trigger('click')
    await flushPromises()
    expect(api.addLongVideoComment).toHaveBeenCalledWith(9, 1, '谢谢', { replyId: 5 })
    expect(toastSuccess).toHaveBeenCalledWith('回复成功')
    expect(wrapper.find('input[placeholder="回复内容..."]').exists()).toBe(false)
  })

  it('puts a comment back and keeps the dialog open when the service refuses its deletion', async () => {
    const wrapper = await titleView([mine(1), mine(2), mine(3)])
    // The index counts cards in page order, left column first. Comments 1, 2, 3 split into 1, 3
    // and 2, so index 2 is comment 2.
    const deleteOf = (n: number) => wrapper.findAll('[data-test="my-comment"]')[n].findAll('button').at(-1)!
    await deleteOf(2).trigger('click')
    expect(wrapper.text()).toContain('确认删除该评论吗？')
    api.deleteComment.mockRejectedValueOnce({ code: 0, msg: '只能删除自己的评论' })
    await buttonOf(wrapper, '确认')!.trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('只能删除自己的评论')
    expect(wrapper.text()).toContain('确认删除该评论吗？')
    const shown = () => wrapper.findAll('[data-test="my-comment"]').map((c) => c.find('p').text())
    // The restored list 1, 2, 3 reads 1, 3, 2 across the columns. Had comment 2 been appended at
    // the end instead, the list 1, 3, 2 would read 1, 2, 3 here, so this order proves it returned
    // to its place.
    expect(shown()).toEqual(['评论1', '评论3', '评论2'])

    // The comment is still pending after the refusal, so confirming again is enough and no new
    // click on delete is needed.
    api.deleteComment.mockResolvedValueOnce({})
    await buttonOf(wrapper, '确认')!.trigger('click')
    await flushPromises()
    expect(api.deleteComment).toHaveBeenLastCalledWith({ comment_id: 2 })
    expect(toastSuccess).toHaveBeenCalledWith('删除成功')
    expect(wrapper.text()).not.toContain('确认删除该评论吗？')
    expect(shown()).toEqual(['评论1', '评论3'])
  })

  it('opens one comment with its replies and likes it', async () => {
    const wrapper = await titleView([mine(4, { total_num: 1 })])
    api.myReplyComment.mockResolvedValue({
      vid: 9,
      content: '评论4',
      thumb_num: 2,
      have_thumbed: false,
      replyCommentList: [mine(40, { content: '回复一' })],
    })
    await wrapper.get('.comment-card__content').trigger('click')
    await flushPromises()
    expect(api.myReplyComment).toHaveBeenCalledWith({ page: 1, comment_id: 4 })
    expect(wrapper.text()).toContain('全部回复')
    expect(wrapper.text()).toContain('回复一')
    // One reply is less than the reply page size of 5, so there is nothing more to offer.
    expect(buttonOf(wrapper, '点击查看更多回复')).toBeUndefined()
    api.addThumb.mockResolvedValue({})
    await wrapper.get('.single-comment__like').trigger('click')
    await flushPromises()
    // The detail gave 2 likes and the answer to the like carries no count, so the 3 comes from
    // adding one on the page.
    expect(wrapper.get('.single-comment__like').text()).toBe('3')
  })
})
