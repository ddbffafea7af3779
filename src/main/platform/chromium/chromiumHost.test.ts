/*
 * Checks the dist/ file server, the CORS and rewrite handling, and the instance lock without
 * starting a browser. The network tests pass attachPageNetwork a fake DevTools session: it keeps
 * the listener the handler registers, the tests fire paused-request events into that listener, and
 * the commands the handler sends back are what gets asserted. The lock tests use real local
 * sockets in temporary folders, one of them held by a separate Node process.
 */
import fs from 'node:fs'
import { spawn } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import {
  acquireInstanceLock,
  controlSocketPath,
  sendControlMessage,
  type ControlMessage,
} from './instanceLock'
import type { CDPSession } from 'playwright-core'
import { APP_ORIGIN, attachPageNetwork, corsHeaders, distFile } from './pageNetwork'

describe('serving dist/', () => {
  const dist = '/opt/q/dist'
  // URL parsing keeps %2F encoded, so the dot segments survive until distFile decodes the path.
  // `/..%2F..%2Fetc/passwd` then resolves to /opt/etc/passwd, outside the root, and gives null.
  // The last row is a cut-off escape sequence, on which decodeURIComponent throws.
  it.each([
    [`${APP_ORIGIN}/`, '/opt/q/dist/index.html'],
    [`${APP_ORIGIN}/index.html#/settings`, '/opt/q/dist/index.html'],
    [`${APP_ORIGIN}/assets/a%20b.js?v=1`, '/opt/q/dist/assets/a b.js'],
    [`${APP_ORIGIN}/..%2F..%2Fetc/passwd`, null],
    [`${APP_ORIGIN}/assets/..%2F..%2F..%2Fetc/passwd`, null],
    [`${APP_ORIGIN}/assets/%E0%A4%A.js`, null],
  ])('%s → %s', (url, file) => expect(distFile(dist, url)).toBe(file))
})

describe('answering for dist/', () => {
  /** A window's handler over a dist/ folder of its own; `get` answers one request for a path. */
  async function servedFrom(files: Record<string, string>) {
    // The handler's body cache is shared by the whole module and keyed by path, so a fresh folder
    // keeps one test's files out of another's.
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-dist-'))
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true })
      fs.writeFileSync(path.join(dist, name), text)
    }
    let onPaused: (event: unknown) => void = () => undefined
    let answered: (answer: Record<string, unknown>) => void = () => undefined
    const session = {
      on: (_event: string, listener: (event: unknown) => void) => void (onPaused = listener),
      send: async (method: string, params: Record<string, unknown>) => {
        // Other commands, such as the Fetch.enable sent while attaching, are ignored. A request
        // that is continued instead of fulfilled would leave `get` pending until the test times
        // out.
        if (method === 'Fetch.fulfillRequest') answered(params)
      },
    } as unknown as CDPSession
    await attachPageNetwork(session, { distDir: dist, pageOrigins: [APP_ORIGIN] })
    let id = 0
    const get = (pathname: string) =>
      new Promise<{ code: unknown; text: string; type?: string }>((resolve) => {
        // Must be set before the event is fired: for a dist/ request the handler reaches `send`
        // synchronously, inside the onPaused call.
        answered = (p) =>
          resolve({
            code: p.responseCode,
            text: Buffer.from(String(p.body), 'base64').toString(),
            type: (p.responseHeaders as { name: string; value: string }[] | undefined)?.find(
              (h) => h.name === 'Content-Type',
            )?.value,
          })
        // With neither a status code nor an error reason, the handler takes the event for the
        // request stage.
        onPaused({
          requestId: `f${++id}`,
          request: { url: `${APP_ORIGIN}${pathname}`, method: 'GET', headers: {} },
        })
      })
    return { dist, get }
  }

  it('serves files, and 404 for a folder or a name that is not there', async () => {
    const { get } = await servedFrom({ 'index.html': '<p>q</p>', 'assets/a.js': 'export {}' })
    expect(await get('/')).toEqual({ code: 200, text: '<p>q</p>', type: 'text/html; charset=utf-8' })
    expect(await get('/assets/a.js')).toMatchObject({ code: 200, text: 'export {}' })
    // The folder exists, so it is the isFile check that turns it down; the missing b.js below
    // fails in statSync instead.
    expect(await get('/assets')).toMatchObject({ code: 404, text: '' })
    expect(await get('/assets/b.js')).toMatchObject({ code: 404, text: '' })
  })

  it('reads a file once, and again when a build has replaced it', async () => {
    const { dist, get } = await servedFrom({ 'assets/a.js': 'export const a = 1' })
    // The spy still calls through, and it sees the handler's reads because both modules use the
    // same default fs object.
    const reads = vi.spyOn(fs, 'readFileSync')
    try {
      await get('/assets/a.js')
      await get('/assets/a.js')
      expect(reads.mock.calls.filter(([f]) => String(f).endsWith('a.js'))).toHaveLength(1)
      // One character longer (18 to 19 bytes), so the cached entry is stale by size even if the
      // file's time has not visibly moved.
      fs.writeFileSync(path.join(dist, 'assets/a.js'), 'export const a = 22')
      expect(await get('/assets/a.js')).toMatchObject({ code: 200, text: 'export const a = 22' })
    } finally {
      reads.mockRestore()
    }
  })
})

