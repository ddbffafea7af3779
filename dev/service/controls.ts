/**
 * The test controls over HTTP under "/__control/": make paths fail, reset, read what was
 * received, read the last verification code, mark a membership order paid. They are never recorded themselves.
 */
import type { ServerResponse } from 'node:http'
import path from 'node:path'
import { parseFailRule } from './core/controls'
import { firstValue, type ParsedRequest } from './core/request'
import { sendJson } from './core/respond'
import { payOrder } from './payments'
import type { ServiceRuntime } from './runtime'
import { ANNOUNCED_PLATFORMS } from './state'

/** What `/__control/info` calls this server, so start scripts can tell it from other programs. */
export const SERVICE_KIND = 'quorvid-reference-service'
/** The checkout this service runs from: start scripts reuse only a service of their own checkout. */
const CHECKOUT = path.resolve(import.meta.dirname, '..', '..')

/**
 * Dispatches on method and path together, so a known path with the wrong method ends in the 404 of
 * the default case. The query is held apart and does not affect the match.
 */
export async function handleControl(runtime: ServiceRuntime, request: ParsedRequest, res: ServerResponse) {
  const action = `${request.method} ${request.path}`
  switch (action) {
    case 'POST /__control/fail':
      return addRules(runtime, request, res)
    case 'POST /__control/reset': {
      // The query is asked before the body, and without either everything is reset. Naming
      // failures or received clears just that part; the announcement goes back only with "all".
      const what = firstValue(request.query, 'what') ?? firstValue(request.body, 'what') ?? 'all'
      if (what === 'all' || what === 'failures') runtime.rules.clear()
      if (what === 'all' || what === 'received') runtime.log.clear()
      if (what === 'all') runtime.state.resetAnnouncement()
      return sendJson(res, 200, { ok: true })
    }
    case 'GET /__control/received': {
      const path = firstValue(request.query, 'path')
      // The path may be given in full or without the "/api" prefix. Without one, the whole log is
      // returned.
      const list = runtime.log.list().filter((r) => !path || r.path === path || r.apiPath === path)
      return sendJson(res, 200, list)
    }
    case 'GET /__control/code': {
      const to = firstValue(request.query, 'to') ?? ''
      return sendJson(res, 200, { to, code: runtime.state.accounts.lastCode(to) })
    }
    case 'POST /__control/pay': {
      const result = payOrder(
        runtime.state,
        firstValue(request.query, 'order') ?? firstValue(request.body, 'order') ?? '',
      )
      return sendJson(res, result.ok ? 200 : 404, result)
    }
    case 'POST /__control/announce':
      return announce(runtime, request, res)
    case 'GET /__control/info':
      return sendJson(res, 200, {
        kind: SERVICE_KIND,
        checkout: CHECKOUT,
        httpUrl: `http://127.0.0.1:${runtime.ports.http}`,
        httpsUrl: `https://127.0.0.1:${runtime.ports.https}`,
        routes: runtime.routes.paths().length,
      })
    default:
      return sendJson(res, 404, { ok: false, error: `未知的控制接口：${action}` })
  }
}

/**
 * Changes the announced version: `{ "versioncode": "5.1.0", "text": "...", "platform": "linux" }`;
 * without `platform` every platform gets it.
 */
function announce(runtime: ServiceRuntime, request: ParsedRequest, res: ServerResponse) {
  let value: { versioncode?: unknown; text?: unknown; platform?: unknown }
  try {
    value = JSON.parse(request.bodyText) as typeof value
  } catch {
    return sendJson(res, 400, { ok: false, error: '请求体必须是 JSON' })
  }
  // A missing platform keeps the whole list, and a known name keeps just that one. An unknown name
  // leaves the list empty, which the next check turns into a 400.
  const platforms = ANNOUNCED_PLATFORMS.filter((p) => value.platform === undefined || value.platform === p)
  if (platforms.length === 0) {
    return sendJson(res, 400, { ok: false, error: `platform 必须是 ${ANNOUNCED_PLATFORMS.join('/')}` })
  }
  // One to four numbers joined by dots pass, such as 5 or 5.1.0; "soon" and 5.1.0.0.1 do not.
  const versionOk = typeof value.versioncode === 'string' && /^\d+(\.\d+){0,3}$/.test(value.versioncode)
  // A missing version is allowed, so the text can be changed alone. The checks stand before the
  // loop so that a refused request changes no platform.
  if (value.versioncode !== undefined && !versionOk) {
    return sendJson(res, 400, { ok: false, error: 'versioncode 必须是点分数字，如 5.1.0' })
  }
  for (const platform of platforms) {
    const announcement = runtime.state.announcements[platform]
    if (versionOk) announcement.versioncode = value.versioncode as string
    if (typeof value.text === 'string') announcement.text = value.text
  }
  return sendJson(res, 200, { ok: true, ...runtime.state.announcements })
}

function addRules(runtime: ServiceRuntime, request: ParsedRequest, res: ServerResponse) {
  let value: unknown
  try {
    value = JSON.parse(request.bodyText)
  } catch {
    return sendJson(res, 400, { ok: false, error: '请求体必须是 JSON 规则或规则数组' })
  }
  // A single rule is wrapped in a list, so both accepted shapes take the same path.
  const candidates = Array.isArray(value) ? value : [value]
  const rules = candidates.map(parseFailRule)
  // Parsing gives an error text for a bad rule. The whole list is parsed before anything is added,
  // so one bad rule among three adds none, and the first problem is the one reported.
  const problem = rules.find((rule) => typeof rule === 'string')
  if (problem !== undefined) return sendJson(res, 400, { ok: false, error: problem })
  // Rules are added in the order sent, which makes the last one the newest, and the newest wins
  // for a path. The type test only narrows the type, since error texts were answered above.
  for (const rule of rules) if (typeof rule !== 'string') runtime.rules.add(rule)
  return sendJson(res, 200, { ok: true, rules: rules.length })
}
