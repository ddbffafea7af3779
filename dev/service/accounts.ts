/**
 * Stored accounts: password hashes, sign-in tokens, verification codes, and the user record
 * the sign-in and registration answers carry.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Codes, ServiceError } from './core/envelope'
import { FIXTURE_USERS } from './data/users'

export interface Account {
  id: number
  account: string
  passwordHash: string
  pre: string
  phone: string
  mail: string
  nickname: string
  avatar: string
  sex: number
  created: number
  vip_level: number
  vip_expire: string
  qv_point: number
  invite_code: string
  /** The invitation code this user entered (only once). */
  boundInvite: string
}

/** Why a code was sent: 1 registration, 2 password reset, 3 binding, 4 sign-in by phone. */
export type CodePurpose = 1 | 2 | 3 | 4

interface SentCode {
  code: string
  purpose: CodePurpose
  expires: number
}

const CODE_LIFETIME_MS = 10 * 60 * 1000
const SCRYPT_COST = { N: 4096, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(12)
  const hash = scryptSync(password, salt, 32, SCRYPT_COST)
  return `${salt.toString('hex')}:${hash.toString('hex')}`
}

export function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const hash = scryptSync(password, Buffer.from(saltHex, 'hex'), 32, SCRYPT_COST)
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'))
}

function validatePassword(password: string): void {
  if (!/^[A-Za-z0-9]{6,12}$/.test(password))
    throw new ServiceError(Codes.refused, '密码需要由6-12位字母或数字组成')
}

function validatePhone(phone: string): void {
  if (!/^\d{5,15}$/.test(phone)) throw new ServiceError(Codes.refused, '手机号格式错误')
}

function validateMail(mail: string): void {
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(mail)) throw new ServiceError(Codes.refused, '邮箱格式错误')
}

export class Accounts {
  private readonly byId = new Map<number, Account>()
  private readonly tokens = new Map<string, number>()
  private readonly codes = new Map<string, SentCode>()
  private nextId = 20001

  constructor() {
    for (const user of FIXTURE_USERS) {
      const { password, ...rest } = user
      this.byId.set(user.id, { ...rest, passwordHash: hashPassword(password), boundInvite: '' })
    }
  }

  byToken(token: string | null): Account | null {
    if (!token) return null
    const id = this.tokens.get(token)
    return id === undefined ? null : (this.byId.get(id) ?? null)
  }

  get(id: number): Account | undefined {
    return this.byId.get(id)
  }

  all(): Account[] {
    return [...this.byId.values()]
  }

  findByPhone(phone: string): Account | undefined {
    return this.all().find((a) => a.phone !== '' && a.phone === phone)
  }

  findByMail(mail: string): Account | undefined {
    const wanted = mail.toLowerCase()
    return this.all().find((a) => a.mail !== '' && a.mail.toLowerCase() === wanted)
  }

  findByAccount(account: string): Account | undefined {
    return this.all().find((a) => a.account !== '' && a.account === account)
  }

  findByInviteCode(code: string): Account | undefined {
    return this.all().find((a) => a.invite_code.toLowerCase() === code.toLowerCase())
  }

