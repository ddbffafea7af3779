/*
 * Tests the form check by itself, then the feedback dialog and the share button with the service,
 * store, toast, loading and clipboard modules replaced. The replacements live in one hoisted
 * object, through which a test sets the service's answer and reads what the component called.
 * Submitting is asynchronous, so promises are flushed before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { feedbackProblem } from '@/shared/feedbackForm'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted as
 * well or they would not exist yet.
 */
const m = vi.hoisted(() => ({
  feedback: vi.fn(),
  postShareMovie: vi.fn(),
  toastError: vi.fn(),
  toastSuccess: vi.fn(),
  setLoading: vi.fn(),
  copy: vi.fn(),
  user: { isLogin: false },
}))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { feedback: m.feedback } }))
vi.mock('@/services/catalogue/VideoApi', () => ({ VideoApi: { postShareMovie: m.postShareMovie } }))
vi.mock('@/services/stores/user', () => ({ useUserStore: () => m.user }))
vi.mock('@/frame/utils/toast', () => ({ toastError: m.toastError, toastSuccess: m.toastSuccess }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: m.setLoading }))
vi.mock('@/frame/utils/clipboard', () => ({ copyToClipboard: m.copy }))

const { default: VideoFeedback } = await import('./VideoFeedback.vue')
const { default: LeftOperate } = await import('./LeftOperate.vue')

// Clears recorded calls only. The plain user object is not touched, so isLogin stays true once a
// test has set it; the signed-out share test therefore has to run before any that signs in.
beforeEach(() => vi.clearAllMocks())

describe('feedbackProblem', () => {
  it.each([
    [{ type: '', email: 'a@b.cn', content: 'x' }, '请填写完整信息'],
    [{ type: '1', email: '', content: 'x' }, '请填写完整信息'],
    [{ type: '1', email: 'a@b', content: 'x' }, '请输入有效的邮箱地址'],
    [{ type: '1', email: 'a b@c.cn', content: 'x' }, '请输入有效的邮箱地址'],
    [{ type: '1', email: 'a@@c.cn', content: 'x' }, '请输入有效的邮箱地址'],
    [{ type: '1', email: 'li@mail.cn', content: 'x' }, null],
  ])('%o → %s', (draft, problem) => {
    expect(feedbackProblem(draft)).toBe(problem)
  })
})

describe('VideoFeedback', () => {
  async function fill(w: ReturnType<typeof mount>, email: string) {
    // The third radio button stands for type '3', the value expected in the request below.
    await w.findAll('input[type="radio"]')[2].setValue(true)
    await w.get('input[type="text"]').setValue(email)
    await w.get('textarea').setValue('画面卡顿')
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
  }

  it('sends nothing for an address without a dot after the at-sign', async () => {
    const w = mount(VideoFeedback)
    await fill(w, 'li@mail')
    expect(m.toastError).toHaveBeenCalledWith('请输入有效的邮箱地址')
    expect(m.feedback).not.toHaveBeenCalled()
  })

  it('sends the form, empties it and closes; a failure keeps the fields', async () => {
    m.feedback.mockRejectedValueOnce({ code: 1002, msg: '服务器开小差了' })
    const w = mount(VideoFeedback)
    await fill(w, 'li@mail.cn')
    expect(m.toastError).toHaveBeenCalledWith('服务器开小差了')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('画面卡顿')
    // Loading is switched off after a failure too, otherwise the overlay would stay on.
    expect(m.setLoading.mock.calls).toEqual([[true], [false]])

    m.feedback.mockResolvedValueOnce(null)
    // Submits again without refilling, so the request below also proves that the failed attempt
    // kept the radio choice and the address.
    await w.get('[data-test="feedback-submit"]').trigger('click')
    await flushPromises()
    expect(m.feedback).toHaveBeenLastCalledWith({
      contact: 'li@mail.cn',
      type: '3',
      content: '画面卡顿',
      client: 3,
    })
    expect(m.toastSuccess).toHaveBeenCalledWith('反馈成功')
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('LeftOperate share', () => {
  it('asks for sign-in and sends nothing while signed out; copies the link when signed in', async () => {
    const showLogin = vi.fn()
    const w = mount(LeftOperate, { props: { videoRef: null }, global: { provide: { showLogin } } })
    await w.get('[data-test="op-share"]').trigger('click')
    expect(showLogin).toHaveBeenCalledWith(true)
    expect(m.postShareMovie).not.toHaveBeenCalled()

    m.user.isLogin = true
    m.postShareMovie.mockResolvedValue({ link: 'https://qv.test/s/1' })
    await w.get('[data-test="op-share"]').trigger('click')
    await flushPromises()
    expect(m.copy).toHaveBeenCalledWith('https://qv.test/s/1')
  })

  // Each answer is wrapped in its own array because it.each spreads a row into arguments. Only a
  // non-empty string counts as a link: a missing or empty one, a null answer and the number 42 all
  // end in the error toast.
  it.each([[{}], [{ link: '' }], [null], [{ link: 42 }]])(
    'says sharing failed for the answer %j',
    async (answer) => {
      m.user.isLogin = true
      m.postShareMovie.mockResolvedValue(answer)
      const w = mount(LeftOperate, { props: { videoRef: null } })
      await w.get('[data-test="op-share"]').trigger('click')
      await flushPromises()
      expect(m.copy).not.toHaveBeenCalled()
      expect(m.toastError).toHaveBeenCalledWith('分享失败')
    },
  )
})
