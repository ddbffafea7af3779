/** Sign-in, registration, verification codes, passwords, binding and the user's own record. */
import { userRecord, type Account, type CodePurpose } from '../accounts'
import { get, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import { AREA_CODES } from '../data/users'

/**
 * 365 * 86400 = 31,536,000 seconds, the same unit as `now` in `updateUserInfo`; mixing in
 * milliseconds would break the comparison there.
 */
const YEAR_S = 365 * 86400
/**
 * Unix second of the last accepted nickname change. The key is the Account object itself, not its
 * id, so the limit holds as long as lookups hand out the same object. Entries live in memory and
 * are gone after a restart.
 */
const nicknameChanged = new WeakMap<Account, number>()

/**
 * Shared ending of the registration and login routes: it issues a token for the account and puts
 * it into the user record. `getUserInfo` differs in that it echoes the token the request came
 * with.
 */
function signedIn(ctx: Ctx, account: Account) {
  return { data: { user: userRecord(account, ctx.state.accounts.issueToken(account)) } }
}

/**
 * The numbers mean, by the checks in `checkCodeTarget`: 1 register, 2 reset a password, 3 bind to
 * the signed-in account, 4 sign in by code. The range check is what justifies the cast.
 */
function purposeOf(ctx: Ctx, name: string): CodePurpose {
  const value = ctx.params.int(name)
  if (value < 1 || value > 4) throw new ServiceError(Codes.badParam, `参数 ${name} 只能是 1 到 4`)
  return value as CodePurpose
}

/** Refuses a code request that cannot lead anywhere (registering a known number, resetting an unknown one). */
function checkCodeTarget(
  existing: Account | undefined,
  purpose: CodePurpose,
  user: Account | null,
  kind: string,
) {
  if (purpose === 1 && existing) throw new ServiceError(Codes.refused, `该${kind}已注册，请直接登录`)
  if ((purpose === 2 || purpose === 4) && !existing)
    throw new ServiceError(Codes.refused, `该${kind}未注册，请先注册`)
  // Binding needs a signed-in user. An address already held by that same user passes; one held by
  // another account is refused.
  if (purpose === 3) {
    if (!user) throw new ServiceError(Codes.notSignedIn, '请先登录')
    if (existing && existing.id !== user.id)
      throw new ServiceError(Codes.refused, `该${kind}已被其他账号绑定`)
  }
}

/**
 * Both sending routes return this one object, so nothing may write to it.
 */
const codeSent = { data: { msg: '验证码已发送，请注意查收' } }

export const accountRoutes: ServiceRoute[] = [
  post('/v2/nUser/phoneRegister', (ctx) => {
    const { params, state } = ctx
    const account = state.accounts.registerByPhone(
      params.optionalText('pre', '86'),
      params.text('phone', '手机号'),
      params.text('msg_code', '验证码'),
    )
    return signedIn(ctx, account)
  }),
  post('/nUser/phoneLogin', (ctx) => {
    const account = ctx.state.accounts.loginByPhone(
      ctx.params.text('phone', '手机号'),
      ctx.params.text('msg_code', '验证码'),
    )
    return signedIn(ctx, account)
  }),
  post('/v2/nUser/accountRegister', (ctx) => {
    const account = ctx.state.accounts.registerByAccount(
      ctx.params.text('account', '账号'),
      ctx.params.text('password', '密码'),
    )
    return signedIn(ctx, account)
  }),
  post('/nUser/accountLogin', (ctx) => {
    // The lookup result goes straight to `loginWithPassword`, found or not; the route itself has
    // no branch for an unknown account.
    const { accounts } = ctx.state
    const account = accounts.loginWithPassword(
      accounts.findByAccount(ctx.params.text('account', '账号')),
      ctx.params.text('password', '密码'),
    )
    return signedIn(ctx, account)
  }),
  post('/v2/nUser/mailRegister', (ctx) => {
    const { params, state } = ctx
    const account = state.accounts.registerByMail(
      params.text('mail', '邮箱'),
      params.text('password', '密码'),
      params.text('msg_code', '验证码'),
    )
    return signedIn(ctx, account)
  }),
  post('/nUser/mailLogin', (ctx) => {
    const { accounts } = ctx.state
    const account = accounts.loginWithPassword(
      accounts.findByMail(ctx.params.text('mail', '邮箱')),
      ctx.params.text('password', '密码'),
    )
    return signedIn(ctx, account)
  }),
  post('/nUser/sendMsg', (ctx) => {
    const phone = ctx.params.text('phone', '手机号')
    // Five to fifteen digits, with no plus sign or spaces. `pre` isn't read on this route, so the
    // lookup and the code go by the bare number.
    if (!/^\d{5,15}$/.test(phone)) throw new ServiceError(Codes.refused, '手机号格式错误')
    const purpose = purposeOf(ctx, 'tag')
    // Has to run before `sendCode`, so that a refused request issues no code.
    checkCodeTarget(ctx.state.accounts.findByPhone(phone), purpose, ctx.user, '手机号')
    ctx.state.accounts.sendCode(phone, purpose)
    return codeSent
  }),
  post('/nUser/mailSendMsg', (ctx) => {
    const mail = ctx.params.text('mail', '邮箱')
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(mail)) throw new ServiceError(Codes.refused, '邮箱格式错误')
    const purpose = purposeOf(ctx, 'type')
    // Mail sign-in goes by password. Without this line `checkCodeTarget` would let purpose 4
    // through for a registered address.
    if (purpose === 4) throw new ServiceError(Codes.badParam, '邮箱不支持验证码登录')
    checkCodeTarget(ctx.state.accounts.findByMail(mail), purpose, ctx.user, '邮箱')
    ctx.state.accounts.sendCode(mail, purpose)
    return codeSent
  }),
  post('/nUser/changePassword', (ctx) => {
    const { accounts } = ctx.state
    const phone = ctx.params.text('phone', '手机号')
    // The number is passed along with the account because codes are sent per number, not per
    // account.
    accounts.resetPassword(
      accounts.findByPhone(phone),
      phone,
      ctx.params.text('msg_code', '验证码'),
      ctx.params.text('password', '密码'),
    )
    return { data: {}, msg: '密码修改成功' }
  }),
  post('/nUser/mailChangePassword', (ctx) => {
    const { accounts } = ctx.state
    const mail = ctx.params.text('mail', '邮箱')
    accounts.resetPassword(
      accounts.findByMail(mail),
      mail,
      ctx.params.text('msg_code', '验证码'),
      ctx.params.text('password', '密码'),
    )
    return { data: {}, msg: '密码修改成功' }
  }),
  post('/nUser/bindPhone', (ctx) => {
    const user = ctx.requireUser()
    ctx.state.accounts.bindPhone(
      user,
      ctx.params.optionalText('pre', '86'),
      ctx.params.text('phone', '手机号'),
      ctx.params.text('msg_code', '验证码'),
    )
    return { data: {}, msg: '绑定成功' }
  }),
  post('/nUser/bindMail', (ctx) => {
    const user = ctx.requireUser()
    ctx.state.accounts.bindMail(user, ctx.params.text('mail', '邮箱'), ctx.params.text('msg_code', '验证码'))
    return { data: {}, msg: '绑定成功' }
  }),
  post('/nUser/checkPWD', (ctx) => {
    const user = ctx.requireUser()
    // Changes nothing. `changePWD` checks the old password again, so it doesn't depend on this
    // route having been called first.
    if (!ctx.state.accounts.checkPassword(user, ctx.params.text('pwd', '原密码')))
      throw new ServiceError(Codes.refused, '原密码错误')
    return { data: {} }
  }),
  post('/nUser/changePWD', (ctx) => {
    const user = ctx.requireUser()
    const { params, state } = ctx
    // The old password is checked before the new ones are compared, so a wrong old one is reported
    // even if the new ones differ as well.
    if (!state.accounts.checkPassword(user, params.text('pwd', '原密码')))
      throw new ServiceError(Codes.refused, '原密码错误')
    const next = params.text('pwd1', '新密码')
    if (next !== params.text('pwd2', '确认密码')) throw new ServiceError(Codes.refused, '两次密码不一致')
    state.accounts.setPassword(user, next)
    return { data: {}, msg: '修改成功' }
  }),
  get('/sms/mobileAreaCode', () => ({ data: AREA_CODES })),
  post('/nUser/logout', (ctx) => {
    // Signing out without a token succeeds too; there is then nothing to revoke.
    if (ctx.token) ctx.state.accounts.revokeToken(ctx.token)
    return { data: {} }
  }),
  get('/v2/nUser/getUserInfo', (ctx) => ({ data: { user: userRecord(ctx.requireUser(), ctx.token ?? '') } })),
  post('/nUser/updateUserInfo', (ctx) => updateUserInfo(ctx)),
]

