/**
 * Field checks of the sign-in, registration and password-reset forms, in the order the forms
 * run them. Each returns the message for the error line, or '' when the fields pass.
 */
import { isEmail, isMobilePhone } from '@/frame/utils/text'
import { NETWORK_ERROR } from '@/services/api/ApiError'

export type LoginTab = 'phone' | 'email' | 'account'

export interface LoginFields {
  phone: string
  smsCode: string
  email: string
  emailPassword: string
  account: string
  accountPassword: string
}

export interface RegisterFields {
  phone: string
  smsCode: string
  email: string
  emailCode: string
  emailPassword: string
  emailPasswordAgain: string
  account: string
  accountPassword: string
  puzzleSolved: boolean
}

export function checkPhone(phone: string): string {
  if (!phone) return '手机号不能为空'
  if (!isMobilePhone(phone)) return '手机号无效'
  return ''
}

export function checkEmail(email: string): string {
  return email && isEmail(email) ? '' : '请输入有效的邮箱地址'
}

const first = (...checks: (() => string)[]) => {
  for (const check of checks) {
    const message = check()
    if (message) return message
  }
  return ''
}

/** The phone tab of both forms: the number, then the SMS code. */
const checkPhoneTab = (f: { phone: string; smsCode: string }) =>
  first(
    () => checkPhone(f.phone),
    () => (f.smsCode ? '' : '验证码不能为空'),
  )

/** The account tab of both forms: the account name, then its password. */
const checkAccountTab = (f: { account: string; accountPassword: string }) =>
  first(
    () => (f.account ? '' : '账号不能为空'),
    () => (f.accountPassword ? '' : '密码不能为空'),
  )

export function checkLogin(tab: LoginTab, f: LoginFields): string {
  if (tab === 'phone') return checkPhoneTab(f)
  if (tab === 'email')
    return first(
      () => (f.email ? '' : '邮箱不能为空'),
      () => (f.emailPassword ? '' : '密码不能为空'),
    )
  return checkAccountTab(f)
}

export function checkRegister(tab: LoginTab, f: RegisterFields): string {
  if (tab === 'phone') return checkPhoneTab(f)
  if (tab === 'email')
    return first(
      () => checkEmail(f.email),
      () => (f.emailCode ? '' : '验证码不能为空'),
      () => (f.emailPassword ? '' : '密码不能为空'),
      () => (f.emailPassword === f.emailPasswordAgain ? '' : '两次密码输入不一致'),
    )
  return first(
    () => checkAccountTab(f),
    () => (f.puzzleSolved ? '' : '请拖动完成上方拼图'),
  )
}

export function checkNewPassword(password: string, again: string): string {
  if (!password || !again) return '请输入密码'
  if (password !== again) return '两次密码不一致'
  return ''
}

/** The text a failed request puts on the error line. */
export function errorText(error: unknown): string {
  const e = error as { code?: number; msg?: string } | null
  if (e?.code === NETWORK_ERROR.code) return NETWORK_ERROR.msg
  if (e?.msg) return e.msg
  return error instanceof Error ? error.message : '未知错误'
}

/** The `msg` of a successful code request's data, or '' when it has none. */
export function answerText(data: unknown): string {
  const msg = (data as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg : ''
}
