/** Membership purchase: payment switches, packages and orders leading to a payment page. */
import { randomBytes } from 'node:crypto'
import { get, post, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import { PAY_SWITCHES, VIP_PACKAGES } from '../data/packages'

export const membershipRoutes: ServiceRoute[] = [
  get('/v2/pay/switch', () => ({ data: { switches: PAY_SWITCHES } })),
  get('/v2/pay/packages', (ctx) => {
    const type = ctx.params.int('type', 1)
    // Type 1 is the only package type served.
    if (type !== 1) throw new ServiceError(Codes.badParam, '不支持的套餐类型')
    return { data: { packages: VIP_PACKAGES } }
  }),
  post('/v2/pay/createVipOrder', (ctx) => {
    const user = ctx.requireUser()
    const payType = ctx.params.int('pay_type')
    if (payType !== 1 && payType !== 2) throw new ServiceError(Codes.badParam, '不支持的支付方式')
    // A known payment type must also be switched on: 1 depends on the alipay switch, 2 on wxpay.
    if ((payType === 1 && !PAY_SWITCHES.alipay) || (payType === 2 && !PAY_SWITCHES.wxpay)) {
      throw new ServiceError(Codes.refused, '该支付方式暂未开放')
    }
    const packageId = ctx.params.int('package_id')
    const pack = VIP_PACKAGES.find((p) => p.id === packageId)
    if (!pack) throw new ServiceError(Codes.refused, '套餐不存在')
    // Compared as numbers, so "30" and "30.00" agree. The order below takes its fee from the
    // package, not from the request.
    if (Number(ctx.params.text('fee', '金额')) !== Number(pack.fee))
      throw new ServiceError(Codes.refused, '订单金额与套餐价格不符')
    // The millisecond clock is followed by six random hex digits, which keep orders made in the
    // same millisecond apart.
    const order = `QV${Date.now()}${randomBytes(3).toString('hex')}`
    // Days and fee are copied into the order, which starts unpaid and is keyed by its number.
    ctx.state.orders.set(order, {
      orderNo: order,
      userId: user.id,
      packageId: pack.id,
      days: pack.days,
      fee: pack.fee,
      payType,
      paid: false,
    })
    const payUrl = `https://127.0.0.1:${ctx.state.ports.https}/pay?order=${order}&package=${pack.id}&type=${payType}`
    return { data: { order_no: order, payUrl, fee: pack.fee } }
  }),
]
