/** Points: daily tasks, signing in, invitations, gifts and membership by points; plus feedback. */
import QRCode from 'qrcode'
import type { Account } from '../accounts'
import { get, paginate, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import {
  GIFTS,
  INVITE_REWARD_POINTS,
  SIGN_POINT,
  TASK_TOTALS,
  VIP_EXCHANGE_POINTS,
  type TaskKey,
} from '../data/packages'
import { FIXTURE_INVITEES } from '../data/users'
import type { ServiceState } from '../state'
import { bumpTask, taskCount } from '../tasks'
import { shareLink } from './titles'

/**
 * Start of the next local day in Unix seconds. Date rolls an overflowing day into the next month,
 * so on January 31 the day value 32 becomes February 1.
 */
function nextMidnight(): number {
  const d = new Date()
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() / 1000)
}

/**
 * The stored value is the moment the sign-in runs out, so this turns false at midnight without any
 * reset. A user who has not signed in counts as 0.
 */
function signedToday(state: ServiceState, user: Account): boolean {
  return (state.signedUntil.get(user.id) ?? 0) > Date.now() / 1000
}

/**
 * User 10001 gets the fixture invitees ahead of the real ones. Codes are compared without regard
 * to case, and accounts with no bound code are ruled out first so that a blank cannot match.
 * Account times are in seconds, hence the factor of 1000.
 */
function invitees(state: ServiceState, user: Account) {
  const fixture = user.id === 10001 ? FIXTURE_INVITEES : []
  const bound = state.accounts
    .all()
    .filter((a) => a.boundInvite !== '' && a.boundInvite.toLowerCase() === user.invite_code.toLowerCase())
    .map((a) => ({ nickname: a.nickname, created: new Date(a.created * 1000).toLocaleString('zh-CN') }))
  return [...fixture, ...bound]
}

/**
 * Shared by the detail and redeem routes, so an unknown gift gets the same refusal in both.
 */
function giftById(ctx: Ctx) {
  const id = ctx.params.int('id')
  const gift = GIFTS.find((g) => g.id === id)
  if (!gift) throw new ServiceError(Codes.refused, '礼品不存在')
  return gift
}

/**
 * Throws before touching the balance, so callers must spend before they grant anything. With 80
 * points and a price of 100, the message says 20 are missing and the 80 remain.
 */
function spend(user: Account, points: number): void {
  if (user.qv_point < points)
    throw new ServiceError(Codes.refused, `积分不足，还差${points - user.qv_point}积分`)
  user.qv_point -= points
}

