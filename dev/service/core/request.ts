/** Reading an incoming request: path, ordered query and form fields, lower-case headers. */
import type { IncomingMessage } from 'node:http'

/**
 * An array rather than an object, so repeated names and the order in which fields were sent both
 * survive.
 */
export type Pairs = Array<[string, string]>

export interface ParsedRequest {
  method: string
  scheme: 'http' | 'https'
  /** host[:port] as the client addressed it. */
  host: string
  path: string
  query: Pairs
  headers: Record<string, string>
  body: Pairs
  bodyText: string
  /** Set when the body could not be read as the content type it claimed. */
  bodyError?: string
}

/**
 * Counted in bytes, not characters; a body of exactly 1,048,576 bytes still passes.
 */
const MAX_BODY_BYTES = 1024 * 1024

export async function readRequest(req: IncomingMessage, scheme: 'http' | 'https'): Promise<ParsedRequest> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  const host = headers['host'] || '127.0.0.1'
  let url: URL
  try {
    // The base only lets a bare path such as "/a?b=1" parse; its host is never read, since `host`
    // comes from the header.
    url = new URL(req.url ?? '/', 'http://placeholder')
  } catch {
    // An unparseable target is treated as "/" with an empty query, so the request is still
    // answered and recorded.
    url = new URL('http://placeholder/')
  }
  const bodyText = await readBodyText(req)
  const parsed: ParsedRequest = {
    method: (req.method ?? 'GET').toUpperCase(),
    scheme,
    host,
    path: safeDecodePath(url.pathname),
    query: [...url.searchParams.entries()],
    headers,
    body: [],
    bodyText: bodyText ?? '',
  }
  // null means oversized and sets `bodyError`; an empty string is a normal request without a body
  // and sets nothing.
  if (bodyText === null) parsed.bodyError = '请求体过大'
  else if (bodyText) parseBody(parsed, headers['content-type'] ?? '')
  return parsed
}

function parseBody(parsed: ParsedRequest, contentType: string): void {
  if (contentType.includes('application/json')) {
    try {
      const value: unknown = JSON.parse(parsed.bodyText)
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        // Non-string values are turned back into JSON text so that every field is a string:
        // {"page":2,"ids":[1,2]} gives ["page","2"] and ["ids","[1,2]"].
        parsed.body = Object.entries(value).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : JSON.stringify(v),
        ])
      } else parsed.bodyError = '请求体不是JSON对象'
    } catch {
      parsed.bodyError = '请求体不是有效的JSON'
    }
    return
  }
  parsed.body = [...new URLSearchParams(parsed.bodyText).entries()]
}

function safeDecodePath(pathname: string): string {
  try {
    // Malformed escapes such as "/a%zz" make decodeURIComponent throw; the raw path is used then.
    return decodeURIComponent(pathname)
  } catch {
    return pathname
  }
}

/** The body as text, or null when it exceeds the limit. */
function readBodyText(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Past the limit, chunks are dropped but still consumed; otherwise 'end' would not fire and
      // the promise would stay pending.
      if (size > MAX_BODY_BYTES) tooLarge = true
      else chunks.push(chunk)
    })
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks).toString('utf8')))
    req.on('error', () => resolve(''))
  })
}

/**
 * Names match exactly, including case, and the earliest duplicate wins; an empty value comes back
 * as '', an absent name as undefined.
 */
export function firstValue(pairs: Pairs, name: string): string | undefined {
  return pairs.find(([key]) => key === name)?.[1]
}
