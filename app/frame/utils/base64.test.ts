/*
 * Checks toBase64Url against known encodings and then its two options, alone and combined. The
 * expectations for the options are derived from the padded standard form, so a change to the plain
 * encoding shows up in them as well.
 */
import { describe, expect, it } from 'vitest'
import { toBase64Url } from './base64'

describe('toBase64Url', () => {
  // RFC 4648, section 10
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j → %j', (text, expected) => {
    expect(toBase64Url(text)).toBe(expected)
    // Padding is the only difference noPad may make: "Zg==" becomes "Zg", while "Zm9v" has none
    // and stays as it is.
    expect(toBase64Url(text, { noPad: true })).toBe(expected.replace(/=/g, ''))
  })

  // btoa throws on characters above U+00FF, so this passes only if the text is turned into bytes
  // first.
  it('encodes Chinese text from its UTF-8 bytes', () => {
    // 中文 = E4 B8 AD E6 96 87
    expect(toBase64Url('中文')).toBe('5Lit5paH')
  })

  it('with safeUrl replaces "+" and "/" and with noPad drops "="', () => {
    // "ÿ" fits in one Latin-1 byte, so btoa on the raw text would not throw but give "/z8=".
    const text = 'ÿ?' // UTF-8 C3 BF 3F → "w78/"
    expect(toBase64Url(text)).toBe('w78/')
    expect(toBase64Url(text, { safeUrl: true })).toBe('w78_')
    const url = 'ftp://127.0.0.1:18321/片>?.mp4'
    const plain = toBase64Url(url)
    // Makes sure the address yields a character that safeUrl has to replace; otherwise the
    // comparison below would not test the replacement.
    expect(plain).toMatch(/[+/]/)
    const safe = toBase64Url(url, { noPad: true, safeUrl: true })
    expect(safe).not.toMatch(/[+/=]/)
    expect(safe).toBe(plain.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_'))
    expect(toBase64Url('f', { noPad: true, safeUrl: true })).toBe('Zg')
  })
})