/**
 * Handles two separate edits. If `avatar_path` is present, the avatar alone is changed and
 * nickname and sex are ignored; otherwise a nickname is required, and the contact and one-year
 * rules apply.
 */
function updateUserInfo(ctx: Ctx) {
  const user = ctx.requireUser()
  const { params } = ctx
  if (params.has('avatar_path')) {
    const avatar = params.optionalText('avatar_path').trim()
    // Both ends are anchored for the number: "1" to "16" match, while "0", "17" and "01" don't. A
    // web address needs just the right beginning.
    if (!/^(?:[1-9]|1[0-6])$/.test(avatar) && !/^https?:\/\//.test(avatar)) {
      throw new ServiceError(Codes.badParam, '头像只能是1到16号内置头像')
    }
    user.avatar = avatar
    return { data: { avatar }, msg: '修改成功' }
  }
  const nickname = params.text('nickname', '昵称').trim()
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts once, unlike with
  // `.length`.
  if ([...nickname].length > 25) throw new ServiceError(Codes.refused, '昵称不能超过25个字符')
  if (!user.phone && !user.mail) throw new ServiceError(Codes.refused, '请先绑定手机号或邮箱')
  const now = Math.floor(Date.now() / 1000)
  const last = nicknameChanged.get(user)
  // The first change passes because no time is recorded. After a change at 1,700,000,000 the next
  // is accepted from 1,731,536,000 on.
  if (last !== undefined && now - last < YEAR_S)
    throw new ServiceError(Codes.refused, '每365天只能修改一次昵称')
  user.nickname = nickname
  const sex = params.int('sex', user.sex)
  // A value outside 0 to 2 is ignored without an error, and the nickname change still stands.
  if (sex >= 0 && sex <= 2) user.sex = sex
  // Recorded after the checks above, so a refused attempt doesn't start the waiting year.
  nicknameChanged.set(user, now)
  return { data: { nickname }, msg: '修改成功' }
}
