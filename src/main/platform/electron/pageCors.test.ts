import type { Session } from 'electron'
import { describe, expect, it } from 'vitest'
import { installPageCors } from './pageCors'

type Listener = (details: Record<string, unknown>, callback: (r: Record<string, unknown>) => void) => void

/** A session whose webRequest hooks can be driven by hand. */
function fakeSession() {
  const hooks: Record<string, Listener> = {}
  const webRequest = new Proxy({}, { get: (_t, name: string) => (l: Listener) => (hooks[name] = l) })
  const run = (hook: string, details: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => hooks[hook](details, resolve))
  return { session: { webRequest } as unknown as Session, run }
}

const OUR_PAGE = 7
const ORIGIN = 'file://'

async function roundTrip(
  method: string,
  requestHeaders: Record<string, string>,
  webContentsId = OUR_PAGE,
  responseHeaders = {},
) {
  const { session, run } = fakeSession()
  installPageCors(
    session,
    (id) => id === OUR_PAGE,
    () => undefined,
  )
  await run('onBeforeSendHeaders', { id: 1, webContentsId, requestHeaders })
  return run('onHeadersReceived', { id: 1, method, responseHeaders })
}

describe('CORS answers under Electron', () => {
  it("answer our pages' preflights with what they asked for, as 204", async () => {
    const r = await roundTrip('OPTIONS', {
      Origin: ORIGIN,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'signature,timestamp',
    })
    expect(r.statusLine).toBe('HTTP/1.1 204 No Content')
    expect(r.responseHeaders).toMatchObject({
      'Access-Control-Allow-Origin': [ORIGIN],
      'Access-Control-Allow-Headers': ['signature,timestamp'],
    })
  })

  it('add the origin to responses for our pages only, and leave a service that answers CORS itself alone', async () => {
    const ours = await roundTrip('GET', { Origin: ORIGIN }, OUR_PAGE, { 'Content-Type': ['text/plain'] })
    expect(ours.responseHeaders).toMatchObject({
      'Access-Control-Allow-Origin': [ORIGIN],
      'Content-Type': ['text/plain'],
    })
    const foreign = await roundTrip('GET', { Origin: 'https://elsewhere.example' }, 99)
    expect(foreign.responseHeaders).toEqual({})
    const answered = await roundTrip('GET', { Origin: ORIGIN }, OUR_PAGE, {
      'access-control-allow-origin': ['*'],
    })
    expect(answered.responseHeaders).toEqual({ 'access-control-allow-origin': ['*'] })
  })

  it('redirect file requests of the rewrite host to https', async () => {
    const { session, run } = fakeSession()
    installPageCors(
      session,
      () => true,
      () => (url) => (url.startsWith('file://cdn.host/') ? url.replace('file://', 'https://') : null),
    )
    expect(await run('onBeforeRequest', { url: 'file://cdn.host/a.png?x=1' })).toEqual({
      redirectURL: 'https://cdn.host/a.png?x=1',
    })
    expect(await run('onBeforeRequest', { url: 'file:///app/dist/index.html' })).toEqual({})
  })
})
