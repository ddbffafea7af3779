// @vitest-environment node
import { md5 } from 'js-md5'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AdApi } from '../app/services/catalogue/AdApi'
import { SettingsApi } from '../app/services/catalogue/SettingsApi'
import { ShortVideoApi } from '../app/services/catalogue/ShortVideoApi'
import { UserApi } from '../app/services/catalogue/UserApi'
import { VideoApi } from '../app/services/catalogue/VideoApi'
import { CATALOGUE_CASES, type Place } from './catalogueCases'
import {
  openPage,
  receivedBy,
  signIn,
  startReferenceService,
  type RecordedRequest,
  type ServiceHandle,
} from './support'

/** Envelope codes of the reference service for an unknown route and a token in the wrong place. */
const ROUTE_NOT_FOUND = 404
const MISPLACED_TOKEN = 4010

/** Where the request carried the token, read from what arrived. */
function tokenPlaceOf(got: RecordedRequest): Place {
  // Looks in all three places and does not stop at the first hit, so a token sent twice fails here
  // instead of passing as the expected place. No token at all gives null, the value the catalogue
  // uses for such calls.
  const places: Place[] = []
  if (got.headers['token'] !== undefined) places.push('header')
  if (got.query.some(([name]) => name === 'token')) places.push('query')
  if (got.body.some(([name]) => name === 'token')) places.push('body')
  expect(places.length).toBeLessThanOrEqual(1)
  return places[0] ?? null
}

let service: ServiceHandle
let token: string

// The order matters: the page needs the running service, and signing in needs the page. The token
// is kept because every catalogue case shares this one session and compares what it sends with it.
beforeAll(async () => {
  service = await startReferenceService()
  await openPage(service)
  token = (await signIn()).token as string
})

afterAll(async () => {
  // If the start failed, `service` is still undefined; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await service?.close()
})

describe('service catalogue against the reference service', () => {
  // Vitest spreads each case tuple over the parameters, so their order here must match the order
  // in `Case`.
  it.each(CATALOGUE_CASES)('%s', async (_name, call, method, path, fields, place) => {
    const got = await receivedBy(service, call)
    expect(got.method).toBe(method)
    expect(got.apiPath).toBe(path)
    // The token is filtered out and checked separately below. The rest is compared as ordered
    // pairs of text, so a changed order, an extra field or a missing one fails.
    const sent = method === 'GET' ? got.query : got.body
    expect(sent.filter(([name]) => name !== 'token')).toEqual(fields)
    expect(tokenPlaceOf(got)).toBe(place)
    if (place === 'header') {
      expect(got.headers['token']).toBe(token)
      expect(got.headers['access-control-max-age']).toBe('86400')
    }
    // A token sent as a field has to come after all the other fields.
    if (place === 'query' || place === 'body') expect(sent.at(-1)).toEqual(['token', token])
    if (method === 'GET') {
      expect(got.bodyText).toBe('')
      expect(got.headers['content-type']).toBeUndefined()
    } else {
      expect(got.headers['content-type']).toBe('application/x-www-form-urlencoded')
    }
    expect(got.headers['platform']).toBe('pc')
    // The digest is computed from the timestamp that arrived with the request, so the check does
    // not depend on the test's own clock.
    expect(got.headers['signature']).toBe(md5('504' + got.headers['timestamp'] + service.secret))
    expect(got.answerCode).not.toBe(ROUTE_NOT_FOUND)
    expect(got.signature).toBe('valid')
    // `tokenPlaceOf` judged the raw request; this compares the service's own finding with the same
    // expected place.
    expect(got.tokenIn).toBe(place)
    expect(got.answerCode).not.toBe(MISPLACED_TOKEN)
  })

  it('covers every operation of the five service classes', () => {
    // Cutting at the first space lets variants such as "SettingsApi.getVersion without id" count
    // for their operation.
    const named = new Set(CATALOGUE_CASES.map(([name]) => name.split(' ')[0]))
    const classes = { AdApi, SettingsApi, ShortVideoApi, UserApi, VideoApi }
    const untested = Object.entries(classes).flatMap(([className, cls]) =>
      Object.getOwnPropertyNames(cls)
        .filter((op) => typeof (cls as unknown as Record<string, unknown>)[op] === 'function')
        .map((op) => `${className}.${op}`)
        .filter((op) => !named.has(op)),
    )
    expect(untested.sort()).toEqual(['SettingsApi.getSysInit', 'UserApi.getCountries'])
  })

  it('getSysInit is unsigned and carries the token header when signed in', async () => {
    await openPage(service)
    // Signs in afresh because the last catalogue case logs out. The header is therefore compared
    // with this user's token and not with the shared one.
    const user = await signIn()
    const got = await receivedBy(service, () => SettingsApi.getSysInit())
    expect([got.method, got.apiPath, got.signature, got.tokenIn]).toEqual([
      'GET',
      '/v2/sys/init',
      'absent',
      'header',
    ])
    expect(got.headers['token']).toBe(user.token)
    expect(got.headers).not.toHaveProperty('timestamp')
  })

  it('sends registrations once, never retried, with a 15000 ms limit', async () => {
    await openPage(service)
    // Only the first request hangs. A retry would get through to the service, so it would show up
    // in the count of received requests below.
    service.fail({ path: '/v2/nUser/accountRegister', mode: 'hang', once: true })
    service.clearReceived()
    const started = Date.now()
    // The catch turns the rejection into a value that can be inspected. Should the call succeed,
    // its answer would land here and fail the match.
    const failure = await UserApi.accountRegister('contract02', 'pw123456').catch((e: unknown) => e)
    expect(failure).toMatchObject({ code: 1000, msg: '网络错误' })
    // Allows 100 ms below the 15000 ms limit for timer and clock differences. The wait is far
    // beyond Vitest's default limit, so this test sets its own of 25000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(14900)
    expect(service.received().filter((r) => r.apiPath === '/v2/nUser/accountRegister')).toHaveLength(1)
  }, 25000)

  it('resolves answers as the screens read them: data with `other`, or the whole envelope', async () => {
    await openPage(service)
    // This call resolves to the list itself, so `find` works on it directly, whereas `search`
    // below resolves to the envelope and still has its `code`.
    const categories = await VideoApi.getHomeCategorys<Array<{ id: number; name: string }>>()
    expect(categories.find((c) => c.id === 88)?.name).toBe('推荐')
    const whole = await VideoApi.search<{ code: number; data: unknown }>({ key: '地球', page: 1 })
    expect(whole.code).toBe(1)
  })
})
