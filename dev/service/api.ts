/**
 * The API pipeline under "/api": route lookup, signature check, token placement check,
 * the handler call and the envelope answer. Refusals always come back as envelopes.
 */
import type { ServerResponse } from 'node:http'
import type { Account } from './accounts'
import type { RecordedRequest } from './core/controls'
import { Codes, ServiceError, errorEnvelope, okEnvelope, type Envelope } from './core/envelope'
import { allowedTokenPlaces, isV2Path, PUBLIC_PATHS, type TokenPlace } from './core/paths'
import { firstValue, type ParsedRequest } from './core/request'
import { sendJson } from './core/respond'
import { Params, type Method } from './core/router'
import { verifySignature } from './core/signing'
import type { Ctx } from './context'
import type { ServiceRuntime } from './runtime'

export async function handleApi(
  runtime: ServiceRuntime,
  request: ParsedRequest,
  res: ServerResponse,
  record: RecordedRequest,
) {
  const status = { value: 200 }
  const envelope = await answer(runtime, request, record, status)
  record.answerCode = envelope.code
  sendJson(res, status.value, envelope)
}

async function answer(
  runtime: ServiceRuntime,
  request: ParsedRequest,
  record: RecordedRequest,
  status: { value: number },
): Promise<Envelope> {
  const apiPath = request.path.slice(4)
  const route = runtime.routes.find(request.method, apiPath)
  if (route === undefined) {
    status.value = 404
    return errorEnvelope(Codes.notFound, `接口不存在：${apiPath}`)
  }
  if (route === 'method') {
    status.value = 405
    return errorEnvelope(Codes.badMethod, `请求方式错误：${apiPath} 不支持 ${request.method}`)
  }
  if (request.method === 'GET' && request.bodyText !== '')
    return errorEnvelope(Codes.badParam, 'GET 请求不应带请求体')
  if (request.bodyError) return errorEnvelope(Codes.badParam, request.bodyError)

  const verdict = verifySignature(request.headers, runtime.state.secret, Math.floor(Date.now() / 1000))
  record.signature = verdict.status
  if (verdict.status === 'invalid') return errorEnvelope(verdict.code, verdict.msg)
  if (verdict.status === 'absent' && !route.unsigned) return errorEnvelope(Codes.missingSignature, '缺少签名')

  const located = locateToken(request, apiPath)
  if (typeof located === 'string') return errorEnvelope(Codes.misplacedToken, located)
  record.tokenIn = located?.place ?? null
  const token = located?.value ?? null
  const user = runtime.state.accounts.byToken(token)

  const params = new Params([...request.query, ...request.body].filter(([name]) => name !== 'token'))
  const ctx: Ctx = {
    method: request.method as Method,
    apiPath,
    params,
    state: runtime.state,
    user,
    token,
    origin: `${request.scheme}://${request.host}`,
    requireUser: (): Account => {
      if (user) return user
      throw new ServiceError(Codes.notSignedIn, token ? '登录已失效，请重新登录' : '请先登录')
    },
  }
  try {
    return okEnvelope((await route.handler(ctx)) ?? undefined)
  } catch (error) {
    if (error instanceof ServiceError) {
      status.value = error.httpStatus
      return errorEnvelope(error.code, error.msg)
    }
    console.error(`dev/service: handler ${request.method} ${apiPath} failed`, error)
    status.value = 500
    return errorEnvelope(500, '服务器内部错误')
  }
}

/**
 * Finds the token and checks that it came where this path expects it: the "token" header
 * (with "Access-Control-Max-Age: 86400") on private v2 paths, the query on private GETs,
 * the body on private POSTs, nowhere on public paths. Returns a refusal text when misplaced.
 */
export function locateToken(
  request: Pick<ParsedRequest, 'method' | 'headers' | 'query' | 'body'>,
  apiPath: string,
): { place: TokenPlace; value: string } | null | string {
  const found: Array<{ place: TokenPlace; value: string }> = []
  if (request.headers['token'] !== undefined) found.push({ place: 'header', value: request.headers['token'] })
  const inQuery = firstValue(request.query, 'token')
  if (inQuery !== undefined) found.push({ place: 'query', value: inQuery })
  const inBody = firstValue(request.body, 'token')
  if (inBody !== undefined) found.push({ place: 'body', value: inBody })
  if (found.length === 0) return null
  if (found.length > 1) return `token 只能出现在一处，却出现在：${found.map((f) => f.place).join('、')}`
  const [token] = found
  if (token.value === '') return `不应发送空的 token（${token.place}）`
  const allowed = allowedTokenPlaces(apiPath, request.method)
  if (!allowed.includes(token.place)) {
    const expected = PUBLIC_PATHS.has(apiPath)
      ? '公开接口不应携带 token'
      : isV2Path(apiPath)
        ? 'v2 接口的 token 应放在请求头 token 中'
        : request.method === 'GET'
          ? 'token 应作为查询参数发送'
          : 'token 应放在请求体中'
    return `token 位置错误（收到：${token.place}）：${expected}`
  }
  if (token.place === 'header' && request.headers['access-control-max-age'] !== '86400') {
    return '携带 token 请求头时应同时发送 Access-Control-Max-Age: 86400'
  }
  return token
}
