/**
 * Network handling of one Chromium host window, through the DevTools Fetch domain:
 * serves the page from dist/ under the program's own origin, answers CORS for requests
 * that the program's pages make to other origins (preflight and response headers), and
 * re-issues requests for the file-rewrite host over HTTPS. Web security stays on. A request
 * under the program's origin is always answered here (404 when it names no file of dist/),
 * never passed on to the network. Pictures from other hosts are not paused at all: every pause
 * is a round trip to this process, and a picture carries no origin, so there is nothing to answer.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { CDPSession } from 'playwright-core'
import { APP_ORIGIN, isEngineRequest, isProgramOrigin } from '../programOrigin'

export { APP_ORIGIN }

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.wasm': 'application/wasm',
}

interface HeaderEntry {
  name: string
  value: string
}

interface RequestPaused {
  requestId: string
  request: { url: string; method: string; headers: Record<string, string> }
  responseStatusCode?: number
  responseErrorReason?: string
  responseHeaders?: HeaderEntry[]
}

export interface PageNetworkOptions {
  distDir: string
  /** origins of the program's own pages, whose cross-origin requests get CORS answers */
  pageOrigins: string[]
  /** file-request rewrite: returns the https address for a rewritten request */
  rewrite?: (url: string) => string | null
}

/** dist/ files as last read, base64 for the protocol, by path: kept for every window. */
const distBodies = new Map<string, { size: number; mtimeMs: number; base64: string }>()

/**
 * The base64 body of a file of dist/, or null when there is no such file. Read on the event loop
 * and kept: a page load asks for dozens of files at once, and an asynchronous read of each (a few
 * thread-pool round trips) held up the requests behind it. A build into dist/ while the program
 * runs changes a file's size or time, and the file is read anew.
 */
function distBody(file: string): string | null {
  try {
    const stat = fs.statSync(file)
    if (!stat.isFile()) return null
    const known = distBodies.get(file)
    if (known?.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.base64
    const base64 = fs.readFileSync(file).toString('base64')
    distBodies.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, base64 })
    return base64
  } catch {
    return null
  }
}

const header = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1]

/** Maps a URL under APP_ORIGIN to a file inside dist, or null when it leaves the folder or cannot be decoded. */
export function distFile(distDir: string, url: string): string | null {
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(url).pathname)
  } catch {
    return null
  }
  const relative = pathname === '/' ? 'index.html' : pathname.replace(/^\/+/, '')
  const root = path.resolve(distDir)
  const file = path.resolve(root, relative)
  return file.startsWith(root + path.sep) ? file : null
}

export function corsHeaders(origin: string, requestHeaders: Record<string, string>): HeaderEntry[] {
  const entries: HeaderEntry[] = [
    { name: 'Access-Control-Allow-Origin', value: origin },
    { name: 'Access-Control-Allow-Credentials', value: 'true' },
    { name: 'Vary', value: 'Origin' },
  ]
  const method = header(requestHeaders, 'access-control-request-method')
  if (method) {
    entries.push({ name: 'Access-Control-Allow-Methods', value: `${method}, GET, POST, OPTIONS` })
    entries.push({ name: 'Access-Control-Max-Age', value: '600' })
    const asked = header(requestHeaders, 'access-control-request-headers')
    if (asked) entries.push({ name: 'Access-Control-Allow-Headers', value: asked })
    if (header(requestHeaders, 'access-control-request-private-network'))
      entries.push({ name: 'Access-Control-Allow-Private-Network', value: 'true' })
  } else {
    entries.push({ name: 'Access-Control-Expose-Headers', value: '*' })
  }
  return entries
}

const isAppRequest = (url: string) => url.startsWith(`${APP_ORIGIN}/`)

/**
 * Kinds of request that may carry an origin, and so may need a CORS answer, on a secure address:
 * every kind the DevTools filter tells apart (the rest come as "Other") except pictures, which
 * the program loads as plain `<img>` elements that send no origin.
 */
const ORIGIN_TYPES = [
  'Document',
  'Stylesheet',
  'Media',
  'Font',
  'Script',
  'XHR',
  'Fetch',
  'EventSource',
  'Ping',
  'CSPViolationReport',
  'Other',
] as const

/**
 * What is paused, and at which stage: every plain-HTTP request (the program's own origin, the
 * file rewrite and the engine are all plain HTTP), and on other addresses the kinds above, at
 * the request stage for their preflights (a preflight comes as the kind of the request it
 * clears) and at the response stage for their CORS answers.
 */
const PAUSED_REQUESTS = [
  { urlPattern: 'http://*', requestStage: 'Request' as const },
  { urlPattern: 'http://*', requestStage: 'Response' as const },
  ...ORIGIN_TYPES.flatMap((resourceType) =>
    (['Request', 'Response'] as const).map((requestStage) => ({
      urlPattern: 'https://*',
      resourceType,
      requestStage,
    })),
  ),
]