  issueToken(account: Account): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, account.id)
    return token
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** Sends (records) a new code for a phone number or e-mail address and returns it. */
  sendCode(target: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.codes.set(target.toLowerCase(), { code, purpose, expires: Date.now() + CODE_LIFETIME_MS })
    return code
  }

  /** The code last sent to this target, for tests (null when none). */
  lastCode(target: string): string | null {
    return this.codes.get(target.toLowerCase())?.code ?? null
  }

  /** Checks and uses up a code; refuses a wrong, expired or unrequested one. */
  consumeCode(target: string, code: string, purpose: CodePurpose): void {
    const sent = this.codes.get(target.toLowerCase())
    if (!sent || sent.expires < Date.now()) throw new ServiceError(Codes.refused, '验证码已失效，请重新获取')
    if (sent.code !== code.trim() || sent.purpose !== purpose)
      throw new ServiceError(Codes.refused, '验证码错误')
    this.codes.delete(target.toLowerCase())
  }

  create(
    fields: Partial<Pick<Account, 'account' | 'pre' | 'phone' | 'mail'>>,
    password: string | null,
  ): Account {
    const id = this.nextId++
    const account: Account = {
      id,
      account: fields.account ?? '',
      passwordHash: password === null ? '' : hashPassword(password),
      pre: fields.pre ?? '',
      phone: fields.phone ?? '',
      mail: fields.mail ?? '',
      nickname: `用户${String(id).slice(-4)}${randomInt(10, 99)}`,
      avatar: '',
      sex: 0,
      created: Math.floor(Date.now() / 1000),
      vip_level: 0,
      vip_expire: '',
      qv_point: 0,
      invite_code: randomBytes(3).toString('hex').toUpperCase(),
      boundInvite: '',
    }
    this.byId.set(id, account)
    return account
  }

  registerByPhone(pre: string, phone: string, code: string): Account {
    validatePhone(phone)
    if (this.findByPhone(phone)) throw new ServiceError(Codes.refused, '该手机号已注册，请直接登录')
    this.consumeCode(phone, code, 1)
    return this.create({ pre, phone }, null)
  }

  registerByMail(mail: string, password: string, code: string): Account {
    validateMail(mail)
    validatePassword(password)
    if (this.findByMail(mail)) throw new ServiceError(Codes.refused, '该邮箱已注册，请直接登录')
    this.consumeCode(mail, code, 1)
    return this.create({ mail }, password)
  }

  registerByAccount(account: string, password: string): Account {
    if (!/^[A-Za-z0-9]{6,12}$/.test(account))
      throw new ServiceError(Codes.refused, '账号需要由6-12位字母或数字组成')
    validatePassword(password)
    if (this.findByAccount(account)) throw new ServiceError(Codes.refused, '该账号已被注册')
    return this.create({ account }, password)
  }

  loginByPhone(phone: string, code: string): Account {
    const account = this.findByPhone(phone)
    if (!account) throw new ServiceError(Codes.refused, '该手机号未注册，请先注册')
    this.consumeCode(phone, code, 4)
    return account
  }

  loginWithPassword(account: Account | undefined, password: string): Account {
    if (!account || !account.passwordHash || !passwordMatches(password, account.passwordHash)) {
      throw new ServiceError(Codes.refused, '账号或密码错误')
    }
    return account
  }

  resetPassword(account: Account | undefined, target: string, code: string, password: string): void {
    if (!account) throw new ServiceError(Codes.refused, '该账号未注册')
    validatePassword(password)
    this.consumeCode(target, code, 2)
    account.passwordHash = hashPassword(password)
  }

  setPassword(account: Account, password: string): void {
    validatePassword(password)
    account.passwordHash = hashPassword(password)
  }

  checkPassword(account: Account, password: string): boolean {
    return account.passwordHash !== '' && passwordMatches(password, account.passwordHash)
  }

  bindPhone(account: Account, pre: string, phone: string, code: string): void {
    validatePhone(phone)
    const owner = this.findByPhone(phone)
    if (owner && owner.id !== account.id) throw new ServiceError(Codes.refused, '该手机号已被其他账号绑定')
    this.consumeCode(phone, code, 3)
    account.pre = pre
    account.phone = phone
  }

  bindMail(account: Account, mail: string, code: string): void {
    validateMail(mail)
    const owner = this.findByMail(mail)
    if (owner && owner.id !== account.id) throw new ServiceError(Codes.refused, '该邮箱已被其他账号绑定')
    this.consumeCode(mail, code, 3)
    account.mail = mail
  }
}

/** The `user` record the sign-in answers and `getUserInfo` carry. */
export function userRecord(account: Account, token: string): Record<string, unknown> {
  return {
    id: account.id,
    token,
    account: account.account,
    nickname: account.nickname,
    avatar: account.avatar,
    sex: account.sex,
    created: account.created,
    pre: account.pre,
    phone: account.phone,
    mail: account.mail,
    vip_level: account.vip_level,
    vip_expire: account.vip_expire,
    qv_point: account.qv_point,
    invite_code: account.invite_code,
  }
}
