/** The API pipeline: where tokens may travel, refusals of bad requests, and that bad input never crashes it. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { locateToken } from './api'
import type { Pairs } from './core/request'
import { computeSignature } from './core/signing'
import { startService, type ServiceHandle } from './server'
import { TestClient } from './testClient'

const MAX_AGE = { 'access-control-max-age': '86400' }

function req(method: string, where: { header?: boolean; query?: boolean; body?: boolean; maxAge?: boolean }) {
  const headers: Record<string, string> = where.header
    ? { token: 't1', ...(where.maxAge === false ? {} : MAX_AGE) }
    : {}
  const query: Pairs = where.query
    ? [
        ['page', '1'],
        ['token', 't1'],
      ]
    : [['page', '1']]
  const body: Pairs = where.body
    ? [
        ['id', '3'],
        ['token', 't1'],
      ]
    : []
  return { method, headers, query, body }
}

describe('token placement', () => {
  it.each([
    ['private v2 GET, header', 'GET', '/v2/nUser/getUserInfo', { header: true }, 'header'],
    ['private v2 POST, header', 'POST', '/v2/comment/add', { header: true }, 'header'],
    ['private GET, query', 'GET', '/nUser/todayData', { query: true }, 'query'],
    ['private POST, body', 'POST', '/nUser/collectVideo', { body: true }, 'body'],
    ['path with its own query, token in query', 'GET', '/video/detailv2', { query: true }, 'query'],
    ['signed out, nothing anywhere', 'GET', '/v2/nUser/getUserInfo', {}, null],
  ])('accepts %s', (_label, method, path, where, place) => {
    const located = locateToken(req(method, where), path)
    expect(place === null ? located : (located as { place: string }).place).toBe(place)
  })

  it.each([
    ['v2 path with the token in the query', 'GET', '/v2/nUser/getUserInfo', { query: true }, 'v2 接口'],
    [
      'v2 header without Access-Control-Max-Age',
      'GET',
      '/v2/nUser/getUserInfo',
      { header: true, maxAge: false },
      'Access-Control-Max-Age',
    ],
    ['non-v2 path with the token header', 'GET', '/nUser/todayData', { header: true }, '查询参数'],
    ['POST with the token in the query', 'POST', '/nUser/collectVideo', { query: true }, '请求体'],
    ['public path carrying a token', 'GET', '/v2/settings/homeCategory', { header: true }, '公开接口'],
    ['public POST carrying a body token', 'POST', '/watch/getDetail', { body: true }, '公开接口'],
    ['token in two places', 'POST', '/nUser/collectVideo', { body: true, query: true }, '一处'],
  ])('refuses %s', (_label, method, path, where, words) => {
    expect(locateToken(req(method, where), path)).toContain(words)
  })

  it('refuses an empty token', () => {
    expect(
      locateToken({ method: 'GET', headers: {}, query: [['token', '']], body: [] }, '/nUser/todayData'),
    ).toContain('空')
  })
})

describe('requests over the wire', () => {
  let service: ServiceHandle
  let client: TestClient

  beforeAll(async () => {
    service = await startService({ port: 0, httpsPort: 0 })
    client = new TestClient(service.httpUrl, service.secret)
  })
  afterAll(() => service.close())

  it('hands out the secret unsigned, serves the probe unsigned, refuses other unsigned requests', async () => {
    const init = await client.get('/v2/sys/init', {}, { unsigned: true })
    expect(init.body).toMatchObject({ code: 1, data: { secret: service.secret } })
    expect((await client.get('/v2/settings/appAuthConfig', {}, { unsigned: true })).body.code).toBe(1)
    expect((await client.get('/v2/settings/homeCategory', {}, { unsigned: true })).body).toMatchObject({
      code: 4001,
    })
    const wrong = new TestClient(service.httpUrl, 'not-the-secret')
    expect((await wrong.get('/v2/settings/homeCategory')).body).toMatchObject({
      code: 4003,
      msg: '签名校验失败',
    })
    expect(service.received().at(-1)).toMatchObject({ signature: 'invalid', answerCode: 4003 })
  })

  it('asks for sign-in on private operations and tells an expired token apart', async () => {
    expect((await client.get('/v2/nUser/getUserInfo')).body).toMatchObject({ code: 401, msg: '请先登录' })
    expect((await client.get('/v2/nUser/getUserInfo', {}, { token: 'stale' })).body).toMatchObject({
      code: 401,
      msg: '登录已失效，请重新登录',
    })
    const token = await client.signIn('vipuser1', 'vip12345')
    const info = await client.get('/v2/nUser/getUserInfo', {}, { token })
    expect(info.body).toMatchObject({ code: 1, data: { user: { token, vip_level: 2 } } })
  })

  it.each([
    ['an unknown API path', () => client.get('/no/such/thing'), 404, 404],
    ['the wrong verb', () => client.post('/v2/settings/homeCategory'), 405, 405],
    ['a parameter that is not a number', () => client.get('/video/detailv2?id=abc'), 200, 4220],
    ['a missing parameter', () => client.get('/customTags/list'), 200, 4220],
    ['an unknown title', () => client.get('/video/detailv2?id=999999'), 200, 4300],
  ])('answers %s with an envelope', async (_label, call, status, code) => {
    const answer = await call()
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe(code)
    expect(typeof answer.body.msg).toBe('string')
  })

  it('survives bodies that are not what they claim, and oversized ones', async () => {
    const timestamp = String(Math.floor(Date.now() / 1000))
    const signed = { version: '504', timestamp, signature: computeSignature(timestamp, service.secret) }
    const post = (body: string, type: string) =>
      fetch(`${service.httpUrl}/api/nUser/accountLogin`, {
        method: 'POST',
        headers: { ...signed, 'content-type': type },
        body,
      })
    expect((await (await post('{not json', 'application/json')).json()).code).toBe(4220)
    expect((await (await post('%%%&&&==%E0%A4%A', 'application/x-www-form-urlencoded')).json()).code).toBe(
      4220,
    )
    expect((await (await post('x'.repeat(2 * 1024 * 1024), 'text/plain')).json()).code).toBe(4220)
    expect((await fetch(`${service.httpUrl}/api/v2/settings/homeCategory`, { headers: signed })).status).toBe(
      200,
    )
  })

  it('sends no CORS headers', async () => {
    const answer = await fetch(`${service.httpUrl}/api/v2/sys/init`, {
      headers: { origin: 'http://localhost:5173' },
    })
    expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control'))).toEqual([])
  })
})
