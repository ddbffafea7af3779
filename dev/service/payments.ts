/**
 * Paying a membership order, which only a test control does (there is no real payment): the
 * order's account becomes a member, or its membership is extended by the package's days.
 */
import type { ServiceState } from './state'

const DAY_MS = 24 * 3600 * 1000

function dateText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export type PayResult = { ok: true; vip_level: number; vip_expire: string } | { ok: false; error: string }

export function payOrder(state: ServiceState, orderNo: string, now = Date.now()): PayResult {
  const order = state.orders.get(orderNo)
  if (!order) return { ok: false, error: '订单不存在' }
  if (order.paid) return { ok: false, error: '订单已支付' }
  const account = state.accounts.get(order.userId)
  if (!account) return { ok: false, error: '账号不存在' }
  const current = Date.parse(account.vip_expire)
  const from = Number.isFinite(current) && current > now ? current : now
  order.paid = true
  account.vip_level = Math.max(1, account.vip_level)
  account.vip_expire = dateText(from + order.days * DAY_MS)
  return { ok: true, vip_level: account.vip_level, vip_expire: account.vip_expire }
}
