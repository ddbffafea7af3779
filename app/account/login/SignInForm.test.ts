/** Sign-in view: request order, user record handling, error line and the phone-code resend rules. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import SignInForm from './SignInForm.vue'

// The area list has two entries so that a test can choose one other than 86. Its implementation
// outlives clearAllMocks, which resets only the recorded calls.
vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: {
    phoneLogin: vi.fn(),
    emailLogin: vi.fn(),
    accountLogin: vi.fn(),
    getUserInfo: vi.fn(),
    sendSmsCode: vi.fn(),
    mobileAreaCode: vi.fn(async () => [
      { pre: '86', area: '中国大陆' },
      { pre: '852', area: '中国香港' },
    ]),
  },
}))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

const api = vi.mocked(UserApi)

enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  // A new Pinia for each test keeps the user record of one sign-in out of the next test's store.
  setActivePinia(createPinia())
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

function mountForm() {
  const wrapper = mount(SignInForm, { attachTo: document.body })
  const tab = (label: string) =>
    wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')
  // Looks the input up afresh on each call and throws when there is none, so a renamed placeholder
  // fails at once. Unlike a visibility search, it also accepts a hidden input.
  const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
  const errorLine = () => wrapper.get('[data-test="error-line"]').text()
  return { wrapper, tab, input, errorLine }
}

describe('SignInForm', () => {
  it('signs in by account, then stores the full record from getUserInfo and closes', async () => {
    // The two answers differ only in nickname, which lets the store check below tell which record
    // was written last.
    api.accountLogin.mockResolvedValue({ user: { token: 't1', nickname: '初' } })
    api.getUserInfo.mockResolvedValue({ user: { token: 't1', nickname: '完整' } })
    const { wrapper, tab, input } = mountForm()
    await tab('账号')
    await input('请输入账号').setValue('demo01')
    await input('请输入密码').setValue('secret1')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(api.accountLogin).toHaveBeenCalledWith('demo01', 'secret1')
    expect(useUserStore().nickname).toBe('完整')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps the user signed in and the popup open when getUserInfo fails', async () => {
    api.emailLogin.mockResolvedValue({ user: { token: 't2', nickname: '邮箱用户' } })
    // Only the second request fails. The first has already delivered a token, so this separates
    // being signed in from having finished the whole submit.
    api.getUserInfo.mockRejectedValue({ code: 1002, msg: '服务器开小差了' })
    const { wrapper, tab, input, errorLine } = mountForm()
    await tab('邮箱')
    await input('请输入邮箱').setValue('a@b.cn')
    await input('请输入6-12位密码').setValue('secret1')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(errorLine()).toBe('服务器开小差了')
    // The record of the first answer must be stored before getUserInfo is asked, otherwise this
    // failure would leave the user signed out.
    expect(useUserStore().isLogin).toBe(true)
    // emitted() gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('shows the service message of a refused sign-in on the error line', async () => {
    api.accountLogin.mockRejectedValue({ code: 0x2, msg: '账号或密码错误' })
    const { wrapper, tab, input, errorLine } = mountForm()
    await tab('账号')
    await input('请输入账号').setValue('demo01')
    // Five characters still reach the service, since checkLogin only asks that a password is
    // present and leaves its length alone.
    await input('请输入密码').setValue('wrong')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(errorLine()).toBe('账号或密码错误')
    expect(useUserStore().isLogin).toBe(false)
  })

  it('keeps typed text across tabs and checks fields before sending', async () => {
    const { wrapper, tab, input, errorLine } = mountForm()
    // Eleven digits, yet not accepted as a mobile number. The SMS code is empty too, but the
    // number is checked first, so its message is the one shown.
    await input('请输入电话号码').setValue('12012345678')
    await wrapper.get('form').trigger('submit')
    expect(errorLine()).toBe('手机号无效')
    await tab('账号')
    await tab('手机号')
    expect((input('请输入电话号码').element as HTMLInputElement).value).toBe('12012345678')
    expect(api.phoneLogin).not.toHaveBeenCalled()
  })

  it('sends the code with the chosen dialling code, once while it is on its way, and starts the countdown after the answer, even a failed one', async () => {
    vi.useFakeTimers()
    // The exclamation mark tells TypeScript that the variable is set before use, which it can't
    // see because the assignment happens inside the promise callback.
    let fail!: (e: unknown) => void
    // The promise stays pending until the test calls fail, which gives it time to look at the form
    // while the request is on its way.
    api.sendSmsCode.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)))
    const { wrapper, input, errorLine } = mountForm()
    const resend = () => wrapper.get('[data-test="resend"]')
    await wrapper.get('[data-test="country-code"] button').trigger('click')
    // Lets the area list arrive and the opened options render before one is picked. Index 1 is the
    // 852 entry of the stub.
    await flushPromises()
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    expect(wrapper.get('[data-test="country-code"]').text()).toContain('+852')
    await resend().trigger('click')
    // A failed field check starts neither a request nor the countdown, so the next click, with a
    // number typed, goes through.
    expect(errorLine()).toBe('手机号不能为空')
    await input('请输入电话号码').setValue('19912345678')
    await resend().trigger('click')
    expect(api.sendSmsCode).toHaveBeenCalledWith('852', '19912345678', 4)
    // The label has not changed, so no countdown guards the link yet. Only the sending flag of
    // useCodeSender can refuse the second click.
    expect(resend().text()).toBe('获取验证码')
    // a second click while the request is on its way sends nothing
    await resend().trigger('click')
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
    fail({ code: 7, msg: '发送太频繁' })
    await flushPromises()
    expect(errorLine()).toBe('发送太频繁')
    // The countdown starts after the catch and finally blocks of send, so a refused request begins
    // the same 60 seconds as a successful one.
    expect(resend().text()).toBe('60s后重发')
    await resend().trigger('click')
    expect(api.sendSmsCode).toHaveBeenCalledTimes(1)
    // Sixty one-second ticks bring the count to 0, where the interval clears itself and the link
    // can be used again.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(resend().text()).toBe('获取验证码')
  })
})
