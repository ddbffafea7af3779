/*
 * Pins down how ApiClient finds its domain, signs, retries, times out and reports failures, with a
 * fake transport in place of the network. Each test builds a client from injected dependencies,
 * sends requests and compares the recorded sends with the result or the ApiError. The client is
 * one instance per page, so it is reset between tests. Requests marked unsigned skip the wait for
 * the secret; the last group covers that wait and the renewal of the secret after a failed start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, type ApiClientDeps } from './ApiClient'
import { ApiError } from './ApiError'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/**
 * 'network' makes fetch reject as it does when no response comes; 'hang' leaves the request open
 * until its signal aborts.
 */
type Reply = Response | 'network' | 'hang'

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
/**
 * Code 1 marks success, and callers receive `data` alone, without the envelope.
 */
const ok = (data: unknown = {}) => json({ code: 1, msg: 'ok', data })

/** A transport that records every request and answers from a handler. */
function transport(handler: (sent: Sent, index: number) => Reply | Promise<Reply>) {
  const sent: Sent[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: Sent = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: init?.headers as Record<string, string>,
      body: init?.body as string | undefined,
    }
    // Recorded before the handler answers, so attempts that fail or hang count as sent too.
    sent.push(request)
    const reply = await handler(request, sent.length - 1)
    if (reply === 'network') throw new TypeError('Failed to fetch')
    if (reply === 'hang') {
      // This promise never resolves. It ends through the client's abort, be it a timeout or a
      // cancellation, and rejects with an AbortError as the real fetch does.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    }
    return reply
  })
  return { sent, fetch: fetch as unknown as typeof globalThis.fetch }
}

function client(deps: Partial<ApiClientDeps>) {
  // The constructor returns the existing instance if there is one, so without the reset the
  // dependencies given here would not take effect.
  ApiClient.resetInstance()
  return new ApiClient({
    resolveBaseUrl: async () => 'https://a.example.com',
    token: () => undefined,
    log: () => {},
    ...deps,
  })
}

/**
 * Turns an expected rejection into a value and fails the test if the promise resolves. Calling it
 * attaches the handler at once, so a test can keep the result, advance the clock and await it
 * later without an unhandled rejection in between.
 */
async function rejection(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError)
    return error as ApiError
  }
  throw new Error('expected a rejection')
}

/**
 * Lets a test send without first providing a secret; signed requests are held until there is one.
 */
const unsigned = { config: { options: { noSignature: true } } }

/** Discovery finds the old domain at once; the re-resolution after it waits until told to find the new one. */
function heldReResolution() {
  let finish!: () => void
  const resolveBaseUrl = vi
    .fn<() => Promise<string | null>>()
    .mockResolvedValueOnce('https://old.example.com')
    .mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve('https://new.example.com'))),
    )
  // `finish` gets its value when the second resolution starts, so it is wrapped and looked up at
  // call time. Calling the wrapper earlier would throw.
  return { resolveBaseUrl, finishReResolution: () => finish() }
}

beforeEach(() => ApiClient.resetInstance())
// Several tests install fake timers; left in place, they would stall later tests that wait on real
// time.
afterEach(() => vi.useRealTimers())