export const pointRoutes: ServiceRoute[] = [
  get('/nUser/todayData', (ctx) => {
    const user = ctx.requireUser()
    const task: Record<string, unknown> = { qv_point: user.qv_point, sign_point: SIGN_POINT }
    // Object.keys returns plain strings, hence the cast. A key added to TASK_TOTALS shows up in
    // the answer without a change here.
    for (const key of Object.keys(TASK_TOTALS) as TaskKey[]) {
      task[key] = { count: taskCount(ctx.state, user.id, key), total: TASK_TOTALS[key] }
    }
    return { data: { task } }
  }),
  get('/sign/check', (ctx) => {
    const user = ctx.requireUser()
    // Despite its name, count_down is a point in time in Unix seconds, or 0 when signing in is
    // open. The assertion holds because signedToday is true only for a stored value.
    return { data: { count_down: signedToday(ctx.state, user) ? ctx.state.signedUntil.get(user.id)! : 0 } }
  }),
  post('/sign/do', (ctx) => {
    const user = ctx.requireUser()
    if (signedToday(ctx.state, user)) throw new ServiceError(Codes.refused, '今日已签到，明天再来吧')
    const until = nextMidnight()
    // This entry makes signedToday refuse a second sign-in until midnight.
    ctx.state.signedUntil.set(user.id, until)
    ctx.state.setOf(ctx.state.signDays, user.id).add(new Date().getDate())
    user.qv_point += SIGN_POINT
    return { data: { count_down: until, point: user.qv_point }, msg: '签到成功' }
  }),
  get('/nUser/signActivity', (ctx) => {
    const user = ctx.requireUser()
    if (ctx.params.optionalText('type', 'this') !== 'this')
      throw new ServiceError(Codes.badParam, 'type 只支持 this')
    // The comparator matters, since the default sort compares as text and would put 10 before 9.
    const days = [...ctx.state.setOf(ctx.state.signDays, user.id)].sort((a, b) => a - b)
    // getMonth counts from 0, so January is sent as 1.
    return { data: { month: new Date().getMonth() + 1, days, sign_point: SIGN_POINT } }
  }),
  post('/share/friend', async (ctx) => {
    const user = ctx.requireUser()
    // The share counts as soon as the link is requested.
    bumpTask(ctx.state, user.id, 'share_mov')
    const link = shareLink(ctx, 'invite', user.id)
    return {
      data: {
        link,
        invite_code: user.invite_code,
        linkb64: await QRCode.toDataURL(link, { margin: 1, width: 240 }),
      },
    }
  }),
  get('/nUser/getInviteRecord', (ctx) => {
    const user = ctx.requireUser()
    // The full list is needed even for a single page, because invite_num reports its length.
    const list = invitees(ctx.state, user)
    const { items, totalPage } = paginate(list, ctx.params.page(), ctx.params.pageSize('pageSize', 10))
    // User 10001 starts from 12 shares, so 3 counted ones are shown as 15.
    const shares = taskCount(ctx.state, user.id, 'share_mov') + (user.id === 10001 ? 12 : 0)
    return {
      data: {
        record: {
          invite_num: list.length,
          share_num: shares,
          qv_point: user.qv_point,
          invite_detail: items,
          totalPage,
        },
      },
    }
  }),
  post('/nUser/bind', (ctx) => {
    const user = ctx.requireUser()
    const code = ctx.params.text('invite', '邀请码').trim()
    // An account can be bound once. This check and the two below come before any points move.
    if (user.boundInvite) throw new ServiceError(Codes.refused, '您已经填写过邀请码了')
    const inviter = ctx.state.accounts.findByInviteCode(code)
    if (!inviter) throw new ServiceError(Codes.refused, '邀请码不存在')
    if (inviter.id === user.id) throw new ServiceError(Codes.refused, '不能填写自己的邀请码')
    // Stores the inviter's own form of the code rather than the typed one. Both sides then receive
    // the same reward.
    user.boundInvite = inviter.invite_code
    user.qv_point += INVITE_REWARD_POINTS
    inviter.qv_point += INVITE_REWARD_POINTS
    return { data: {}, msg: '绑定成功' }
  }),
  post('/feedback', (ctx) => {
    const { params } = ctx
    const content = params.optionalText('content').trim()
    if (content === '') throw new ServiceError(Codes.refused, '请填写反馈内容')
    // Counts code points rather than UTF-16 units, so an emoji made of one surrogate pair counts
    // once.
    if ([...content].length > 500) throw new ServiceError(Codes.refused, '反馈内容不能超过500字')
    const contact = params.optionalText('contact').trim()
    // Contact is optional. When given, it must look like a mail address or be 5 to 15 digits:
    // "12345" passes, "1234" does not.
    if (contact !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(contact) && !/^\d{5,15}$/.test(contact)) {
      throw new ServiceError(Codes.refused, '联系方式格式错误')
    }
    const type = params.optionalText('type')
    if (!['1', '2', '3', '4'].includes(type)) throw new ServiceError(Codes.refused, '请选择反馈类型')
    // Feedback needs no sign-in; without a user the field is stored as an empty string.
    ctx.state.feedbacks.push({
      content,
      contact,
      type,
      client: params.optionalText('client'),
      user: String(ctx.user?.id ?? ''),
    })
    return { data: {}, msg: '反馈成功' }
  }),
  get('/redeem/config/list', (ctx) => {
    const { items, total, totalPage } = paginate(
      GIFTS,
      ctx.params.page(),
      ctx.params.pageSize('pageSize', 10),
    )
    // Pictures are borrowed from the covers by offset: gift 3 shows cover 1004.
    return {
      data: items.map((g) => ({ ...g, image: `/img/cover/${1001 + g.id}.svg` })),
      extra: { total, totalPage },
    }
  }),
  get('/redeem/config/detail', (ctx) => {
    const gift = giftById(ctx)
    return { data: { ...gift, image: `/img/cover/${1001 + gift.id}.svg` } }
  }),
  post('/redeem/gift', (ctx) => {
    const user = ctx.requireUser()
    const gift = giftById(ctx)
    if (gift.stock <= 0) throw new ServiceError(Codes.refused, '礼品已兑完')
    const number = ctx.params.int('number', 1)
    if (number < 1 || number > 10) throw new ServiceError(Codes.badParam, '兑换数量为1到10')
    if (gift.physical) {
      for (const [field, label] of [
        ['consignee_name', '收件人'],
        ['consignee_phone', '手机号'],
        ['consignee_address', '收货地址'],
      ]) {
        ctx.params.text(field, label)
      }
    }
    // Placed after the checks so that a refused order costs nothing. Three of a gift priced at 200
    // cost 600.
    spend(user, gift.point * number)
    return { data: { qv_point: user.qv_point }, msg: '兑换成功' }
  }),
  post('/nUser/updateVip', (ctx) => {
    const user = ctx.requireUser()
    // Comes first, so an insufficient balance leaves the membership as it was.
    spend(user, VIP_EXCHANGE_POINTS)
    // Raises level 0 to 1 and leaves a higher level alone: 3 stays 3.
    user.vip_level = Math.max(1, user.vip_level)
    const until = new Date(Date.now() + 30 * 86400 * 1000)
    // The first ten characters of the ISO string are the calendar date in UTC.
    user.vip_expire = until.toISOString().slice(0, 10)
    return {
      data: { vip_level: user.vip_level, vip_expire: user.vip_expire, qv_point: user.qv_point },
      msg: '兑换成功',
    }
  }),
]
