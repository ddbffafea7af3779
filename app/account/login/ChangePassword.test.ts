/** Password reset: steps, code checks, no back icon on the last step, success and refusal. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { UserApi } from '@/services/catalogue/UserApi'
import { toastSuccess } from '@/frame/utils/toast'
import ChangePassword from './ChangePassword.vue'

// The two senders and the area-code list have default answers, which survive the clearing of calls
// before each test. The two password calls have none, so a test sets the one it uses.
vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: {
    sendSmsCode: vi.fn(async () => ({})),
    sendEmailCode: vi.fn(async () => ({})),
    changePassword: vi.fn(),
    changePasswordEmail: vi.fn(),
    mobileAreaCode: vi.fn(async () => []),
  },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))

const api = vi.mocked(UserApi)

beforeEach(() => vi.clearAllMocks())
// Restores the real clock even when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Walks the dialog to its last step by phone or e-mail, checking the steps on the way, and leaves
 * both password fields filled. The caller sets the answer of the password request and presses the
 * final button through finish.
 */
async function toStep3(method: '手机验证' | '邮箱验证') {
  const wrapper = mount(ChangePassword, { props: { show: true } })
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
  const errorLine = () => wrapper.get('[data-test="error-line"]').text()
  await button(method).trigger('click')
  if (method === '手机验证') {
    await input('请输入手机号').setValue('13812345678')
    await button('获取短信验证码').trigger('click')
  } else {
    await input('请输入有效的邮箱地址').setValue('user@qv.test')
    await button('获取邮件验证码').trigger('click')
  }
  await flushPromises()
  expect(wrapper.text()).toContain(
    method === '手机验证' ? '短信已经发送到手机号138***45678' : '验证码已经发送到use***v.test',
  )
  // Pressed with the code field still empty, which must keep the dialog on this step. The two
  // methods have different error texts.
  await button('修改密码').trigger('click')
  expect(errorLine()).toBe(method === '手机验证' ? '请输入有效验证码1' : '请输入有效验证码2')
  await input('请输入验证码').setValue('654321')
  await button('修改密码').trigger('click')
  expect(wrapper.find('[data-test="reset-back"]').exists()).toBe(false)
  await input('请输入新密码').setValue('newpass1')
  await input('再次请输入新密码').setValue('newpass1')
  return { wrapper, finish: () => button('完成').trigger('click'), errorLine }
}

describe('ChangePassword', () => {
  it('resets by phone: toast, then back 1000 ms later', async () => {
    // Fake timers are installed before the pause begins, so its 1000 ms can be advanced by hand.
    vi.useFakeTimers()
    api.changePassword.mockResolvedValue({})
    const { wrapper, finish } = await toStep3('手机验证')
    // 86 is sent although the area-code list is empty and the test picks none, so it is the form's
    // starting value.
    expect(api.sendSmsCode).toHaveBeenCalledWith('86', '13812345678', 2)
    await finish()
    await flushPromises()
    expect(api.changePassword).toHaveBeenCalledWith('86', '13812345678', 'newpass1', '654321')
    expect(toastSuccess).toHaveBeenCalledWith('密码修改成功！')
    // At this point the request has succeeded but the clock has not moved, so the dialog must
    // still be open.
    expect(wrapper.emitted('back')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('back')).toHaveLength(1)
  })

  it('shows the refusal of an e-mail reset on the error line, without a success toast', async () => {
    // A lasting refusal, because the button is pressed twice in this test.
    api.changePasswordEmail.mockRejectedValue({ code: 9, msg: '验证码错误' })
    const { finish, errorLine } = await toStep3('邮箱验证')
    expect(api.sendEmailCode).toHaveBeenCalledWith({ mail: 'user@qv.test', type: 2 })
    await finish()
    await flushPromises()
    expect(errorLine()).toBe('验证码错误')
    expect(toastSuccess).not.toHaveBeenCalled()
    await finish()
    // The second call shows that a refusal releases the button for another try.
    expect(api.changePasswordEmail).toHaveBeenCalledTimes(2)
  })

  it('sends "完成" once while its request runs and during the pause before going back', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    // The promise stays pending until the test calls answer, which holds the request open across
    // the repeated clicks.
    api.changePassword.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper, finish } = await toStep3('手机验证')
    await finish()
    await finish()
    expect(api.changePassword).toHaveBeenCalledTimes(1)
    answer({})
    await flushPromises()
    // The request is done but the pause has begun, so this click and the one at 500 ms must both
    // be ignored.
    await finish()
    vi.advanceTimersByTime(500)
    await finish()
    expect(api.changePassword).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    // 500 and 500 ms complete the pause; a single event shows that the extra clicks started no
    // second timer.
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