describe('ApiClient instance and base URL', () => {
  it('is one instance per page', () => {
    const first = client({})
    expect(new ApiClient()).toBe(first)
  })

  it('discovers lazily, once, for all requests made while discovery runs', async () => {
    const { sent, fetch } = transport(() => ok())
    let finish!: (url: string) => void
    const resolveBaseUrl = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)))
    const api = client({ fetch, resolveBaseUrl })
    expect(await api.getBaseUrl()).toBeNull()
    const both = Promise.all([api.get('/ask/list', unsigned), api.post('/ask/thumb', unsigned)])
    // Gives the two requests a turn to start discovery, which is what assigns `finish`.
    await Promise.resolve()
    finish('http://10.0.0.7:8080')
    await both
    expect(resolveBaseUrl).toHaveBeenCalledTimes(1)
    // A relative path gets the discovered domain and the /api prefix in front.
    expect(sent.map((s) => s.url)).toEqual([
      'http://10.0.0.7:8080/api/ask/list',
      'http://10.0.0.7:8080/api/ask/thumb',
    ])
    expect(await api.getBaseUrl()).toBe('http://10.0.0.7:8080')
  })

  it('holds on to a null discovery: requests fail with 1000 unsent, and no new discovery starts', async () => {
    const { sent, fetch } = transport(() => ok())
    const resolveBaseUrl = vi.fn(async () => null)
    const api = client({ fetch, resolveBaseUrl })
    expect(await rejection(api.get('/ask/list', unsigned))).toMatchObject({ code: 1000, msg: '网络错误' })
    // The null answer is remembered: the second request fails the same way, and the discovery
    // count below stays at 1.
    expect(await rejection(api.get('/ask/list', unsigned))).toMatchObject({ code: 1000 })
    expect(sent).toHaveLength(0)
    expect(resolveBaseUrl).toHaveBeenCalledTimes(1)
  })

  it('sends absolute http URLs without discovery, and other schemes after it', async () => {
    const { sent, fetch } = transport(() => ok())
    const resolveBaseUrl = vi.fn(async () => 'https://a.example.com')
    const api = client({ fetch, resolveBaseUrl })
    await api.get('http://10.0.0.7/api/v2/settings/appAuthConfig', unsigned)
    expect(resolveBaseUrl).not.toHaveBeenCalled()
    // A file: URL is sent as given, yet it does wait for discovery, unlike the absolute http URL
    // before it.
    await api.get('file:///opt/qv/static/json/countries.json', unsigned)
    expect(resolveBaseUrl).toHaveBeenCalledTimes(1)
    expect(sent.map((s) => s.url)).toEqual([
      'http://10.0.0.7/api/v2/settings/appAuthConfig',
      'file:///opt/qv/static/json/countries.json',
    ])
  })

  it("sends in the caller's turn once the domain and the secret are known, and waits again during a re-resolution", async () => {
    let down = false
    const { sent, fetch } = transport(() => (down ? 'network' : ok()))
    const { resolveBaseUrl, finishReResolution } = heldReResolution()
    const api = client({ fetch, resolveBaseUrl })
    api.setSecret('s')
    await api.get('/ask/list')
    // Deliberately not awaited: the check right after it passes only if fetch was called within
    // the same synchronous turn.
    void api.get('/watch/tags')
    expect(sent.map((s) => s.url)).toEqual([
      'https://old.example.com/api/ask/list',
      'https://old.example.com/api/watch/tags',
    ])

    down = true
    const retried = api.get('/special/list')
    // The third send has failed by now and its re-resolution is held open, which is the window the
    // next request has to fall into.
    await vi.waitFor(() => expect(resolveBaseUrl).toHaveBeenCalledTimes(2))
    down = false
    const later = api.get('/ask/thumb')
    // Three sends are the two successes and the failed one, so `later` has not gone to the old
    // domain.
    expect(sent).toHaveLength(3)
    finishReResolution()
    await Promise.all([retried, later])
    expect(sent.slice(3).map((s) => s.url)).toEqual([
      'https://new.example.com/api/special/list',
      'https://new.example.com/api/ask/thumb',
    ])
  })

  it('changes the default headers for later requests', async () => {
    const { sent, fetch } = transport(() => ok())
    const api = client({ fetch })
    api.addHeader('X-Channel', 'store')
    await api.get('/ask/list', unsigned)
    // Header names are matched without regard to case: X-Channel was added, goes out as x-channel
    // and is removed under that name. `platform` is a default header and can be removed in the
    // same way.
    api.removeHeader('x-channel')
    api.removeHeader('platform')
    await api.get('/ask/list', unsigned)
    expect(sent[0].headers).toEqual({ platform: 'pc', 'x-channel': 'store' })
    expect(sent[1].headers).toEqual({})
  })

  it('reads the token at the moment each request is prepared', async () => {
    const { sent, fetch } = transport(() => ok())
    const session: { token?: string } = {}
    const api = client({ fetch, token: () => session.token })
    await api.get('/nUser/getCollect', unsigned)
    // The client already exists when the token appears, so a token copied at construction would
    // leave the second request without one. While there is none, the parameter is absent from the
    // URL.
    session.token = 'tk-1'
    await api.get('/nUser/getCollect', unsigned)
    expect(sent.map((s) => new URL(s.url).searchParams.get('token'))).toEqual([null, 'tk-1'])
  })
})

