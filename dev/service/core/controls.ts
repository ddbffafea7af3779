/**
 * Test controls: failure rules that make chosen paths fail on purpose, the record of what
 * the service received, and the parsing of rules that arrive over HTTP.
 */
import type { Pairs, ParsedRequest } from './request'

export type FailMode =
  /** Answer with this HTTP status (401, 404, 500, ...) and an envelope body. */
  | 'status'
  /** Never answer; the connection stays open until the client gives up or the service closes. */
  | 'hang'
  /** HTTP 200 with a JSON body that is not an envelope (no `code`). */
  | 'badEnvelope'
  /** HTTP 200 with a body that is not JSON at all. */
  | 'notJson'
  /** HTTP 200 envelope with `code` other than 1. */
  | 'code'
  /** HTTP `status` (default 200) with exactly `body` as given: list files, DNS answers, envelopes. */
  | 'respond'
  /** The normal answer, but only after `delayMs` milliseconds (default 6000): slow hosts. */
  | 'delay'
  /** The normal answer's headers and about half its body, then the connection drops: a broken download. */
  | 'cut'

export interface FailRule {
  /** Request path with or without the "/api" prefix ("/v2/sys/init", "/domain.txt"); a trailing "*" matches a prefix. */
  path: string
  mode: FailMode
  method?: 'GET' | 'POST'
  status?: number
  code?: number
  msg?: string
  body?: string
  contentType?: string
  delayMs?: number
  /** How many matching requests the rule affects; absent means every one. `once: true` is `times: 1`. */
  times?: number
  once?: boolean
}

export interface RecordedRequest {
  time: number
  method: string
  scheme: 'http' | 'https'
  host: string
  /** Full request path, e.g. "/api/nUser/accountLogin". */
  path: string
  /** Path below "/api", or null for other paths. */
  apiPath: string | null
  query: Pairs
  headers: Record<string, string>
  /** Body fields in the order they were sent. */
  body: Pairs
  bodyText: string
  signature: 'valid' | 'invalid' | 'absent'
  /** Where the token came: header, query or body; null when none was sent. */
  tokenIn: 'header' | 'query' | 'body' | null
  /** The envelope code the service answered with (undefined for non-envelope answers). */
  answerCode?: number
}

const FAIL_MODES: ReadonlySet<string> = new Set([
  'status',
  'hang',
  'delay',
  'badEnvelope',
  'notJson',
  'code',
  'respond',
  'cut',
])

interface ActiveRule {
  rule: FailRule
  left: number
}

export class FailureRules {
  private rules: ActiveRule[] = []

  add(rule: FailRule): void {
    const times = rule.once ? 1 : (rule.times ?? Number.POSITIVE_INFINITY)
    // The newest rule for a path wins, so tests can override an earlier one.
    this.rules.unshift({ rule, left: times })
  }

  clear(): void {
    this.rules = []
  }

  /** The rule that applies to this request, consuming one of its uses. */
  take(method: string, path: string): FailRule | undefined {
    const active = this.rules.find(({ rule, left }) => left > 0 && matches(rule, method, path))
    if (!active) return undefined
    active.left -= 1
    return active.rule
  }
}

function matches(rule: FailRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false
  const candidates = [path, path.startsWith('/api/') ? path.slice(4) : null]
  return candidates.some((candidate) => {
    if (candidate === null) return false
    return rule.path.endsWith('*') ? candidate.startsWith(rule.path.slice(0, -1)) : candidate === rule.path
  })
}

export class RequestLog {
  private entries: RecordedRequest[] = []
  private static readonly LIMIT = 5000

  add(entry: RecordedRequest): void {
    this.entries.push(entry)
    if (this.entries.length > RequestLog.LIMIT) this.entries.shift()
  }

  list(): RecordedRequest[] {
    return this.entries.map((entry) => structuredClone(entry))
  }

  clear(): void {
    this.entries = []
  }
}

export function recordOf(req: ParsedRequest): RecordedRequest {
  return {
    time: Date.now(),
    method: req.method,
    scheme: req.scheme,
    host: req.host,
    path: req.path,
    apiPath: req.path.startsWith('/api/') ? req.path.slice(4) : null,
    query: req.query,
    headers: req.headers,
    body: req.body,
    bodyText: req.bodyText,
    signature: 'absent',
    tokenIn: null,
  }
}

/** Validates a rule that came from outside (JSON over HTTP); returns an error text or the rule. */
export function parseFailRule(value: unknown): FailRule | string {
  if (!value || typeof value !== 'object') return '规则必须是JSON对象'
  const raw = value as Record<string, unknown>
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) return 'path 必须以 / 开头'
  if (typeof raw.mode !== 'string' || !FAIL_MODES.has(raw.mode))
    return `mode 必须是 ${[...FAIL_MODES].join('/')}`
  if (raw.method !== undefined && raw.method !== 'GET' && raw.method !== 'POST')
    return 'method 只能是 GET 或 POST'
  const numberOrUndefined = (key: string): number | undefined | string => {
    const v = raw[key]
    if (v === undefined) return undefined
    return typeof v === 'number' && Number.isInteger(v) ? v : `${key} 必须是整数`
  }
  const status = numberOrUndefined('status')
  const code = numberOrUndefined('code')
  const times = numberOrUndefined('times')
  const delayMs = numberOrUndefined('delayMs')
  for (const v of [status, code, times, delayMs]) if (typeof v === 'string') return v
  if (raw.mode === 'status' && (typeof status !== 'number' || status < 400 || status > 599)) {
    return 'status 模式需要 400–599 的 status'
  }
  if (raw.mode === 'code' && (code === undefined || code === 1)) return 'code 模式需要不等于 1 的 code'
  if (raw.mode === 'respond' && typeof raw.body !== 'string') return 'respond 模式需要文本 body'
  return {
    path: raw.path,
    mode: raw.mode as FailMode,
    method: raw.method as FailRule['method'],
    status: status as number | undefined,
    code: code as number | undefined,
    msg: typeof raw.msg === 'string' ? raw.msg : undefined,
    body: typeof raw.body === 'string' ? raw.body : undefined,
    contentType: typeof raw.contentType === 'string' ? raw.contentType : undefined,
    delayMs: delayMs as number | undefined,
    times: times as number | undefined,
    once: raw.once === true,
  }
}
