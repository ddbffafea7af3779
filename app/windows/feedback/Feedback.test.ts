/** Feedback window: the checks before sending, what is sent, the fields after success and failure, the timed close. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeBridge, mountScreen } from '../testing/fakeBridge'

/**
 * The mock factories below are moved above the ordinary statements of the file, so the functions
 * they use must be created by vi.hoisted to exist in time.
 */
const m = vi.hoisted(() => ({ feedback: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { feedback: m.feedback } }))
vi.mock('@/frame/utils/toast', () => ({ toastError: m.toastError, toastSuccess: m.toastSuccess }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

const { default: Feedback } = await import('./Feedback.vue')

// The fake clock must be in place before a test submits the form, or the closing delay would be
// set on the real clock and advanceTimersByTime could not reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * Fills and submits the form as a user would. An empty kind leaves every radio button unchosen,
 * while the two text fields are always written, so an omitted one is submitted empty.
 */
async function fill(w: VueWrapper, { kind = '', email = '', content = '' }) {
  if (kind)
    await w
      .findAll('label')
      .find((l) => l.text() === kind)!
      .get('input')
      .setValue(true)
  await w.get('input[type="text"]').setValue(email)
  await w.get('textarea').setValue(content)
  // Triggering the event directly skips the browser's own form validation, so it is the
  // component's check that answers.
  await w.get('form').trigger('submit')
  await flushPromises()
}

/**
 * The third entry counts the checked radio buttons, so an emptied form reads ['', '', 0] and a
 * kept one ends in 1.
 */
const fields = (w: VueWrapper) => [
  (w.get('input[type="text"]').element as HTMLInputElement).value,
  (w.get('textarea').element as HTMLTextAreaElement).value,
  w.findAll('input:checked').length,
]

describe('Feedback', () => {
  it('shows the four kinds in order and limits the e-mail to 25 and the description to 100 characters', async () => {
    fakeBridge('Windows')
    const w = await mountScreen(Feedback)
    expect(w.findAll('[role="radiogroup"] label').map((l) => l.text())).toEqual([
      '内容报错',
      '资源找片',
      '功能建议',
      '其它',
    ])
    expect(w.get('input[type="text"]').attributes('maxlength')).toBe('25')
    expect(w.get('textarea').attributes('maxlength')).toBe('100')
  })

  // The first three rows each lack at least one field: e-mail and description, description, then
  // kind. The last row is complete, so it gets past the check for empty fields and fails on the
  // address alone.
  it.each([
    [{ kind: '功能建议' }, '请填写完整信息'],
    [{ kind: '其它', email: 'li@mail.cn' }, '请填写完整信息'],
    [{ email: 'li@mail.cn', content: '无法播放' }, '请填写完整信息'],
    [{ kind: '其它', email: 'li@mail', content: '无法播放' }, '请输入有效的邮箱地址'],
  ])('%j shows "%s" and sends nothing', async (form, message) => {
    fakeBridge('Windows')
    const w = await mountScreen(Feedback)
    await fill(w, form)
    expect(m.toastError).toHaveBeenCalledWith(message)
    expect(m.feedback).not.toHaveBeenCalled()
  })

  it('sends the form, empties it and closes the window 1.5 s later', async () => {
    // The content of the answer does not matter: a request that resolves, even with null, counts
    // as accepted, and only a rejection counts as a failure.
    m.feedback.mockResolvedValue(null)
    const { bridge } = fakeBridge('Windows')
    const w = await mountScreen(Feedback)
    await fill(w, { kind: '资源找片', email: 'li@mail.cn', content: '想看长夜将明续集' })
    // The chosen label travels as its number, '资源找片' being '2', and the e-mail is sent under the
    // name contact.
    expect(m.feedback).toHaveBeenCalledWith({
      contact: 'li@mail.cn',
      type: '2',
      content: '想看长夜将明续集',
      client: 3,
    })
    expect(m.toastSuccess).toHaveBeenCalledWith('反馈成功')
    expect(fields(w)).toEqual(['', '', 0])
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms; a single larger
    // step would also accept a shorter delay.
    vi.advanceTimersByTime(1499)
    expect(bridge.windowControl.closeFeedbackWindow).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(bridge.windowControl.closeFeedbackWindow).toHaveBeenCalledOnce()
  })

  it('a refusal shows its message, keeps the fields and the window', async () => {
    m.feedback.mockRejectedValue({ code: 4300, msg: '联系方式格式错误' })
    const { bridge } = fakeBridge('Windows')
    const w = await mountScreen(Feedback)
    await fill(w, { kind: '内容报错', email: 'li@mail.cn', content: '字幕不同步' })
    expect(m.toastError).toHaveBeenCalledWith('联系方式格式错误')
    expect(fields(w)).toEqual(['li@mail.cn', '字幕不同步', 1])
    // 5000 ms is well past the 1500 ms delay, so a closing timer wrongly started after a refusal
    // would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(bridge.windowControl.closeFeedbackWindow).not.toHaveBeenCalled()
  })
})