describe('failure mapping and retries', () => {
  // Columns are name, reply, expected code and expected message. In all of these cases a response
  // did arrive, so the request is not repeated. Replies are factories because the body of a
  // Response can be read only once.
  it.each([
    ['HTTP 401', () => new Response('', { status: 401 }), 1001, '请登陆'],
    ['HTTP 500', () => new Response('<html>', { status: 500 }), 1002, '服务器开小差了'],
    ['HTTP 404', () => new Response('', { status: 404 }), -1, '未知错误'],
    ['HTTP 302', () => new Response('', { status: 302, headers: { location: '/x' } }), -1, '未知错误'],
    ['service code', () => json({ code: 1005, msg: '验证码错误' }), 1005, '验证码错误'],
    ['2xx body that is not JSON', () => new Response('<!doctype html>'), -1, '未知错误'],
    ['envelope without code', () => json({ msg: '', data: [] }), -1, '未知错误'],
  ])('%s is mapped and sent once', async (_name, reply, code, msg) => {
    const { sent, fetch } = transport(reply)
    const api = client({ fetch })
    expect(await rejection(api.get('/ask/list', unsigned))).toMatchObject({ code, msg })
    expect(sent).toHaveLength(1)
  })

  it('retries a request without answer three times, re-resolving before each retry', async () => {
    const { sent, fetch } = transport(() => 'network')
    let n = 0
    // Each resolution yields a new host, so the list of hosts shows both the number of sends and
    // the re-resolution before each retry: d0 for the first send, d1 to d3 for the three retries.
    const resolveBaseUrl = vi.fn(async () => `https://d${n++}.example.com`)
    const api = client({ fetch, resolveBaseUrl })
    expect(await rejection(api.get('/ask/list', unsigned))).toMatchObject({ code: 1000, msg: '网络错误' })
    expect(sent.map((s) => new URL(s.url).host)).toEqual([
      'd0.example.com',
      'd1.example.com',
      'd2.example.com',
      'd3.example.com',
    ])
  })

  it('succeeds on a retry against the newly discovered domain', async () => {
    const { sent, fetch } = transport((s) => (s.url.startsWith('https://dead') ? 'network' : ok({ n: 1 })))
    const bases = ['https://dead.example.com', 'https://live.example.com']
    // The first resolution takes the dead domain, the second the live one.
    const api = client({ fetch, resolveBaseUrl: async () => bases.shift() ?? null })
    await expect(api.get('/ask/list', unsigned)).resolves.toEqual({ n: 1 })
    expect(sent).toHaveLength(2)
  })

  it('shares one re-resolution between requests that fail at the same moment', async () => {
    let first = true
    const { sent, fetch } = transport(() => {
      if (!first) return ok()
      // The delay keeps both requests in flight before either fails, so that they fail together
      // and have to share one re-resolution.
      return new Promise<Reply>((resolve) => setTimeout(() => resolve('network'), 5))
    })
    const { resolveBaseUrl, finishReResolution } = heldReResolution()
    const api = client({ fetch, resolveBaseUrl })
    const requests = Promise.all([api.get('/ask/list', unsigned), api.get('/watch/tags', unsigned)])
    await vi.waitFor(() => expect(resolveBaseUrl).toHaveBeenCalledTimes(2))
    // Flipped while the re-resolution is still held, so everything sent after it succeeds.
    first = false
    // a fresh request waits for the running re-resolution too
    const later = api.get('/special/list', unsigned)
    finishReResolution()
    await requests
    await later
    // One call is the first discovery, the other the shared re-resolution; separate ones would
    // make three.
    expect(resolveBaseUrl).toHaveBeenCalledTimes(2)
    expect(sent.slice(2).map((s) => s.url)).toEqual([
      'https://new.example.com/api/ask/list',
      'https://new.example.com/api/watch/tags',
      'https://new.example.com/api/special/list',
    ])
  })

  // The last column is the number of sends, retries included: retryCount 1 gives two. An absolute
  // URL gets a single attempt even though no retryCount is passed.
  it.each([
    ['retryCount 0', '/ask/list', { retryCount: 0 }, 1],
    ['retryCount 1', '/ask/list', { retryCount: 1 }, 2],
    ['an absolute URL', 'https://x.example.com/api/v2/settings/appAuthConfig', {}, 1],
  ])('times out and fails with 1000: %s', async (_name, path, options, attempts) => {
    vi.useFakeTimers()
    const { sent, fetch } = transport(() => 'hang')
    const api = client({ fetch })
    const failure = rejection(api.get(path, { config: { options: { noSignature: true, ...options } } }))
    // Each attempt may take 10000 ms, so two attempts need 20000 ms before the failure is final.
    await vi.advanceTimersByTimeAsync(10000 * attempts)
    expect(await failure).toMatchObject({ code: 1000, msg: '网络错误' })
    expect(sent).toHaveLength(attempts)
  })

  it('uses the request timeout in place of 10000 ms', async () => {
    vi.useFakeTimers()
    const { fetch } = transport(() => 'hang')
    const api = client({ fetch })
    let settled = false
    const failure = rejection(
      api.post('/v2/nUser/accountRegister', {
        config: { timeout: 15000, options: { noSignature: true, retryCount: 0 } },
      }),
    ).finally(() => (settled = true))
    // One millisecond short of the limit the request must still be open, which rules out the
    // default of 10000 ms.
    await vi.advanceTimersByTimeAsync(14999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await failure).toMatchObject({ code: 1000 })
  })

  it('maps cancellation to {0, "取消请求"} without retry, also while waiting for the secret', async () => {
    const { sent, fetch } = transport(() => 'hang')
    const api = client({ fetch })
    const inFlight = new AbortController()
    const failure = rejection(api.get('/crumb/list', { controller: inFlight, ...unsigned }))
    // Waits until fetch has been called, so the abort hits a running request and not one still
    // being prepared.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    inFlight.abort()
    expect(await failure).toMatchObject({ code: 0, msg: '取消请求' })

    const waiting = new AbortController()
    // No secret has been set on this client, so the request is held before sending; cancelling it
    // there must reject it and leave the send count at 1.
    const signed = rejection(api.get('/crumb/list', { controller: waiting }))
    waiting.abort()
    expect(await signed).toMatchObject({ code: 0 })
    expect(sent).toHaveLength(1)
  })

  it('logs rejections with "HTTP Error:" and never the token, password or secret', async () => {
    const lines: string[] = []
    const { fetch } = transport((s) =>
      s.url.includes('accountLogin') ? json({ code: 2, msg: '密码错误' }) : 'network',
    )
    const api = client({
      fetch,
      token: () => 'TOKEN-abc',
      log: (...parts) => lines.push(parts.map(String).join(' ')),
    })
    // Both requests below are signed, so they need a secret to go out at all; it also gives the
    // log check a value to look for.
    api.setSecret('SECRET-xyz')
    await rejection(api.post('/nUser/accountLogin', { data: { account: 'u', password: 'PASSWORD-123' } }))
    await rejection(api.get('/comment/myVideoList?page=1', { config: { options: { retryCount: 0 } } }))
    // One line per rejected request: the login refused by the service, and the list request that
    // failed on its only attempt.
    expect(lines).toHaveLength(2)
    for (const line of lines) {
      expect(line.startsWith('HTTP Error:')).toBe(true)
      expect(line).not.toMatch(/TOKEN-abc|PASSWORD-123|SECRET-xyz/)
    }
    expect(lines[0]).toContain('密码错误')
  })
})

