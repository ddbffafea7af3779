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
    useStreamToken(() => ({ isVip: true, token: 'tok-1' }), xhr)
    expect(xhr.send({ Accept: '*/*' }).headers).toEqual({ token: 'tok-1' })

    useStreamToken(() => ({ isVip: false, token: 'tok-1' }), xhr)
    expect(xhr.send({ Accept: '*/*', token: 'old' }).headers).toEqual({})

    useStreamToken(() => ({ isVip: true, token: '' }), xhr)
    expect(xhr.send({}).headers).toEqual({})
    expect(xhr.onRequest).toHaveBeenCalledTimes(1)
  })

  it('reads the facts at every request: a switch of source or a sign-in counts from the next one', () => {
    const xhr = fakeXhr()
    const facts = { isVip: false, token: null as string | null }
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
    useStreamToken(() => ({ isVip: true, token: 'tok' }), xhr)
    expect(xhr.send({ Range: 'bytes=0-99', Accept: '*/*' }).headers).toEqual({
      token: 'tok',
      Range: 'bytes=0-99',
    })
  })
})
