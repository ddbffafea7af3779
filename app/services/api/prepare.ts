/**
 * Turns one service call into the exact HTTP request: URL with "/api" and query, token placement,
 * merged headers, signature headers and the form-encoded body. Pure, so it can be measured alone.
 */
import { encodeForm, type FormRecord } from './form'
import { isPublicPath, isV2Path, isAbsoluteUrl } from './paths'
import { SIGN_VERSION, signature } from './signature'

export type HttpMethod = 'GET' | 'POST'

export interface PrepareInput {
  method: HttpMethod
  path: string
  /** Discovered base URL; unused for absolute paths. */
  baseUrl: string | null
  defaultHeaders: Record<string, string>
  headers?: Record<string, string>
  params?: FormRecord
  data?: FormRecord
  token?: string | null
  /** Present unless the request is sent without signature. */
  signing?: { timestamp: number; secret: string }
}

export interface PreparedRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  body?: string
}

/** Header names compare without case; later sources override earlier ones. */
function mergeHeaders(...sources: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) merged[name.toLowerCase()] = value
  }
  return merged
}

export function requestUrl(path: string, baseUrl: string | null): string {
  return isAbsoluteUrl(path) ? path : `${baseUrl ?? ''}/api${path}`
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function prepareRequest(input: PrepareInput): PreparedRequest {
  const { method, path, token } = input
  const headers = mergeHeaders(input.defaultHeaders, input.headers)
  const isPrivate = !isPublicPath(path)
  const signedIn = typeof token === 'string' && token !== ''

  if (isPrivate && isV2Path(path)) {
    if (signedIn) headers['token'] = token
    headers['access-control-max-age'] = '86400'
  }

  const tokenField = isPrivate && !isV2Path(path) && signedIn ? { token } : {}
  const params = method === 'GET' ? { ...input.params, ...tokenField } : input.params
  const data = method === 'POST' ? { ...input.data, ...tokenField } : undefined

  if (input.signing) {
    headers['version'] = SIGN_VERSION
    headers['timestamp'] = String(input.signing.timestamp)
    headers['signature'] = signature(input.signing.timestamp, input.signing.secret)
  }

  const url = withQuery(requestUrl(path, input.baseUrl), encodeForm(params))
  if (method === 'GET') {
    delete headers['content-type']
    return { method, url, headers }
  }
  return { method, url, headers, body: encodeForm(data) }
}
