/*
 * Drives the webRequest hooks that installPageCors registers, without a running Electron: a fake
 * session captures the listeners and the tests call them by hook name. Caller checks come from a
 * real ProgramPages over /opt/q/dist, so the tests cover both modules together. A round trip runs
 * onBeforeSendHeaders and then onHeadersReceived for one request, in that order, because the
 * second step answers from the headers the first one stored. The cases then compare the headers
 * sent on and the headers handed back.
 */
import type { Session } from 'electron'
import { describe, expect, it } from 'vitest'
import { APP_ORIGIN } from '../programOrigin'
import { installPageCors } from './pageCors'
import { ProgramPages } from './programPages'

type Listener = (details: Record<string, unknown>, callback: (r: Record<string, unknown>) => void) => void

/** A session whose webRequest hooks can be driven by hand. */
function fakeSession() {
  const hooks: Record<string, Listener> = {}
  // Reading a property yields a function that stores its argument under that name, so
  // webRequest.onBeforeRequest(l) sets hooks.onBeforeRequest. No hook has to be listed here, and a
  // second registration of the same hook replaces the first.
  const webRequest = new Proxy({}, { get: (_t, name: string) => (l: Listener) => (hooks[name] = l) })
  // Resolves with whatever the listener passes to its callback; a listener that does not call back
  // leaves the promise pending until the test times out.
  const run = (hook: string, details: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => hooks[hook](details, resolve))
  return { session: { webRequest } as unknown as Session, run }
}

const OUR_WINDOW = 7
/**
 * Lies inside the /opt/q/dist folder given to ProgramPages below, so it counts as a program page;
 * the fragment does not affect that.
 */
const PAGE = 'file:///opt/q/dist/index.html#/detail/1'
/**
 * A null parent is what marks the main frame for isProgramFrame.
 */
const mainFrame = (url = PAGE) => ({ parent: null, url })
const subFrame = (url: string) => ({ parent: mainFrame(), url })

function install(rewrite?: (url: string) => string | null) {
  const { session, run } = fakeSession()
  // Without a development server the pages' expected origin is the string "null", which is why the
  // tests send that Origin.
  const pages = new ProgramPages(
    '/opt/q/dist',
    undefined,
    (id) => id === OUR_WINDOW,
    () => undefined,
  )
  installPageCors(
    session,
    (id, frame, origin) => pages.isProgramRequest(id, frame as never, origin),
    () => rewrite,
  )
  return run
}

/**
 * Both hooks get id 1, since the request headers are remembered under the request id between them.
 * Hooks are installed anew per call, so nothing carries over from an earlier round trip.
 */
async function roundTrip(
  method: string,
  requestHeaders: Record<string, string>,
  from: { webContentsId?: number; frame?: unknown } = { webContentsId: OUR_WINDOW, frame: mainFrame() },
  responseHeaders = {},
  url = 'https://api.example/x',
) {
  const run = install()
  const sent = await run('onBeforeSendHeaders', { id: 1, url, ...from, requestHeaders })
  const received = await run('onHeadersReceived', { id: 1, method, responseHeaders })
  return {
    sent: sent.requestHeaders,
    responseHeaders: received.responseHeaders,
    statusLine: received.statusLine,
  }
}

describe('CORS answers under Electron', () => {
  it("answer the program pages' preflights with what they asked for, as 204", async () => {
    // The preflight is recognised by the OPTIONS method together with
    // Access-Control-Request-Method; a plain OPTIONS request would not get the 204 status line.
    const r = await roundTrip('OPTIONS', {
      Origin: 'null',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'signature,timestamp',
    })
    expect(r.statusLine).toBe('HTTP/1.1 204 No Content')
    expect(r.responseHeaders).toMatchObject({
      'Access-Control-Allow-Origin': ['null'],
      'Access-Control-Allow-Headers': ['signature,timestamp'],
    })
  })

  it('add the origin to responses for program pages only', async () => {
    const ours = await roundTrip('GET', { Origin: 'null' }, undefined, { 'Content-Type': ['text/plain'] })
    expect(ours.responseHeaders).toMatchObject({
      'Access-Control-Allow-Origin': ['null'],
      'Content-Type': ['text/plain'],
    })
    // a request naming no frame (a preflight) counts by its window and the pages' origin
    const frameless = await roundTrip('GET', { Origin: 'null' }, { webContentsId: OUR_WINDOW })
    expect(frameless.responseHeaders).toMatchObject({ 'Access-Control-Allow-Origin': ['null'] })

    // The "null" origin is not enough by itself: an inline frame and a file in /tmp send it too,
    // and are told apart by the frame's parent and address. The last case names no frame, so there
    // the origin decides.
    for (const [what, origin, from] of [
      ['another window', 'null', { webContentsId: 99, frame: mainFrame() }],
      ['a frame inside our page', 'null', { webContentsId: OUR_WINDOW, frame: subFrame('about:srcdoc') }],
      [
        'a cross-origin frame',
        'https://evil.example',
        { webContentsId: OUR_WINDOW, frame: subFrame('https://evil.example/') },
      ],
      [
        'our window sent elsewhere',
        'https://evil.example',
        { webContentsId: OUR_WINDOW, frame: mainFrame('https://evil.example/') },
      ],
      [
        'a file outside dist/',
        'null',
        { webContentsId: OUR_WINDOW, frame: mainFrame('file:///tmp/evil.html') },
      ],
      ['no frame, another origin', 'https://evil.example', { webContentsId: OUR_WINDOW }],
    ] as const) {
      const r = await roundTrip('GET', { Origin: origin }, from)
      // An exact comparison: the response came in without headers and must leave without any.
      expect(r.responseHeaders, what).toEqual({})
    }
  })

  it('leave a service that answers CORS itself alone', async () => {
    // Spelt in lower case to show that the existing header is found whatever its case.
    const answered = await roundTrip('GET', { Origin: 'null' }, undefined, {
      'access-control-allow-origin': ['*'],
    })
    expect(answered.responseHeaders).toEqual({ 'access-control-allow-origin': ['*'] })
  })

  it("mark the program pages' engine requests with the program's origin and answer them for the page", async () => {
    const engine = 'http://127.0.0.1:5800/api/v1/get_task_list'
    const ours = await roundTrip('POST', { origin: 'null' }, undefined, {}, engine)
    // The lower-case origin header is replaced, not joined by a second one. The page still gets
    // "null" back, because the answer is built from the headers as the page sent them.
    expect(ours.sent).toEqual({ Origin: APP_ORIGIN })
    expect(ours.responseHeaders).toMatchObject({ 'Access-Control-Allow-Origin': ['null'] })
    const framed = await roundTrip(
      'POST',
      { Origin: 'null' },
      { webContentsId: OUR_WINDOW, frame: subFrame('about:srcdoc') },
      {},
      engine,
    )
    expect(framed.sent).toEqual({ Origin: 'null' })
    // Same page, but the default address is not the engine's, so the Origin stays as it was.
    const service = await roundTrip('POST', { Origin: 'null' })
    expect(service.sent).toEqual({ Origin: 'null' })
  })

  it('redirect file requests of the rewrite host to https', async () => {
    const run = install((url) =>
      url.startsWith('file://cdn.host/') ? url.replace('file://', 'https://') : null,
    )
    expect(await run('onBeforeRequest', { url: 'file://cdn.host/a.png?x=1' })).toEqual({
      redirectURL: 'https://cdn.host/a.png?x=1',
    })
    // The rewrite returns null for this address, and the request goes on unchanged.
    expect(await run('onBeforeRequest', { url: 'file:///app/dist/index.html' })).toEqual({})
  })
})
