/** Registration form: shared countdown started before sending, puzzle guard, no getUserInfo. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import Register from './Register.vue'

// Vitest hoists this call above the imports, so the form loads with these stubs. The bare ones
// return undefined until a test gives them an answer.
vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: {
    registerPhone: vi.fn(),
    registerEmail: vi.fn(),
    accountRegister: vi.fn(),
    getUserInfo: vi.fn(),
    sendSmsCode: vi.fn(),
    sendEmailCode: vi.fn(),
    mobileAreaCode: vi.fn(async () => []),
  },
}))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))

const api = vi.mocked(UserApi)

// Unmounting disposes the component scope, which also stops a resend interval still running there.
enableAutoUnmount(afterEach)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clears recorded calls but keeps implementations, so the empty area list survives, and so does
  // an answer set by an earlier test.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

function mountForm() {
  const wrapper = mount(Register, { props: { show: true }, attachTo: document.body })
  const tab = (label: string) =>
    wrapper
      .findAll('[role="tab"]')
      .find((t) => t.text() === label)!
      .trigger('click')
  // Takes the first shown match, so an input with the same placeholder in a hidden tab is passed
  // over. Visibility is only reliable because the form is attached to the document.
  const visible = (placeholder: string) =>
    wrapper.findAll(`input[placeholder="${placeholder}"]`).find((i) => i.isVisible())!
  const resends = () => wrapper.findAll('.resend')
  const errorLine = () => wrapper.get('[data-test="error-line"]').text()
  return { wrapper, tab, visible, resends, errorLine }
}

describe('Register', () => {
  it('starts the shared countdown before sending, so the e-mail link shows it too', async () => {
    // Must come before mounting and clicking, so that the countdown's interval is created on the
    // fake clock.
    vi.useFakeTimers()
    api.sendSmsCode.mockRejectedValue({ code: 3, msg: '号码已注册' })
    const { tab, visible, resends, errorLine } = mountForm()
    await visible('请输入电话号码').setValue('13812345678')
    await resends()[0].trigger('click')
    // Read before the refusal is flushed: the link already counts, so the start did not wait for
    // the answer. The refusal does not reset it either.
    expect(resends()[0].text()).toBe('60s后重发')
    await flushPromises()
    expect(errorLine()).toBe('号码已注册')
    expect(api.sendSmsCode).toHaveBeenCalledWith('86', '13812345678', 1)
    await tab('邮箱')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    // Three ticks after the phone send, 60 - 3 = 57, on a link that was never clicked.
    expect(resends()[1].text()).toBe('57s后重发')
    await visible('请输入邮箱').setValue('a@b.cn')
    await resends()[1].trigger('click')
    // The address is valid, so the running countdown alone holds this request back.
    expect(api.sendEmailCode).not.toHaveBeenCalled()
  })

  it('refuses an account registration while the puzzle is unsolved', async () => {
    const { wrapper, tab, visible, errorLine } = mountForm()
    await tab('账号')
    await visible('请输入账号').setValue('demo01')
    await visible('请输入密码').setValue('abc123')
    await wrapper.get('form').trigger('submit')
    // Name and password are both filled, because checkRegister reports an empty one before it
    // looks at the puzzle.
    expect(errorLine()).toBe('请拖动完成上方拼图')
    expect(api.accountRegister).not.toHaveBeenCalled()
  })

  it('registers by e-mail, stores the record and closes without asking for user info', async () => {
    api.registerEmail.mockResolvedValue({ user: { token: 'new', nickname: '新用户' } })
    const { wrapper, tab, visible } = mountForm()
    await tab('邮箱')
    await visible('请输入邮箱').setValue('new@b.cn')
    await visible('请输入验证码').setValue('12ab34')
    await visible('请输入6-12位密码').setValue('abc123')
    await visible('请重复输入6-12位密码').setValue('abc123')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The typed code 12ab34 arrives as 1234: the letters are dropped before sending. The repeated
    // password is only compared, not sent.
    expect(api.registerEmail).toHaveBeenCalledWith('new@b.cn', 'abc123', '1234')
    expect(useUserStore().isLogin).toBe(true)
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
