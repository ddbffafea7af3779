/** Check order and messages of the sign-in, registration and reset forms; the resend countdown. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  checkLogin,
  checkNewPassword,
  checkRegister,
  errorText,
  type LoginFields,
  type RegisterFields,
} from './formChecks'
import { useCountdown } from './useCountdown'

/**
 * Every field starts empty, so a table row names only what the user has filled in, and the message
 * shows which empty field is reported first.
 */
const login = (f: Partial<LoginFields>): LoginFields => ({
  phone: '',
  smsCode: '',
  email: '',
  emailPassword: '',
  account: '',
  accountPassword: '',
  ...f,
})
/**
 * The puzzle starts unsolved, so a row that should pass the account tab has to set it explicitly.
 */
const reg = (f: Partial<RegisterFields>): RegisterFields => ({
  phone: '',
  smsCode: '',
  email: '',
  emailCode: '',
  emailPassword: '',
  emailPasswordAgain: '',
  account: '',
  accountPassword: '',
  puzzleSolved: false,
  ...f,
})

describe('sign-in checks', () => {
  // Each row gives label, tab, filled fields and expected message, where an empty message means
  // the form may be sent. The first row lacks both number and code and must name the number. The
  // e-mail row without an @ passes, because signing in only requires some text there.
  it.each<[string, Parameters<typeof checkLogin>[0], Partial<LoginFields>, string]>([
    ['empty number first', 'phone', { smsCode: '' }, '手机号不能为空'],
    ['invalid number', 'phone', { phone: '12012345678', smsCode: '1' }, '手机号无效'],
    ['ten digits', 'phone', { phone: '1991234567' }, '手机号无效'],
    ['empty code', 'phone', { phone: '19912345678' }, '验证码不能为空'],
    ['phone passes', 'phone', { phone: '19912345678', smsCode: '123456' }, ''],
    ['empty e-mail', 'email', { emailPassword: 'x' }, '邮箱不能为空'],
    ['e-mail format not checked', 'email', { email: 'not-an-address', emailPassword: 'x' }, ''],
    ['empty e-mail password', 'email', { email: 'a@b.cn' }, '密码不能为空'],
    ['empty account', 'account', { accountPassword: 'x' }, '账号不能为空'],
    ['empty account password', 'account', { account: 'demo' }, '密码不能为空'],
  ])('%s', (_label, tab, fields, message) => expect(checkLogin(tab, login(fields))).toBe(message))
})

describe('registration checks', () => {
  // Registration is stricter than signing in: a@b is refused for its format. The two passwords are
  // compared last, so that row needs a valid address, a code and a first password to get that far.
  it.each<[string, Parameters<typeof checkRegister>[0], Partial<RegisterFields>, string]>([
    ['invalid number', 'phone', { phone: 'abc' }, '手机号无效'],
    ['empty code', 'phone', { phone: '13812345678' }, '验证码不能为空'],
    ['bad e-mail', 'email', { email: 'a@b', emailCode: '1' }, '请输入有效的邮箱地址'],
    ['empty e-mail code', 'email', { email: 'a@b.cn' }, '验证码不能为空'],
    ['empty password', 'email', { email: 'a@b.cn', emailCode: '1' }, '密码不能为空'],
    [
      'passwords differ',
      'email',
      { email: 'a@b.cn', emailCode: '1', emailPassword: 'abc123', emailPasswordAgain: 'abc124' },
      '两次密码输入不一致',
    ],
    ['puzzle not solved', 'account', { account: 'demo01', accountPassword: 'abc123' }, '请拖动完成上方拼图'],
    ['account passes', 'account', { account: 'demo01', accountPassword: 'abc123', puzzleSolved: true }, ''],
  ])('%s', (_label, tab, fields, message) => expect(checkRegister(tab, reg(fields))).toBe(message))

  it('checks new passwords', () => {
    // One empty field is enough for the missing-password message, which comes before the
    // comparison. The two would otherwise count as different.
    expect(checkNewPassword('', 'a')).toBe('请输入密码')
    expect(checkNewPassword('a', 'b')).toBe('两次密码不一致')
    expect(checkNewPassword('a', 'a')).toBe('')
  })

  it('shows network errors as "网络错误" and other errors by their msg', () => {
    // The network code wins over the error's own text, so x is not shown.
    expect(errorText({ code: 1000, msg: 'x' })).toBe('网络错误')
    expect(errorText({ code: 5, msg: '密码错误' })).toBe('密码错误')
  })
})

describe('useCountdown', () => {
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds down once a second and stops at 0', () => {
    vi.useFakeTimers()
    // Called outside any component or effect scope, so no disposal hook is registered and only
    // reaching 0 or calling stop ends the interval.
    const countdown = useCountdown()
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.label.value).toBe('60s后重发')
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('59s后重发')
    // With the first second this makes 60 ticks, and the last one clears the interval.
    vi.advanceTimersByTime(59000)
    expect(countdown.running.value).toBe(false)
    expect(countdown.label.value).toBe('获取验证码')
    // Five more seconds must change nothing, neither restarting the count nor taking it below 0.
    vi.advanceTimersByTime(5000)
    expect(countdown.seconds.value).toBe(0)
  })
})
