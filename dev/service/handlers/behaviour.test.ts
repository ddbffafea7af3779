/** The service's own rules that screens depend on: shelf paging, toggles, one-time actions, defaults. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type ServiceHandle } from '../server'
import { TestClient } from '../testClient'

/**
 * One service and its state are shared by the tests in this file, so changes made by one test are
 * still there for the next.
 */
let service: ServiceHandle
let client: TestClient
let token: string

beforeAll(async () => {
  service = await startService({ port: 0, httpsPort: 0 })
  client = new TestClient(service.httpUrl, service.secret)
  token = await client.signIn('qvtest01', 'qv123456')
})
afterAll(() => service.close())

/**
 * Unwraps a successful answer. Any code other than 1 throws with the service's message, so a
 * refused setup call fails right there instead of as a puzzling undefined later. Tests that expect
 * a refusal read `body` directly.
 */
const data = async <T>(
  answer: Promise<{ body: { code?: number; data?: unknown; msg?: string } }>,
): Promise<T> => {
  const { body } = await answer
  if (body.code !== 1) throw new Error(`code ${body.code}: ${body.msg}`)
  return body.data as T
}

describe('shelves', () => {
  it('pages a tag by the count asked for, ends with an empty page, and keeps the empty tag empty', async () => {
    const page = (n: number) =>
      data<unknown[]>(client.get('/pc_dyTag/tpl1_list', { id: 801, page: n, count: 8 }, { token }))
    // Page 3 is full and page 4 is empty, so this shelf ends after 3 * 8 = 24 titles. Paging past
    // the end is a successful empty list, not an error.
    expect((await page(3)).length).toBe(8)
    expect(await page(4)).toEqual([])
    expect(await data(client.get('/pc_dyTag/tpl4_list', { id: 805, page: 1, count: 8 }))).toEqual([])
    // Tag 801 was served by the template 1 path above; asking for it through template 3 is refused
    // because path and tag must agree.
    expect((await client.get('/pc_dyTag/tpl3_list', { id: 801, page: 1, count: 8 })).body.code).toBe(4300)
  })

  it('keys hand-picked titles by tag id as text', async () => {
    const picks = await data<Record<string, Array<{ id: number }>>>(
      client.get('/dyTag/hand_data', { category_id: 88 }),
    )
    // The key is text because object keys in JSON are strings. The comparison also fixes the order
    // of the picks.
    expect(picks['801'].map((t) => t.id)).toEqual([1001, 2007, 4007])
  })
})

describe("a user's toggles and one-time actions", () => {
  it('toggles a favourite and reports it through getCollectSingle', async () => {
    const single = () =>
      data<{ is_collect: number }>(
        client.get('/v2/nUser/getCollectSingle', { type: 2, vid: 6705 }, { token }),
      )
    // Relies on this title not being a favourite of the account beforehand. The same request is
    // then sent twice, adding and then removing it.
    expect((await single()).is_collect).toBe(0)
    await data(client.post('/nUser/collectVideo', { id: 6705, type: 2 }, { token }))
    expect((await single()).is_collect).toBe(1)
    await data(client.post('/nUser/collectVideo', { id: 6705, type: 2 }, { token }))
    expect((await single()).is_collect).toBe(0)
  })

  it('signs in once a day and moves the points', async () => {
    const before = await data<{ task: { qv_point: number } }>(client.get('/nUser/todayData', {}, { token }))
    const signed = await data<{ count_down: number; point: number }>(client.post('/sign/do', {}, { token }))
    // `point` is the new balance rather than the gain, which is why the balance is read before
    // signing.
    expect(signed.point).toBe(before.task.qv_point + 10)
    // Despite its name, `count_down` is a moment in Unix seconds, hence the division of the
    // millisecond clock.
    expect(signed.count_down).toBeGreaterThan(Date.now() / 1000)
    expect((await data<{ count_down: number }>(client.get('/sign/check', {}, { token }))).count_down).toBe(
      signed.count_down,
    )
    // The second attempt on the same day is refused.
    expect((await client.post('/sign/do', {}, { token })).body.code).toBe(4300)
  })

  it('accepts an invitation code once, never the own one', async () => {
    const newbie = await client.signIn('newbie01', 'newbie123')
    // The own code is tried first to show that this refusal doesn't use up the one allowed entry.
    // After the accepted code, a different valid one is refused as well.
    expect((await client.post('/nUser/bind', { invite: 'QVNEW1' }, { token: newbie })).body.msg).toBe(
      '不能填写自己的邀请码',
    )
    expect((await client.post('/nUser/bind', { invite: 'QV8K2M' }, { token: newbie })).body.code).toBe(1)
    expect((await client.post('/nUser/bind', { invite: 'QVVIP8' }, { token: newbie })).body.code).toBe(4300)
  })

  it('makes the first address the default and moves the default on request', async () => {
    const newbie = await client.signIn('newbie01', 'newbie123')
    const fields = {
      name: '张三',
      phone: '13712345678',
      province: '四川省',
      city: '成都市',
      zone: '武侯区',
      address: '天府大道1号',
    }
    // Sent with `default` false on purpose: the first address gets the flag anyway, and the
    // second, sent the same way, doesn't.
    await data(client.post('/address/add', { ...fields, default: 'false' }, { token: newbie }))
    await data(
      client.post('/address/add', { ...fields, address: '天府大道2号', default: 'false' }, { token: newbie }),
    )
    type Address = { id: number; default: boolean }
    const list = () => data<Address[]>(client.get('/address/list', {}, { token: newbie }))
    const [first, second] = await list()
    expect([first.default, second.default]).toEqual([true, false])
    // Flagging the second address must also clear the first; two defaults at once would fail the
    // next line.
    await data(client.post('/address/edit', { ...fields, id: second.id, default: 'true' }, { token: newbie }))
    expect((await list()).map((a) => a.default)).toEqual([false, true])
  })

  it('refuses registering a number twice and resetting an unknown one', async () => {
    // The number belongs to the first fixture account, and tag 1 asks for a registration code. The
    // call below uses tag 2, a password reset, with a number no fixture has. Neither needs a
    // token.
    expect(
      (await client.post('/nUser/sendMsg', { pre: '86', phone: '13800138000', tag: 1 })).body.msg,
    ).toContain('已注册')
    expect(
      (await client.post('/nUser/sendMsg', { pre: '86', phone: '13000000001', tag: 2 })).body.msg,
    ).toContain('未注册')
  })
})
