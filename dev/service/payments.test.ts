/** Membership orders: created by a signed-in user, paid only through the test control, paid once. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type ServiceHandle } from './server'
import { TestClient } from './testClient'

describe('membership orders', () => {
  // Both tests share this one service, so orders and account changes made by the first are still
  // there in the second.
  let service: ServiceHandle
  let client: TestClient

  beforeAll(async () => {
    // Port 0 takes free ports, so the tests do not collide with a service already running on the
    // defaults.
    service = await startService({ port: 0, httpsPort: 0 })
    client = new TestClient(service.httpUrl, service.secret)
  })
  // Returns the promise, so the runner waits until the service has closed.
  afterAll(() => service.close())

  const pay = (order: string) => fetch(`${service.httpUrl}/__control/pay?order=${order}`, { method: 'POST' })

  it('makes the ordering account a member for the package’s days once the control pays the order', async () => {
    const token = await client.signIn('newbie01', 'newbie123')
    const created = await client.post(
      '/v2/pay/createVipOrder',
      { pay_type: 1, package_id: 1, fee: '25', client: 2 },
      { token },
    )
    const { order_no, payUrl } = created.body.data as { order_no: string; payUrl: string }
    // Only the port is left open in the pattern, as it differs from run to run.
    expect(payUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/pay\?order=/)
    // Shows that creating an order alone does not make the account a member.
    const before = await client.get('/v2/nUser/getUserInfo', {}, { token })
    expect((before.body.data as { user: { vip_level: number } }).user.vip_level).toBe(0)

    const paid = await pay(order_no)
    expect(paid.status).toBe(200)
    // The package runs 30 days from now. The date is put together from local parts because
    // dateText in payOrder does the same; a UTC date could be a day off near midnight.
    const due = new Date(Date.now() + 30 * 24 * 3600 * 1000)
    const expected = [due.getFullYear(), due.getMonth() + 1, due.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-')
    const after = await client.get('/v2/nUser/getUserInfo', {}, { token })
    expect((after.body.data as { user: object }).user).toMatchObject({ vip_level: 1, vip_expire: expected })
    // The first payment marked the order as paid, so a repeat gets the same 404 as an order number
    // that does not exist.
    expect((await pay(order_no)).status).toBe(404)
    expect((await pay('QV-unknown')).status).toBe(404)
  })

  it('refuses an order whose fee is not the package’s price', async () => {
    const token = await client.signIn('newbie01', 'newbie123')
    // The fee is the only thing wrong here: the user is signed in and the price does not fit
    // package 2.
    const answer = await client.post(
      '/v2/pay/createVipOrder',
      { pay_type: 2, package_id: 2, fee: '1', client: 2 },
      { token },
    )
    expect(answer.body).toMatchObject({ code: 4300, msg: '订单金额与套餐价格不符' })
  })
})
