/** Personal data as the user meets it: the record's rows, avatar picker, nickname, binding and password dialogs. */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import MyProfile from './MyProfile.vue'
import AvatarPicker from './AvatarPicker.vue'
import ChangeName from './ChangeName.vue'
import Bind from './Bind.vue'
import ModifyPassword from './ModifyPassword.vue'

// The three functions with a default answer keep it throughout, since clearAllMocks forgets calls
// but not these implementations. The others get their answer from the test that needs it.
vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: {
    getUserInfo: vi.fn(),
    updateUserHeader: vi.fn(),
    editUserInfo: vi.fn(),
    sendSmsCode: vi.fn(async () => ({})),
    sendEmailCode: vi.fn(async () => ({})),
    bindPhone: vi.fn(),
    bindEmail: vi.fn(),
    checkOldPwd: vi.fn(),
    setNewPwd: vi.fn(),
    mobileAreaCode: vi.fn(async () => []),
  },
}))
// Toasts are replaced by spies so the tests can check the message itself; refusals shown on a
// dialog's own error line are read from the page instead.
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

const api = vi.mocked(UserApi)
/**
 * The whole text has to match. A button that is not there comes back as undefined, so the test
 * fails at the next use of it.
 */
const buttonOf = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!
const input = (wrapper: VueWrapper, placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  // The empty sex matters: sexForNameChange treats it like a missing one, which the name test
  // below relies on. The token is there to show that a refresh keeps it.
  useUserStore().setUser({ token: 'tok', nickname: '旧名', sex: '' })
})
// Done here rather than at the end of a test, so that a failing test cannot leave fake timers to
// the next one.
afterEach(() => vi.useRealTimers())