describe('secret', () => {
  it('sends unsigned requests at once and holds signed ones until setSecret', async () => {
    const { sent, fetch } = transport(() => ok())
    // A fixed clock makes the signature reproducible. The header carries whole seconds, so
    // 1709596800500 ms becomes 1709596800.
    const api = client({ fetch, now: () => 1709596800500 })
    await api.get('/v2/sys/init', unsigned)
    expect(sent[0].headers).not.toHaveProperty('signature')
    const signed = api.get('/ask/list')
    // Twenty real milliseconds give the signed request time to go out if it were not held back.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(sent).toHaveLength(1)
    api.setSecret('')
    api.setSecret('s3cr3t-中')
    api.setSecret('ignored')
    await signed
    expect(sent[1].headers).toMatchObject({
      version: '504',
      timestamp: '1709596800',
      signature: '5ef509775ea263cec4cb9541316f6bba',
    })
  })

  it('a failed start-up attempt ends the waiting signed requests at once, and those of the pause after it', async () => {
    vi.useFakeTimers()
    const { sent, fetch } = transport(() => ok())
    // Fake timers also move Date.now, so the client's clock advances together with its timers and
    // the pause can be measured.
    const api = client({ fetch, now: () => Date.now() })
    const waiting = [rejection(api.get('/ask/list')), rejection(api.post('/nUser/info'))]
    // A minute in the queue must not count as a timeout: that would reject with 1000, while the
    // code expected is the 1002 passed to failSecret.
    await vi.advanceTimersByTimeAsync(60_000)
    api.failSecret(new ApiError(1002, '服务器开小差了'))
    for (const failure of await Promise.all(waiting)) expect(failure).toMatchObject({ code: 1002 })
    // Still 1 ms inside the pause of 5000 ms, so a new signed request fails at once with the
    // stored error and nothing is sent.
    await vi.advanceTimersByTimeAsync(4999)
    expect(await rejection(api.get('/watch/tags'))).toMatchObject({ code: 1002, msg: '服务器开小差了' })
    expect(sent).toEqual([])
  })

  it('after the pause one shared sys-init serves every signed request, then signs with its secret', async () => {
    vi.useFakeTimers()
    const { sent, fetch } = transport((s) =>
      s.url.includes('/v2/sys/init') ? ok({ secret: 'renewed' }) : ok(),
    )
    const api = client({ fetch, now: () => Date.now() })
    api.failSecret(new Error('no secret in the answer'))
    await vi.advanceTimersByTimeAsync(5000)
    // Both requests need the secret at the same moment, and a single sys-init has to serve them.
    // Their own order afterwards is not fixed, hence the sort below.
    await Promise.all([api.get('/ask/list'), api.get('/watch/tags')])
    const paths = sent.map((s) => new URL(s.url).pathname)
    expect(paths[0]).toBe('/api/v2/sys/init')
    expect(paths.slice(1).sort()).toEqual(['/api/ask/list', '/api/watch/tags'])
    expect(sent[1].headers.signature).toMatch(/^[0-9a-f]{32}$/)
    // A failure reported once a secret is held changes nothing: the next request still goes out,
    // making 1 + 2 + 1 = 4 sends.
    api.failSecret(new ApiError(1002, 'late'))
    await api.get('/ask/list')
    expect(sent).toHaveLength(4)
  })

  // Both outcomes end in the same error, and it is the network error 1000, not the 1002 stored by
  // the failed start.
  it.each<[string, Reply]>([
    ['brings no secret', ok({})],
    ['hangs', 'hang'],
  ])('fails with {1000, "网络错误"} when the renewed sys-init %s', async (_label, reply) => {
    vi.useFakeTimers()
    const { sent, fetch } = transport((s) => (s.url.includes('/v2/sys/init') ? reply : ok()))
    const api = client({ fetch, now: () => Date.now() })
    api.failSecret(new ApiError(1002, '服务器开小差了'))
    await vi.advanceTimersByTimeAsync(5000)
    const failure = rejection(api.get('/ask/list'))
    // Lets the hanging sys-init reach its 10000 ms limit; the other case has failed before that.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await failure).toMatchObject({ code: 1000, msg: '网络错误' })
    // The waiting request itself is never sent, and sys-init is tried just once.
    expect(sent.map((s) => new URL(s.url).pathname)).toEqual(['/api/v2/sys/init'])
  })
})
