/**
 * A small signed client for tests and scripts that talk to the reference service directly
 * (the real program uses its own ApiClient). Puts the token where the service expects it.
 */
import { isV2Path, PUBLIC_PATHS } from './core/paths'
import { computeSignature } from './core/signing'

/**
 * A `token` given here is dropped for paths in `PUBLIC_PATHS`. Entries in `headers` are copied
 * first, so the signing headers and the form content type replace any that share their exact name.
 */
export interface CallOptions {
  token?: string
  /** Send without the signing headers. */
  unsigned?: boolean
  headers?: Record<string, string>
}

/**
 * `status` is the HTTP status, while `code` is the service's own result inside the body; `signIn`
 * judges by `code` alone.
 */
export interface Answer {
  status: number
  body: { code?: number; msg?: string; data?: unknown; [extra: string]: unknown }
}

export class TestClient {
  constructor(
    private readonly baseUrl: string,
    private readonly secret: string,
  ) {}

  get(
    path: string,
    params: Record<string, string | number> = {},
    options: CallOptions = {},
  ): Promise<Answer> {
    return this.call('GET', path, params, options)
  }

  post(
    path: string,
    fields: Record<string, string | number> = {},
    options: CallOptions = {},
  ): Promise<Answer> {
    return this.call('POST', path, fields, options)
  }

  async call(
    method: 'GET' | 'POST',
    path: string,
    values: Record<string, string | number>,
    options: CallOptions,
  ): Promise<Answer> {
    // The query is cut off before the v2 test, so '/v2/a?x=1' is judged as '/v2/a'.
    const [barePath] = path.split('?')
    const headers: Record<string, string> = { ...options.headers }
    const pairs = Object.entries(values).map(([k, v]) => [k, String(v)])
    const isPublic = PUBLIC_PATHS.has(path)
    // On a v2 path the token travels as a header. Elsewhere it joins the ordinary values, so it
    // ends up in the query of a GET or in the form body of a POST.
    if (options.token && !isPublic) {
      if (isV2Path(barePath)) {
        headers.token = options.token
        headers['Access-Control-Max-Age'] = '86400'
      } else pairs.push(['token', options.token])
    }
    if (!options.unsigned) {
      // Whole seconds, so 1700000000999 ms gives "1700000000". The same string must go into both
      // the header and the signature, or the two would not agree.
      const timestamp = String(Math.floor(Date.now() / 1000))
      Object.assign(headers, {
        version: '504',
        timestamp,
        signature: computeSignature(timestamp, this.secret),
      })
    }
    const encoded = new URLSearchParams(pairs).toString()
    let url = `${this.baseUrl}/api${path}`
    let body: string | undefined
    if (method === 'GET') {
      // A path may already carry a query: '/a?x=1' with y=2 becomes '/a?x=1&y=2'. Without values
      // nothing is appended.
      if (encoded) url += (path.includes('?') ? '&' : '?') + encoded
    } else {
      body = encoded
      headers['content-type'] = 'application/x-www-form-urlencoded'
    }
    const response = await fetch(url, { method, headers, body })
    const text = await response.text()
    let parsed: Answer['body']
    // An answer that is not JSON does not reject the call: its text comes back as `body.raw`, and
    // `code` is then undefined.
    try {
      parsed = JSON.parse(text) as Answer['body']
    } catch {
      parsed = { raw: text }
    }
    return { status: response.status, body: parsed }
  }

  /** Signs in with account and password and returns the token. */
  async signIn(account: string, password: string): Promise<string> {
    const answer = await this.post('/nUser/accountLogin', { account, password })
    const user = (answer.body.data as { user?: { token?: string } } | undefined)?.user
    if (answer.body.code !== 1 || !user?.token) throw new Error(`sign-in failed: ${answer.body.msg}`)
    return user.token
  }
}
