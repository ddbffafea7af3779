import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'
import { signature, unixSeconds } from './signature'
import { entryUrl, generatedNames, localDateText, randomLabel } from './domainNames'
import { PUBLIC_PATHS, isAbsoluteUrl, isPublicPath, isV2Path } from './paths'
import { encodeForm } from './form'

describe('md5Hex (RFC 1321 test suite)', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5(%j)', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })
})

describe('signature', () => {
  it('is MD5 of "504" + timestamp + secret, over UTF-8', () => {
    expect(signature(1709596800, 's3cr3t-中')).toBe('5ef509775ea263cec4cb9541316f6bba')
  })

  it('uses whole seconds, rounded down', () => {
    expect(unixSeconds(1709596800999)).toBe(1709596800)
  })
})

describe('path classification', () => {
  it('treats every listed path as public and a non-v2 path as such only when it lacks "/v2"', () => {
    expect(PUBLIC_PATHS.size).toBe(27)
    for (const path of PUBLIC_PATHS) expect(isPublicPath(path)).toBe(true)
  })

  it.each([
    // path, public, v2
    ['/v2/settings/homeCategory', true, true],
    ['/v2/settings/appAuthConfig', true, true],
    ['/v2/search/videoV2', true, true],
    ['/commentV2/list', true, false],
    ['/video/detailv2', true, false],
    ['/video/detailv2?id=5', false, false],
    ['/search/searchList?category_id=1&page=1', false, false],
    ['/v2/nUser/getUserInfo', false, true],
    ['/v2/sys/init', false, true],
    ['/v2/pay/packages?type=1', false, true],
    ['/nUser/getCollect', false, false],
    ['/pc_dyTag/list', false, false],
    ['/dyTag/list/', false, false],
    ['/V2/settings/homeCategory', false, false],
    ['https://a.example.com/api/v2/settings/appAuthConfig', true, true],
    ['http://1.2.3.4/static/json/countries.json', true, false],
    ['file:///opt/quorvid/static/json/countries.json', false, false],
  ])('%s → public %s, v2 %s', (path, pub, v2) => {
    expect(isPublicPath(path)).toBe(pub)
    expect(isV2Path(path)).toBe(v2)
  })

  it('knows absolute URLs of any scheme', () => {
    expect(['https://x', 'http://x', 'file:///x'].map(isAbsoluteUrl)).toEqual([true, true, true])
    expect(['/v2/x', 'x.com/y'].map(isAbsoluteUrl)).toEqual([false, false])
  })
})

describe('encodeForm', () => {
  it('keeps field order, leaves out absent and null fields, and form-encodes values', () => {
    expect(
      encodeForm({ key: '流浪 地球&2', a: undefined, page: 1, b: null, flag: false, empty: '', ids: [3, 4] }),
    ).toBe('key=%E6%B5%81%E6%B5%AA+%E5%9C%B0%E7%90%83%262&page=1&flag=false&empty=&ids=3%2C4')
  })
})

describe('entry URL forms', () => {
  const label = () => 'Ab3xYz'
  it.each([
    ['api.example.com', 'https://Ab3xYz.api.example.com'],
    ['10.0.0.7', 'http://10.0.0.7'],
    ['10.0.0.7:8080', 'http://10.0.0.7:8080'],
    ['999.999.999.999:99999', 'http://999.999.999.999:99999'],
    ['10.0.0.7:123456', 'https://Ab3xYz.10.0.0.7:123456'],
    ['10.0.0', 'https://Ab3xYz.10.0.0'],
    [' b.example.com', 'https://Ab3xYz. b.example.com'],
    ['', 'https://Ab3xYz.'],
    ['default.example.com', 'https://default.example.com'],
    ['127.0.0.1:18381', 'https://127.0.0.1:18381'],
  ])('%j → %s', (entry, url) => {
    const defaultHost = entry === '127.0.0.1:18381' ? entry : 'default.example.com'
    expect(entryUrl(entry, defaultHost, label)).toBe(url)
  })

  it('draws a new six-character label from A–Z, a–z, 0–9 for every probe', () => {
    const labels = Array.from({ length: 200 }, randomLabel)
    for (const l of labels) expect(l).toMatch(/^[A-Za-z0-9]{6}$/)
    expect(new Set(labels).size).toBeGreaterThan(190)
    const first = entryUrl('api.example.com', 'x')
    expect(entryUrl('api.example.com', 'x')).not.toBe(first)
  })
})

describe('generated names', () => {
  it('formats the local date zero-padded, and uses the new date just after local midnight', () => {
    expect(localDateText(new Date(2024, 2, 5, 23, 59, 59))).toBe('2024-03-05')
    expect(localDateText(new Date(2024, 2, 6, 0, 0, 1))).toBe('2024-03-06')
    expect(localDateText(new Date(987, 11, 31))).toBe('0987-12-31')
  })

  it('are characters 9 to 18 of MD5(date + seed) plus ".com", in seed order', () => {
    const seeds = ['qvDevSeed001', 'qvDevSeed002', 'qvDevSeed003', 'qvDevSeed004', 'qvDevSeed005']
    // MD5("2024-03-05qvDevSeed001") = d41a3ef09 8d98a9ec6b f98549e323d0a, and so on
    expect(generatedNames(new Date(2024, 2, 5, 0, 0, 30), seeds)).toEqual([
      '8d98a9ec6b.com',
      '438b547190.com',
      'ca6afc4aeb.com',
      '53a705d28f.com',
      '8d49ea5984.com',
    ])
  })
})
