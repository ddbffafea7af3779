import { describe, expect, it } from 'vitest'
import { prepareRequest, type PrepareInput } from './prepare'

const defaults = { 'content-type': 'application/x-www-form-urlencoded', platform: 'pc' }
const base = 'https://Ab3xYz.api.example.com'

function prepare(input: Partial<PrepareInput> & Pick<PrepareInput, 'method' | 'path'>) {
  return prepareRequest({ baseUrl: base, defaultHeaders: defaults, ...input })
}

describe('token placement', () => {
  it.each([
    // method, path, token, where the token must be
    ['GET', '/nUser/getCollect', 'tk', 'query'],
    ['POST', '/nUser/collectVideo', 'tk', 'body'],
    ['GET', '/v2/nUser/getUserInfo', 'tk', 'header'],
    ['POST', '/v2/comment/add', 'tk', 'header'],
    ['GET', '/v2/settings/homeCategory', 'tk', 'none'],
    ['GET', '/commentV2/list', 'tk', 'none'],
    ['GET', '/video/detailv2?id=9', 'tk', 'query'],
    ['GET', '/nUser/getCollect', undefined, 'none'],
    ['GET', '/nUser/getCollect', '', 'none'],
    ['POST', '/nUser/collectVideo', null, 'none'],
    ['GET', '/v2/nUser/getUserInfo', '', 'none'],
  ] as const)('%s %s with token %j → %s', (method, path, token, where) => {
    const request = prepare({ method, path, token, params: { a: 1 }, data: { a: 1 } })
    const url = new URL(request.url)
    const body = new URLSearchParams(request.body ?? '')
    expect(url.searchParams.get('token')).toBe(where === 'query' ? 'tk' : null)
    expect(body.get('token')).toBe(where === 'body' ? 'tk' : null)
    expect(request.headers['token']).toBe(where === 'header' ? 'tk' : undefined)
    const privateV2 = path.includes('/v2') && path !== '/v2/settings/homeCategory'
    expect(request.headers['access-control-max-age']).toBe(privateV2 ? '86400' : undefined)
  })

  it('adds the token after the caller parameters and after a query written into the path', () => {
    expect(prepare({ method: 'GET', path: '/nUser/getCollect', token: 't k', params: { page: 2 } }).url).toBe(
      base + '/api/nUser/getCollect?page=2&token=t+k',
    )
    expect(prepare({ method: 'GET', path: '/comment/myVideoList?page=3', token: 'tk' }).url).toBe(
      base + '/api/comment/myVideoList?page=3&token=tk',
    )
    expect(
      prepare({ method: 'POST', path: '/address/add', token: 'tk', data: { name: '张三', d: 1 } }).body,
    ).toBe('name=%E5%BC%A0%E4%B8%89&d=1&token=tk')
  })
})

describe('request form', () => {
  it('sends a GET without body and without content-type, parameters in the URL', () => {
    const request = prepare({ method: 'GET', path: '/ask/list', params: { page: 1, none: undefined } })
    expect(request).toEqual({
      method: 'GET',
      url: base + '/api/ask/list?page=1',
      headers: { platform: 'pc' },
    })
  })

  it('sends a POST form-encoded with the default content-type', () => {
    const request = prepare({ method: 'POST', path: '/feedback', data: { content: 'a&b', contact: null } })
    expect(request.body).toBe('content=a%26b')
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('lets caller headers override defaults of the same name, whatever their case', () => {
    const request = prepare({
      method: 'POST',
      path: '/feedback',
      headers: { Platform: 'mac', 'X-Extra': '1' },
    })
    expect(request.headers).toMatchObject({ platform: 'mac', 'x-extra': '1' })
  })

  it('uses absolute URLs unchanged and without token', () => {
    const probe = 'http://10.0.0.7:8080/api/v2/settings/appAuthConfig'
    expect(prepare({ method: 'GET', path: probe, baseUrl: null, token: 'tk' }).url).toBe(probe)
    const file = 'file:///opt/qv/static/json/countries.json'
    expect(prepare({ method: 'GET', path: file, token: 'tk' }).url).toBe(file + '?token=tk')
  })

  it('adds version, timestamp and signature only when signing', () => {
    const signed = prepare({
      method: 'GET',
      path: '/ask/list',
      signing: { timestamp: 1709596800, secret: 's3cr3t-中' },
    })
    expect(signed.headers).toMatchObject({
      version: '504',
      timestamp: '1709596800',
      signature: '5ef509775ea263cec4cb9541316f6bba',
    })
    const unsigned = prepare({ method: 'GET', path: '/ask/list' })
    expect(Object.keys(unsigned.headers)).toEqual(['platform'])
  })
})
