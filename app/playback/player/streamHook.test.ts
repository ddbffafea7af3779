import { afterEach, describe, expect, it, vi } from 'vitest'
import { configureImageHosts, loadHosts, resetImageHosts } from '@/services/images/imageHosts'
import {
  mayCarryToken,
  playStreams,
  releaseStreamToken,
  useStreamToken,
  type HlsRequestOptions,
} from './streamHook'

const PLAYLIST = 'https://play.example.com/v/1/index.m3u8'

function fakeXhr() {
  const hooks: ((o: HlsRequestOptions) => HlsRequestOptions)[] = []
  return {
    hooks,
    onRequest: vi.fn((hook: (o: HlsRequestOptions) => HlsRequestOptions) => hooks.push(hook)),
    send: (headers: Record<string, string>, uri = 'https://play.example.com/v/1/seg-1.ts') =>
      hooks.reduce((o, h) => h(o), { uri, headers } as HlsRequestOptions),
  }
}

afterEach(() => resetImageHosts())

describe('stream request hook', () => {
  it('sends exactly the token header for a member and no headers otherwise; the last player decides', () => {
    const xhr = fakeXhr()
    playStreams([{ src: PLAYLIST }])
    useStreamToken(() => ({ isVip: true, token: 'tok-1' }), xhr)
    expect(xhr.send({ Accept: '*/*' }).headers).toEqual({ token: 'tok-1' })

    useStreamToken(() => ({ isVip: false, token: 'tok-1' }), xhr)
    expect(xhr.send({ Accept: '*/*', token: 'old' }).headers).toEqual({})

    useStreamToken(() => ({ isVip: true, token: '' }), xhr)
    expect(xhr.send({}).headers).toEqual({})
    expect(xhr.onRequest).toHaveBeenCalledTimes(1)
  })

  it('lets go of a closed player: its token is no longer sent, and a later player is not undone by it', () => {
    const xhr = fakeXhr()
    playStreams([{ src: PLAYLIST }])
    const first = () => ({ isVip: true, token: 'first' })
    const second = () => ({ isVip: true, token: 'second' })
    useStreamToken(first, xhr)
    releaseStreamToken(first)
    expect(xhr.send({}).headers).toEqual({})

    useStreamToken(first, xhr)
    useStreamToken(second, xhr)
    releaseStreamToken(first)
    expect(xhr.send({}).headers).toEqual({ token: 'second' })
  })

  it('reads the facts at every request: a switch of source or a sign-in counts from the next one', () => {
    const xhr = fakeXhr()
    const facts = { isVip: false, token: null as string | null }
    playStreams([{ src: PLAYLIST }])
    useStreamToken(() => facts, xhr)
    expect(xhr.send({}).headers).toEqual({})
    facts.isVip = true
    expect(xhr.send({}).headers).toEqual({})
    facts.token = 'signed-in'
    expect(xhr.send({}).headers).toEqual({ token: 'signed-in' })
    facts.isVip = false
    expect(xhr.send({}).headers).toEqual({})
  })

  it('keeps the byte range the engine asks for a partial segment', () => {
    const xhr = fakeXhr()
    playStreams([{ src: PLAYLIST }])
    useStreamToken(() => ({ isVip: true, token: 'tok' }), xhr)
    expect(xhr.send({ Range: 'bytes=0-99', Accept: '*/*' }).headers).toEqual({
      token: 'tok',
      Range: 'bytes=0-99',
    })
  })

  it("gives the token only to the playing playlist's hosts and the service's resource hosts", async () => {
    configureImageHosts({
      img: async () => ({ imgDomain: 'res1.example.net, res2.example.net:8443' }),
      ad: async () => null,
    })
    await loadHosts('img')
    const xhr = fakeXhr()
    playStreams([{ src: PLAYLIST }])
    useStreamToken(() => ({ isVip: true, token: 'tok' }), xhr)
    const tokenFor = (uri: string) => xhr.send({}, uri).headers?.token ?? null
    expect(tokenFor('https://PLAY.example.com/v/1/key.bin')).toBe('tok')
    expect(tokenFor('https://res1.example.net/seg.ts')).toBe('tok')
    expect(tokenFor('https://res2.example.net:8443/seg.ts')).toBe('tok')
    // hosts a playlist merely names
    for (const uri of [
      'https://collector.evil.example/key.bin',
      'https://play.example.com.evil.example/seg.ts',
      'http://play.example.com:8080/seg.ts',
      'https://res2.example.net/seg.ts',
      'not an address',
    ])
      expect(tokenFor(uri), uri).toBeNull()

    // a new source moves the trusted playlist host with it
    playStreams([{ src: 'https://other.example.org/x.m3u8' }])
    expect(tokenFor('https://play.example.com/v/1/seg-2.ts')).toBeNull()
    expect(tokenFor('https://other.example.org/seg-2.ts')).toBe('tok')
  })

  it.each([
    [undefined, false],
    ['https://a.example/x', true],
    ['https://a.example:443/x', true],
    ['https://b.example/x', false],
  ])('mayCarryToken(%s) → %s', (uri, expected) => expect(mayCarryToken(uri, ['a.example'])).toBe(expected))
})