describe('CORS answers', () => {
  it('answer a preflight with what it asked for, and a response with the origin', () => {
    const preflight = corsHeaders(APP_ORIGIN, {
      Origin: APP_ORIGIN,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'signature,timestamp,version',
    })
    // The requested method is put in front of a fixed list, which is why POST appears twice.
    expect(Object.fromEntries(preflight.map((h) => [h.name, h.value]))).toMatchObject({
      'Access-Control-Allow-Origin': APP_ORIGIN,
      'Access-Control-Allow-Methods': 'POST, GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'signature,timestamp,version',
    })
    const response = Object.fromEntries(corsHeaders(APP_ORIGIN, {}).map((h) => [h.name, h.value]))
    expect(response).toMatchObject({
      'Access-Control-Allow-Origin': APP_ORIGIN,
      'Access-Control-Expose-Headers': '*',
    })
    // toMatchObject lets extra headers pass, so their absence needs its own check.
    expect(response['Access-Control-Allow-Methods']).toBeUndefined()
  })
})

describe('the file rewrite and CORS', () => {
  /** A DevTools session whose paused requests are fired by hand; it records what the handler sends. */
  async function network() {
    const sent: { method: string; params: Record<string, unknown> }[] = []
    let onPaused: (event: unknown) => void = () => undefined
    const session = {
      on: (_event: string, listener: (event: unknown) => void) => void (onPaused = listener),
      send: async (method: string, params: Record<string, unknown>) => void sent.push({ method, params }),
    } as unknown as CDPSession
    await attachPageNetwork(session, {
      distDir: '/opt/q/dist',
      pageOrigins: [APP_ORIGIN],
      rewrite: (url) => (url.startsWith('http://static.q/') ? url.replace('http://', 'https://') : null),
    })
    // Drops the Fetch.enable sent while attaching, so the first entry a hop finds is the handler's
    // answer.
    sent.length = 0
    let id = 0
    /** One request hop: its request stage, then (when it reaches the network) its response stage. */
    const hop = async (url: string, origin?: string) => {
      const request = { url, method: 'GET', headers: origin ? { Origin: origin } : {} }
      // Both stages share one id, because the handler remembers by request id which requests may
      // be answered for "null".
      const requestId = `r${++id}`
      onPaused({ requestId, request })
      await new Promise((resolve) => setTimeout(resolve))
      const first = sent.splice(0)[0]
      // A fulfilled request, such as the 307 or a preflight answer, never reaches the network and
      // so has no response stage.
      if (first.method !== 'Fetch.continueRequest') return first
      onPaused({ requestId, request, responseStatusCode: 200, responseHeaders: [] })
      await new Promise((resolve) => setTimeout(resolve))
      return sent.splice(0)[0]
    }
    return hop
  }
  const allowed = (answer: { params: Record<string, unknown> }) =>
    ((answer.params.responseHeaders ?? []) as { name: string; value: string }[]).find(
      (h) => h.name === 'Access-Control-Allow-Origin',
    )?.value

  it('answers the "null" origin only on the follow-up of a rewritten page request, and only once', async () => {
    const hop = await network()
    const redirect = await hop('http://static.q/a.json?x=1', APP_ORIGIN)
    expect(redirect.params).toMatchObject({ responseCode: 307 })
    expect(allowed(redirect)).toBe(APP_ORIGIN)
    // The redirect recorded this https address. The follow-up uses it up and marks its own request
    // id, which lets the response stage answer "null"; the repeat below finds no address left.
    const followUp = await hop('https://static.q/a.json?x=1', 'null')
    expect([followUp.method, allowed(followUp)]).toEqual(['Fetch.continueResponse', 'null'])
    expect(allowed(await hop('https://static.q/a.json?x=1', 'null'))).toBeUndefined()
    expect(allowed(await hop('https://elsewhere.example/b', 'null'))).toBeUndefined()
  })

  it('gives other origins nothing, on the redirect nor after it', async () => {
    const hop = await network()
    const redirect = await hop('http://static.q/a.json', 'https://evil.example')
    expect(redirect.params).toMatchObject({ responseCode: 307 })
    expect(allowed(redirect)).toBeUndefined()
    // No address was recorded for the foreign origin, so this "null" request is not tied to a
    // page.
    expect(allowed(await hop('https://static.q/a.json', 'null'))).toBeUndefined()
  })
})

describe('single-instance lock', () => {
  const profile = () => fs.mkdtempSync(path.join(os.tmpdir(), 'qv-lock-'))

  it('the second instance hands its command line to the first and does not get the lock', async () => {
    const socket = controlSocketPath(profile())
    const received: ControlMessage[] = []
    const first = await acquireInstanceLock(socket, ['node', 'a'], (m) => received.push(m))
    expect(first).not.toBeNull()
    expect(await acquireInstanceLock(socket, ['node', 'b', 'QV://X'], () => undefined)).toBeNull()
    expect(await sendControlMessage(socket, { type: 'tray-item', label: '设置' })).toBe(true)
    // No extra wait is needed: the listener runs the callback before it writes the "ok" that the
    // sender waits for.
    expect(received).toEqual([
      { type: 'second-instance', argv: ['node', 'b', 'QV://X'] },
      { type: 'tray-item', label: '设置' },
    ])
    first!.close()
  })

  it('takes over the socket a killed instance left behind', async () => {
    const socket = controlSocketPath(profile())
    // A separate process is needed because SIGKILL gives it no chance to remove its socket file,
    // whereas closing a server in this process would.
    const holder = spawn(process.execPath, [
      '-e',
      `require('net').createServer().listen(${JSON.stringify(socket)}, () => console.log('up'))`,
    ])
    await new Promise((resolve) => holder.stdout.once('data', resolve))
    holder.kill('SIGKILL')
    await new Promise((resolve) => holder.once('exit', resolve))
    expect(fs.existsSync(socket)).toBe(true)
    // The first listen fails with EADDRINUSE, nobody answers the connection, the leftover file is
    // removed, and the second attempt listens.
    const lock = await acquireInstanceLock(socket, ['node'], () => undefined)
    expect(lock).not.toBeNull()
    lock!.close()
  })
})
