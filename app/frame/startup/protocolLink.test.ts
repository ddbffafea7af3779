/** Parsing and handling of qv:// links, good and bad. */
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { handleProtocolLink, linkTarget, parseProtocolLink } from './protocolLink'

describe('parseProtocolLink', () => {
  // The rows cover stray slashes around the command, another scheme before "://", and '+' read as
  // a space. With nothing after "://" the command is empty, which is not an error at this stage.
  it.each([
    ['qv://play-video?id=123', 'play-video', { id: '123' }],
    ['qv://play-video/?id=123', 'play-video', { id: '123' }],
    ['qv:///search/?name=%e5%a4%a7%e8%af%9d&x=1', 'search', { name: '大话', x: '1' }],
    ['qvdev://search?name=a+b', 'search', { name: 'a b' }],
    ['qv://', '', {}],
  ])('%s', (url, command, query) => {
    expect(parseProtocolLink(url)).toEqual({ command, query })
  })

  it('refuses text without a scheme separator and broken percent-encoding', () => {
    expect(() => parseProtocolLink('play-video?id=1')).toThrow()
    // '%zz' is not a hexadecimal escape, so `decodeURIComponent` throws and the parser lets the
    // error through.
    expect(() => parseProtocolLink('qv://search?name=%e5%zz')).toThrow()
  })
})

describe('linkTarget', () => {
  it('maps the two commands and ignores others', () => {
    expect(linkTarget({ command: 'play-video', query: { id: '123' } })).toEqual({
      name: 'Detail',
      params: { id: '123' },
    })
    expect(linkTarget({ command: 'search', query: { name: 'abc' } })).toEqual({
      name: 'Search',
      params: { keyword: 'abc' },
    })
    expect(linkTarget({ command: 'search', query: { name: ' a b ' } })).toEqual({
      name: 'Search',
      params: { keyword: ' a b ' },
    })
    // '%20' decodes to one space, which is not empty, so it is searched as it stands.
    expect(linkTarget(parseProtocolLink('qv://search?name=%20'))).toEqual({
      name: 'Search',
      params: { keyword: ' ' },
    })
    // A missing name falls back to empty text and is refused the same way as an empty one.
    expect(() => linkTarget({ command: 'search', query: { name: '' } })).toThrow()
    expect(() => linkTarget({ command: 'search', query: {} })).toThrow()
    // An unknown command gives null rather than an error; that difference decides whether the
    // handler logs.
    expect(linkTarget({ command: 'open-door', query: { id: '1' } })).toBeNull()
    expect(linkTarget({ command: '', query: {} })).toBeNull()
  })

  // Each id breaks the allowed pattern: markup characters, no characters at all, slashes and dots,
  // or a space.
  it.each(['<img src=x onerror=alert(1)>', '', '1/../../profile', '12 34'])('refuses the id %j', (id) => {
    expect(() => linkTarget({ command: 'play-video', query: { id } })).toThrow()
  })
})

describe('handleProtocolLink', () => {
  const fakeRouter = () =>
    ({ push: vi.fn(async () => undefined) }) as unknown as Router & { push: ReturnType<typeof vi.fn> }

  it('navigates forward for a good link', async () => {
    const router = fakeRouter()
    await handleProtocolLink(router, 'qv://play-video?id=123')
    expect(router.push).toHaveBeenCalledWith({ name: 'Detail', params: { id: '123' } })
  })

  // The four links fail at different points: id check, percent-decoding, missing "://", and
  // missing id. All end in the same catch, so the promise still resolves and the caller needs no
  // handling of its own.
  it.each(['qv://play-video?id=%3cscript%3e', 'qv://search?name=%zz', 'nonsense', 'qv://play-video'])(
    'logs and ignores %s',
    async (url) => {
      const router = fakeRouter()
      const log = vi.spyOn(console, 'error').mockImplementation(() => {})
      await handleProtocolLink(router, url)
      expect(router.push).not.toHaveBeenCalled()
      expect(log).toHaveBeenCalledWith('协议唤醒处理失败', expect.anything())
      log.mockRestore()
    },
  )

  // The null target skips the navigation without throwing, so the catch and its log line are not
  // reached.
  it('does nothing, silently, for an unknown command', async () => {
    const router = fakeRouter()
    const log = vi.spyOn(console, 'error')
    await handleProtocolLink(router, 'qv://unknown?id=1')
    expect(router.push).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
  })
})
