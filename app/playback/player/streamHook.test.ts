import { describe, expect, it, vi } from 'vitest'
import { useStreamToken, type HlsRequestOptions } from './streamHook'

function fakeXhr() {
  const hooks: ((o: HlsRequestOptions) => HlsRequestOptions)[] = []
  return {
    hooks,
    onRequest: vi.fn((hook: (o: HlsRequestOptions) => HlsRequestOptions) => hooks.push(hook)),
    send: (headers: Record<string, string>) =>
      hooks.reduce((o, h) => h(o), { uri: 'x', headers } as HlsRequestOptions),
  }
}

describe('stream request hook', () => {
  it('sends exactly the token header for a member and no headers otherwise; the last player decides', () => {
    const xhr = fakeXhr()
    useStreamToken(true, 'tok-1', xhr)
    expect(xhr.send({ Accept: '*/*' }).headers).toEqual({ token: 'tok-1' })

    useStreamToken(false, 'tok-1', xhr)
    expect(xhr.send({ Accept: '*/*', token: 'old' }).headers).toEqual({})

    useStreamToken(true, '', xhr)
    expect(xhr.send({}).headers).toEqual({})
    expect(xhr.onRequest).toHaveBeenCalledTimes(1)
  })

  it('keeps the byte range the engine asks for a partial segment', () => {
    const xhr = fakeXhr()
    useStreamToken(true, 'tok', xhr)
    expect(xhr.send({ Range: 'bytes=0-99', Accept: '*/*' }).headers).toEqual({
      token: 'tok',
      Range: 'bytes=0-99',
    })
  })
})
