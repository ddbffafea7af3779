/** Test controls: failures on purpose (in process and over HTTP), the record of what arrived, verification codes. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { FailureRules, parseFailRule, type FailRule } from './core/controls'
import { startService, type ServiceHandle } from './server'
import { TestClient } from './testClient'

describe('FailureRules', () => {
  it('applies a rule once, a number of times, or always; the newest rule for a path wins', () => {
    const rules = new FailureRules()
    rules.add({ path: '/v2/sys/init', mode: 'status', status: 500, once: true })
    rules.add({ path: '/slide/*', mode: 'hang', times: 2 })
    rules.add({ path: '/domain.txt', mode: 'notJson' })
    rules.add({ path: '/domain.txt', mode: 'respond', body: 'a,b', method: 'GET' })
    // Rules are written without the "/api" prefix yet match requests that have it. The once rule
    // is used up by this first take, so the next one finds nothing.
    expect(rules.take('GET', '/api/v2/sys/init')?.status).toBe(500)
    expect(rules.take('GET', '/api/v2/sys/init')).toBeUndefined()
    // The rule allows two uses, so the third take gives undefined. The trailing star covers the
    // rest of the path.
    expect([1, 2, 3].map(() => rules.take('GET', '/api/slide/list')?.mode)).toEqual([
      'hang',
      'hang',
      undefined,
    ])
    // The newer rule is limited to GET, so it wins here while a POST falls through to the older
    // rule without a method. Neither has a limit on uses.
    expect(rules.take('GET', '/domain.txt')?.mode).toBe('respond')
    expect(rules.take('POST', '/domain.txt')?.mode).toBe('notJson')
  })

  // Each row pairs a bad rule with the word its error must contain. Status 200 and code 1 are
  // refused because they would mean success, and 1.5 because a number of uses must be whole.
  it.each([
    [{ mode: 'hang' }, 'path'],
    [{ path: '/x', mode: 'explode' }, 'mode'],
    [{ path: '/x', mode: 'status', status: 200 }, 'status'],
    [{ path: '/x', mode: 'code', code: 1 }, 'code'],
    [{ path: '/x', mode: 'respond' }, 'body'],
    [{ path: '/x', mode: 'hang', times: 1.5 }, 'times'],
  ])('rejects the rule %j', (rule, word) => {
    // A bad rule comes back as an error text and is not thrown, which the HTTP control relies on
    // to answer 400.
    expect(parseFailRule(rule)).toContain(word)
  })
})

describe('failing on purpose', () => {
  let service: ServiceHandle
  let client: TestClient

  beforeAll(async () => {
    service = await startService({ port: 0, httpsPort: 0 })
    client = new TestClient(service.httpUrl, service.secret)
  })
  // The tests share one service, so leftover rules or records would leak into the next test.
  // Announced versions are not covered here; the test that changes them resets them itself.
  afterEach(() => {
    service.clearFailures()
    service.clearReceived()
  })
  afterAll(() => service.close())

  // Each case gives a label, a rule and a check. The check gets the text already read, because a
  // response body can be read only once.
  const cases: Array<[string, FailRule, (r: Response, text: string) => void]> = [
    [
      'HTTP 401',
      { path: '/v2/settings/homeCategory', mode: 'status', status: 401 },
      (r) => expect(r.status).toBe(401),
    ],
    [
      'HTTP 404',
      { path: '/v2/settings/homeCategory', mode: 'status', status: 404 },
      (r) => expect(r.status).toBe(404),
    ],
    [
      'HTTP 500',
      { path: '/api/v2/settings/homeCategory', mode: 'status', status: 500 },
      (r) => expect(r.status).toBe(500),
    ],
    [
      'an envelope without code',
      { path: '/v2/settings/homeCategory', mode: 'badEnvelope' },
      (_r, t) => expect(JSON.parse(t)).not.toHaveProperty('code'),
    ],
    [
      'a body that is not JSON',
      { path: '/v2/settings/homeCategory', mode: 'notJson' },
      (_r, t) => expect(() => JSON.parse(t)).toThrow(),
    ],
    [
      'a code other than 1',
      { path: '/v2/settings/homeCategory', mode: 'code', code: 2001, msg: '维护中' },
      (_r, t) => expect(JSON.parse(t)).toMatchObject({ code: 2001, msg: '维护中' }),
    ],
    [
      'a given body',
      { path: '/v2/settings/homeCategory', mode: 'respond', body: '{"code":1}' },
      (_r, t) => expect(t).toBe('{"code":1}'),
    ],
  ]

  it.each(cases)('answers with %s, then recovers when the rule was once', async (_label, rule, check) => {
    // The added once lets the request after the failed one reach the normal handler, which proves
    // the recovery.
    service.fail({ ...rule, once: true })
    const url = `${service.httpUrl}/api/v2/settings/homeCategory`
    // Plain fetch leaves the raw text to the checks, which must also see bodies that are not JSON.
    const failed = await fetch(url)
    check(failed, await failed.text())
    expect((await client.get('/v2/settings/homeCategory')).body.code).toBe(1)
  })

  it('hangs without answering until the client gives up', async () => {
    service.fail({ path: '/v2/settings/homeCategory', mode: 'hang' })
    const attempt = fetch(`${service.httpUrl}/api/v2/settings/homeCategory`, {
      signal: AbortSignal.timeout(300),
    })
    await expect(attempt).rejects.toThrow()
    // The request counts as received although it was never answered, so a test can tell a hanging
    // call from one that never arrived.
    expect(service.received()).toHaveLength(1)
  })

  it('delays an answer that then arrives normally', async () => {
    service.fail({ path: '/img/cover/*', mode: 'delay', delayMs: 400, once: true })
    const started = Date.now()
    const answer = await fetch(`${service.httpUrl}/img/cover/1001.svg`)
    expect(answer.status).toBe(200)
    // The limit lies 50 ms under the 400 ms delay, so small timer differences don't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(350)
  })

  it('announces versions per platform on request until reset', async () => {
    const version = async (id: string) =>
      (await client.get('/v2/settings/updateAd', { id })).body.data as {
        versioncode: string
        pc_download_url: string
        linux_download_url: string
      }
    // The body is passed as raw text, exactly as a script would send it.
    const announce = (body: string) =>
      fetch(`${service.httpUrl}/__control/announce`, { method: 'POST', body })
    expect((await announce('{"versioncode":"5.1.0","text":"新版本","platform":"linux"}')).status).toBe(200)
    expect(await version('linux')).toMatchObject({
      versioncode: '5.1.0',
      linux_download_url: expect.stringMatching(
        /^https:\/\/127\.0\.0\.1:\d+\/downloads\/Quorvid-5\.1\.0-linux\.run$/,
      ),
    })
    // Only linux was named, so pc keeps its version. The next announcement names no platform and
    // reaches pc too.
    expect((await version('pc')).versioncode).toBe('5.0.4')
    expect((await announce('{"versioncode":"5.2.0"}')).status).toBe(200)
    expect((await version('pc')).pc_download_url).toMatch(/\/downloads\/Quorvid-5\.2\.0-setup\.exe$/)
    // Both refusals come from validation: "soon" is not made of dotted numbers, and the platform
    // below is not a known one.
    expect((await announce('{"versioncode":"soon"}')).status).toBe(400)
    expect((await announce('{"versioncode":"5.3.0","platform":"amiga"}')).status).toBe(400)
    // Needed because the clean-up after each test leaves announcements alone. A full reset brings
    // the starting version back.
    await fetch(`${service.httpUrl}/__control/reset`, { method: 'POST' })
    expect((await version('mac')).versioncode).toBe('5.0.4')
  })

  it('serves the Linux installer as a script, and a cut rule breaks a download half way', async () => {
    const url = `${service.httpsUrl}/downloads/Quorvid-5.1.0-linux.run`
    const { get } = await import('node:https')
    const { readFileSync } = await import('node:fs')
    // The development certificate is passed as the authority so the TLS check accepts the service.
    // The path is resolved from this test's own location, not the working directory.
    const ca = readFileSync(new URL('./certs/dev-cert.pem', import.meta.url))
    const fetchBytes = () =>
      new Promise<{ length: number; received: number; broken: boolean; head: string }>((resolve) => {
        get(url, { ca }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          // A cut connection can raise an error on the response. It is ignored here because the
          // close handler reports the outcome.
          res.on('error', () => undefined)
          // Close comes after a whole and after a broken download alike, whereas end would be
          // missing for a broken one and leave the promise pending.
          res.on('close', () => {
            const body = Buffer.concat(chunks)
            resolve({
              length: Number(res.headers['content-length']),
              received: body.length,
              broken: !res.complete,
              head: body.subarray(0, 10).toString(),
            })
          })
        })
      })
    const whole = await fetchBytes()
    expect(whole).toMatchObject({ length: 2 * 1024 * 1024, received: 2 * 1024 * 1024, broken: false })
    expect(whole.head).toBe('#!/bin/sh\n')
    // The rule is set only after the whole download, which serves as the comparison: 2097152 bytes
    // announced and received.
    service.fail({ path: '/downloads/*', mode: 'cut', once: true })
    const cut = await fetchBytes()
    expect(cut.broken).toBe(true)
    // The announced length is still the full one, which is how a client can notice the missing
    // part.
    expect(cut.received).toBeLessThan(cut.length)
  })

  it('records method, path, query, headers and body fields in the order sent', async () => {
    const token = await client.signIn('qvtest01', 'qv123456')
    // Signing in leaves records of its own, so the log is emptied to make the next two calls the
    // only entries.
    service.clearReceived()
    await client.post('/nUser/collectVideo', { id: 1005, type: 1 }, { token })
    await client.get(
      '/v2/comment/list',
      { video_id: 1001, weight: 1, sort: 'changed', page: 1, pageSize: 15 },
      { token },
    )
    const [post, get] = service.received()
    expect(post).toMatchObject({
      method: 'POST',
      path: '/api/nUser/collectVideo',
      apiPath: '/nUser/collectVideo',
      tokenIn: 'body',
      signature: 'valid',
      answerCode: 1,
    })
    // Fields are kept as pairs of strings, so order can be compared and the number 1005 arrives as
    // '1005'. The token comes last in a POST body, while the GET below carries it as a header and
    // not in the query.
    expect(post.body).toEqual([
      ['id', '1005'],
      ['type', '1'],
      ['token', token],
    ])
    expect(get.query.map(([name]) => name)).toEqual(['video_id', 'weight', 'sort', 'page', 'pageSize'])
    expect(get).toMatchObject({
      tokenIn: 'header',
      headers: { token, 'access-control-max-age': '86400', version: '504' },
    })
  })

  it('offers the same controls over HTTP and is not recorded itself', async () => {
    const control = (path: string, init?: RequestInit) =>
      fetch(`${service.httpUrl}/__control/${path}`, init).then((r) => r.json())
    expect(
      await control('fail', {
        method: 'POST',
        body: JSON.stringify({ path: '/v2/sys/init', mode: 'code', code: 7, once: true }),
      }),
    ).toMatchObject({ ok: true })
    // The call is unsigned and still gets code 7, so the rule decides the answer here.
    expect((await client.get('/v2/sys/init', {}, { unsigned: true })).body.code).toBe(7)
    expect(await control('fail', { method: 'POST', body: '{"path":"/x","mode":"nope"}' })).toMatchObject({
      ok: false,
    })
    await client.post('/nUser/sendMsg', { pre: '86', phone: '13611112222', tag: 1 })
    expect(await control('code?to=13611112222')).toEqual({
      to: '13611112222',
      code: service.lastCode('13611112222'),
    })
    // The filter takes the path without "/api", and only the one matching request is returned.
    const received = (await control('received?path=/nUser/sendMsg')) as Array<{ body: string[][] }>
    expect(received).toHaveLength(1)
    expect(received[0].body).toEqual([
      ['pre', '86'],
      ['phone', '13611112222'],
      ['tag', '1'],
    ])
    expect(await control('reset', { method: 'POST' })).toEqual({ ok: true })
    // The list is empty even though control calls were made after the log was cleared, so they
    // leave no record.
    expect(await control('received')).toEqual([])
  })
})
