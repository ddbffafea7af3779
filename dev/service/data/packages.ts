/** Membership packages, payment switches, point tasks and the gifts points can be exchanged for. */

export const VIP_PACKAGES = [
  { id: 1, title: '月度会员', fee: '25', days: 30, original_fee: '30' },
  { id: 2, title: '季度会员', fee: '68', days: 90, original_fee: '90' },
  { id: 3, title: '年度会员', fee: '238', days: 365, original_fee: '360' },
]

export const PAY_SWITCHES = { wxpay: true, alipay: true }

/** Daily point tasks: how many times each counts per day. Signing in earns `SIGN_POINT`. */
export const TASK_TOTALS = { share_mov: 3, watch_mov: 3, download_mov: 2, collect_mov: 3, advertise_mov: 5 }
export type TaskKey = keyof typeof TASK_TOTALS
export const SIGN_POINT = 10
/** Points a membership exchange costs, and the points both sides get for an invitation. */
export const VIP_EXCHANGE_POINTS = 3000
export const INVITE_REWARD_POINTS = 500

export const GIFTS = [
  {
    id: 1,
    title: '7天会员体验卡',
    point: 700,
    stock: 999,
    physical: false,
    desc: '兑换后立即生效，可叠加使用。',
  },
  {
    id: 2,
    title: 'Quorvid定制保温杯',
    point: 2500,
    stock: 120,
    physical: true,
    desc: '304不锈钢内胆，容量450ml。',
  },
  {
    id: 3,
    title: '观影爆米花桶',
    point: 1200,
    stock: 300,
    physical: true,
    desc: '经典红白条纹，附赠焦糖爆米花。',
  },
  { id: 4, title: '月度会员', point: 2800, stock: 999, physical: false, desc: '兑换后立即生效。' },
  { id: 5, title: '电影主题帆布袋', point: 800, stock: 0, physical: true, desc: '限量款，已兑完。' },
]
