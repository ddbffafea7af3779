/** Membership purchase: the payment methods, the benefits, the member level and reading the service's answers. */
export const PAY_METHODS = [
  { name: '微信', payType: 2, switchKey: 'wxpay' },
  { name: '支付宝', payType: 1, switchKey: 'alipay' },
] as const

export type PayMethod = (typeof PAY_METHODS)[number]

export const BENEFITS = [
  '每日赠送30积分',
  '观影免广告',
  '会员专线',
  '会员专属商品（不定时活动）',
  '会员专属头像标记',
] as const

/** The client number an order is created with. */
export const ORDER_CLIENT = 2
/** The package list the purchase dialog asks for. */
export const PACKAGE_TYPE = 1

export interface VipPackage {
  id: number | string
  fee: number | string
  title: string
}

export function readPackages(answer: unknown): VipPackage[] {
  const list = (answer as { packages?: unknown } | null)?.packages
  if (!Array.isArray(list)) return []
  return list
    .filter((p) => typeof p === 'object' && p !== null && 'id' in p && 'fee' in p)
    .map((p: Record<string, unknown>) => ({
      id: p.id as number | string,
      fee: p.fee as number | string,
      title: String(p.title ?? ''),
    }))
}

/** The methods switched on by the `switches` of a `getSwitch` answer, in their fixed order. */
export function enabledMethods(answer: unknown): PayMethod[] {
  const switches = (answer as { switches?: Record<string, unknown> } | null)?.switches ?? {}
  return PAY_METHODS.filter((m) => {
    const on = switches[m.switchKey]
    return on === true || on === 1 || on === '1' || on === 'true'
  })
}

/** The member level of the signed-in user; 0 when nobody is signed in or the record has none. */
export function memberLevel(user: { vip_level?: unknown } | null, signedIn: boolean): number {
  const level = Number(user?.vip_level ?? 0)
  return signedIn && Number.isFinite(level) ? level : 0
}

/** Payment pages open in the system's browser: only an https address is taken as one. */
export function isPaymentAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}