/** The origin a cross-origin redirect leaves on the request that follows it. */
const REDIRECTED_ORIGIN = 'null'

export async function attachPageNetwork(session: CDPSession, options: PageNetworkOptions): Promise<void> {
  const isPageOrigin = (origin: string | undefined) => isProgramOrigin(origin, options.pageOrigins)
  /** engine requests of pages on another program origin (the development server), by request id: their origin */
  const marked = new Map<string, string>()
  // addresses this window's pages were redirected to by the rewrite, and not yet requested
  const rewrittenForPage = new Set<string>()
  // requests that carry the "null" origin only because the rewrite redirected a page's request
  const redirectedPageRequests = new Set<string>()
  /** The origin to answer CORS for: a page's own, or "null" on the follow-up of its rewritten request. */
  const corsOrigin = (e: RequestPaused): string | undefined => {
    const origin = marked.get(e.requestId) ?? header(e.request.headers, 'origin')
    if (isPageOrigin(origin)) return origin
    return origin === REDIRECTED_ORIGIN && redirectedPageRequests.has(e.requestId) ? origin : undefined
  }

  const notFound = (e: RequestPaused) =>
    session.send('Fetch.fulfillRequest', { requestId: e.requestId, responseCode: 404, body: '' })

  const serve = async (e: RequestPaused) => {
    const file = distFile(options.distDir, e.request.url)
    const body = file ? distBody(file) : null
    if (body === null) {
      await notFound(e)
      return
    }
    const type = CONTENT_TYPES[path.extname(file!).toLowerCase()] ?? 'application/octet-stream'
    await session.send('Fetch.fulfillRequest', {
      requestId: e.requestId,
      responseCode: 200,
      responseHeaders: [
        { name: 'Content-Type', value: type },
        { name: 'Cache-Control', value: 'no-cache' },
      ],
      body,
    })
  }

  const onRequest = async (e: RequestPaused) => {
    const { url, method, headers } = e.request
    if (isAppRequest(url)) return serve(e)
    if (header(headers, 'origin') === REDIRECTED_ORIGIN && rewrittenForPage.has(url)) {
      // a preflight leaves the address for the request it clears
      if (method !== 'OPTIONS') rewrittenForPage.delete(url)
      redirectedPageRequests.add(e.requestId)
    }
    const origin = corsOrigin(e)
    if (method === 'OPTIONS' && origin && header(headers, 'access-control-request-method')) {
      redirectedPageRequests.delete(e.requestId)
      await session.send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: 204,
        responseHeaders: corsHeaders(origin, headers),
        body: '',
      })
      return
    }
    const rewritten = options.rewrite?.(url)
    if (rewritten) {
      if (origin) rewrittenForPage.add(rewritten)
      await session.send('Fetch.fulfillRequest', {
        requestId: e.requestId,
        responseCode: 307,
        responseHeaders: [
          { name: 'Location', value: rewritten },
          ...(origin ? corsHeaders(origin, headers) : []),
        ],
        body: '',
      })
      return
    }
    if (origin !== APP_ORIGIN && isPageOrigin(origin) && isEngineRequest(url)) {
      // the engine serves the program's origin only; pages of the development server carry it too
      marked.set(e.requestId, origin!)
      await session.send('Fetch.continueRequest', {
        requestId: e.requestId,
        headers: [
          ...Object.entries(headers)
            .filter(([name]) => name.toLowerCase() !== 'origin')
            .map(([name, value]) => ({ name, value })),
          { name: 'Origin', value: APP_ORIGIN },
        ],
      })
      return
    }
    await session.send('Fetch.continueRequest', { requestId: e.requestId })
  }

  const onResponse = async (e: RequestPaused) => {
    const origin = corsOrigin(e)
    marked.delete(e.requestId)
    redirectedPageRequests.delete(e.requestId)
    const current = e.responseHeaders ?? []
    const answered = current.some((h) => h.name.toLowerCase() === 'access-control-allow-origin')
    if (e.responseErrorReason || !origin || answered) {
      await session.send('Fetch.continueRequest', { requestId: e.requestId })
      return
    }
    await session.send('Fetch.continueResponse', {
      requestId: e.requestId,
      responseCode: e.responseStatusCode,
      responseHeaders: [
        ...current.filter((h) => h.name.toLowerCase() !== 'vary'),
        ...corsHeaders(origin, {}),
      ],
    })
  }

  session.on('Fetch.requestPaused', (event) => {
    const e = event as unknown as RequestPaused
    const stage = e.responseStatusCode !== undefined || e.responseErrorReason ? onResponse : onRequest
    stage(e).catch(() =>
      (isAppRequest(e.request.url)
        ? notFound(e)
        : session.send('Fetch.continueRequest', { requestId: e.requestId })
      ).catch(() => undefined),
    )
  })
  await session.send('Fetch.enable', { patterns: PAUSED_REQUESTS })
}
