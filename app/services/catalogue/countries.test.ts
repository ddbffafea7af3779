/*
 * Checks which URL the country list is asked from and what reaches the caller. The table gives
 * plain location objects to countriesUrl, while the second test runs UserApi.getCountries through
 * a real client whose fetch answers with the project's own JSON file. That client is shared, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '../api/ApiClient'
import { UserApi } from './UserApi'
import { countriesUrl } from './countries'
import countriesFile from '../../../public/static/json/countries.json'

afterEach(() => ApiClient.resetInstance())

describe('getCountries', () => {
  // In the file row the origin is the text "null", so the base must come from the pathname, cut
  // before "/index.html".
  it.each([
    [
      { protocol: 'http:', origin: 'http://127.0.0.1:5173', pathname: '/index.html' },
      'http://127.0.0.1:5173/static/json/countries.json',
    ],
    [
      { protocol: 'https:', origin: 'https://app.test', pathname: '/' },
      'https://app.test/static/json/countries.json',
    ],
    [
      { protocol: 'file:', origin: 'null', pathname: '/opt/Quorvid/resources/dist/index.html' },
      'file:///opt/Quorvid/resources/dist/static/json/countries.json',
    ],
  ])('asks beside the page at %o', (location, expected) => {
    expect(countriesUrl(location)).toBe(expected)
  })

  it('resolves with the data of the envelope beside the page, through the client', async () => {
    const fetch = vi.fn(async (_input: RequestInfo | URL) => new Response(JSON.stringify(countriesFile)))
    new ApiClient({
      fetch: fetch as unknown as typeof globalThis.fetch,
      token: () => undefined,
      log: () => {},
    }).setSecret('s')
    const countries = await UserApi.getCountries<Array<{ code: string; name: string; pre: string }>>()
    expect(String(fetch.mock.calls[0][0])).toBe(window.location.origin + '/static/json/countries.json')
    expect(countries.find((c) => c.code === 'CN')).toEqual({
      code: 'CN',
      name: '中国',
      en: 'China',
      pre: '86',
    })
    expect(countries.length).toBeGreaterThan(200)
    // These patterns run over the real file, so an edit to it can fail here: pre holds one to four
    // digits without a plus sign.
    for (const country of countries) {
      expect(country.name).toMatch(/\p{Script=Han}/u)
      expect(country.pre).toMatch(/^\d{1,4}$/)
    }
  })
})