describe('MyProfile', () => {
  it('shows the fetched record, keeps the token, and offers binding only where nothing is bound', async () => {
    // The answer carries neither a token nor a phone number: the first must survive from the
    // stored record, the second makes the phone row show "-".
    api.getUserInfo.mockResolvedValue({
      user: { nickname: '七个字的昵称啊', mail: 'a@qv.test', qv_point: 5 },
    })
    const wrapper = mount(MyProfile)
    await flushPromises()
    const user = useUserStore()
    expect(user.getUser).toMatchObject({ nickname: '七个字的昵称啊', token: 'tok', qv_point: 5 })
    expect(wrapper.get('[data-test="nickname-counter"]').text()).toBe('7/25')
    expect((wrapper.get('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe('-')
    // The mail address is filled and the phone is not, so exactly one row offers binding.
    expect(wrapper.findAll('button').filter((b) => b.text() === '立即绑定')).toHaveLength(1)
  })
})

describe('AvatarPicker', () => {
  it('refuses to confirm without a choice, then stores the chosen number', async () => {
    const wrapper = mount(AvatarPicker)
    await flushPromises()
    // Confirming with nothing chosen must end in the toast, before any request is made.
    await buttonOf(wrapper, '确定').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请选择头像')
    expect(api.updateUserHeader).not.toHaveBeenCalled()

    api.updateUserHeader.mockResolvedValue({})
    await wrapper.get('[data-avatar="7"]').trigger('click')
    await buttonOf(wrapper, '确定').trigger('click')
    await flushPromises()
    // The avatar travels and is stored as the text "7", not as a number.
    expect(api.updateUserHeader).toHaveBeenCalledWith('7')
    expect(useUserStore().getUser?.avatar).toBe('7')
    expect(toastSuccess).toHaveBeenCalledWith('修改成功')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('ChangeName', () => {
  it('refuses an empty name, sends sex 2 when the record has none, closes 2 s after success', async () => {
    // Switched on before the dialog sets its closing timer; a timer set on the real clock would
    // not follow advanceTimersByTime.
    vi.useFakeTimers()
    const wrapper = mount(ChangeName, { props: { show: true } })
    await buttonOf(wrapper, '确定').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请输入新昵称!')

    // Refusals arrive as a plain object with code and msg, not as an Error. The dialog puts its
    // own sentence in front of msg.
    api.editUserInfo.mockRejectedValueOnce({ code: 0, msg: '绑定手机或邮箱后才能修改昵称' })
    await input(wrapper, '请输入新昵称').setValue('新名')
    await buttonOf(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenLastCalledWith('不满足昵称修改条件！绑定手机或邮箱后才能修改昵称')

    api.editUserInfo.mockResolvedValueOnce({})
    // Nothing is typed again here: the refused name is still in the field and goes out a second
    // time.
    await buttonOf(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(api.editUserInfo).toHaveBeenLastCalledWith('新名', 2)
    // The field is emptied as soon as the change succeeds, while the dialog itself stays open for
    // the delay.
    expect((input(wrapper, '请输入新昵称').element as HTMLInputElement).value).toBe('')
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('close')).toEqual([[true]])
  })

  it('fills the field from the dice', async () => {
    const wrapper = mount(ChangeName, { props: { show: true } })
    await wrapper.get('[aria-label="随机昵称"]').trigger('click')
    // Six is the fixed length of chineseName's pattern, so the dice start on the Chinese kind.
    // Array.from counts characters rather than UTF-16 units.
    expect(Array.from((input(wrapper, '请输入新昵称').element as HTMLInputElement).value)).toHaveLength(6)
  })
})

describe('Bind', () => {
  it('binds a phone in two steps and closes 2 s after success', async () => {
    vi.useFakeTimers()
    // 1 is BindKind.phone; the e-mail test below mounts with 2, BindKind.email.
    const wrapper = mount(Bind, { props: { type: 1 } })
    await buttonOf(wrapper, '发送短信验证码').trigger('click')
    expect(wrapper.get('[data-test="bind-error"]').text()).toBe('手机号不能为空')
    await input(wrapper, '请输入手机号').setValue('13812345678')
    await buttonOf(wrapper, '发送短信验证码').trigger('click')
    await flushPromises()
    // No area code was chosen and the mocked list is empty, so "86" is the dialog's own default.
    expect(api.sendSmsCode).toHaveBeenCalledWith('86', '13812345678', 3)
    // The first three and last five of the eleven digits stay readable; the middle three become
    // "***".
    expect(wrapper.text()).toContain('短信已经发送到手机号138***45678')
    await buttonOf(wrapper, '完成绑定').trigger('click')
    expect(wrapper.get('[data-test="bind-error"]').text()).toBe('验证码不能为空')

    // The service's msg appears unchanged on the error line, and the dialog stays on the code
    // step, so the next click retries with the code already typed.
    api.bindPhone.mockRejectedValueOnce({ code: 0, msg: '验证码错误' })
    await input(wrapper, '请输入验证码').setValue('111111')
    await buttonOf(wrapper, '完成绑定').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="bind-error"]').text()).toBe('验证码错误')

    api.bindPhone.mockResolvedValueOnce({})
    await buttonOf(wrapper, '完成绑定').trigger('click')
    await flushPromises()
    expect(api.bindPhone).toHaveBeenLastCalledWith('86', '13812345678', '111111')
    expect(toastSuccess).toHaveBeenCalledWith('绑定成功')
    vi.advanceTimersByTime(2000)
    // close carries true after a successful binding.
    expect(wrapper.emitted('close')).toEqual([[true]])
  })

  it('refuses an address that is not an e-mail and starts over when the kind changes', async () => {
    const wrapper = mount(Bind, { props: { type: 2 } })
    // The address is checked before sending, so the refusal costs no request.
    await input(wrapper, '请输入有效的邮箱地址').setValue('not-mail')
    await buttonOf(wrapper, '获取邮件验证码').trigger('click')
    expect(wrapper.get('[data-test="bind-error"]').text()).toBe('请输入有效的邮箱地址')
    expect(api.sendEmailCode).not.toHaveBeenCalled()
    await input(wrapper, '请输入有效的邮箱地址').setValue('me@qv.test')
    await buttonOf(wrapper, '获取邮件验证码').trigger('click')
    await flushPromises()
    expect(api.sendEmailCode).toHaveBeenCalledWith({ mail: 'me@qv.test', type: 3 })
    // The dialog stays mounted while type changes. It had already reached the code step for mail,
    // so seeing the phone's send button proves it went back to the first step.
    await wrapper.setProps({ type: 1 })
    expect(buttonOf(wrapper, '发送短信验证码').exists()).toBe(true)
  })
})

describe('ModifyPassword', () => {
  it('checks the old password first, then the two new ones, and shows refusals on the error line', async () => {
    vi.useFakeTimers()
    const wrapper = mount(ModifyPassword, { props: { show: true } })
    await buttonOf(wrapper, '修改密码').trigger('click')
    expect(toastError).toHaveBeenCalledWith('请输入原密码')

    api.checkOldPwd.mockRejectedValueOnce({ code: 0, msg: '原密码错误' })
    await input(wrapper, '请输入6-12位原密码').setValue('wrong1')
    await buttonOf(wrapper, '修改密码').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="password-error"]').text()).toBe('原密码错误')
    expect(api.setNewPwd).not.toHaveBeenCalled()

    // The field still holds "wrong1" and this time the service accepts it, which is why the final
    // call below names it as the old password.
    api.checkOldPwd.mockResolvedValueOnce({})
    await buttonOf(wrapper, '修改密码').trigger('click')
    await flushPromises()
    // Both new-password fields share one placeholder, so only their order tells them apart.
    const [first, second] = wrapper.findAll('input[placeholder="请输入6-12位密码"]')
    await first.setValue('newpass1')
    // The first field is filled and the second empty: this counts as a missing password, not as a
    // mismatch.
    await buttonOf(wrapper, '完成').trigger('click')
    expect(toastError).toHaveBeenLastCalledWith('请输入新密码')
    await second.setValue('newpass2')
    await buttonOf(wrapper, '完成').trigger('click')
    expect(toastError).toHaveBeenLastCalledWith('两次密码不一致')
    // Once the two agree the request goes out with the old password, the new one and its
    // repetition, in that order.
    await second.setValue('newpass1')
    api.setNewPwd.mockResolvedValueOnce({})
    await buttonOf(wrapper, '完成').trigger('click')
    await flushPromises()
    expect(api.setNewPwd).toHaveBeenCalledWith('wrong1', 'newpass1', 'newpass1')
    expect(toastSuccess).toHaveBeenCalledWith('修改成功')
    vi.advanceTimersByTime(2000)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
