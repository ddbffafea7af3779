/** The API route table: verb, path below "/api", handler, and the per-request context handlers see. */
import { Codes, ServiceError, type HandlerResult } from './envelope'
import type { Pairs } from './request'

export type Method = 'GET' | 'POST'

/** Request parameters: query parameters first, then body fields, without the token. */
export class Params {
  constructor(readonly pairs: Pairs) {}

  get(name: string): string | undefined {
    return this.pairs.find(([key]) => key === name)?.[1]
  }

  has(name: string): boolean {
    return this.get(name) !== undefined
  }

  /** A required text parameter; an absent or empty one is refused. */
  text(name: string, label = name): string {
    const value = this.get(name)
    if (value === undefined || value === '') throw new ServiceError(Codes.badParam, `缺少参数：${label}`)
    return value
  }

  optionalText(name: string, fallback = ''): string {
    return this.get(name) ?? fallback
  }

  /** An integer parameter with a default; a value that is not an integer is refused. */
  int(name: string, fallback?: number): number {
    const value = this.get(name)
    if (value === undefined || value === '') {
      if (fallback === undefined) throw new ServiceError(Codes.badParam, `缺少参数：${name}`)
      return fallback
    }
    if (!/^-?\d{1,15}$/.test(value.trim())) throw new ServiceError(Codes.badParam, `参数 ${name} 必须是整数`)
    return Number(value.trim())
  }

  /** A non-negative decimal number (durations in seconds); a value that is not a number is refused. */
  seconds(name: string, fallback = 0): number {
    const value = (this.get(name) ?? '').trim()
    if (value === '') return fallback
    const number = Number(value)
    if (!Number.isFinite(number) || number < 0)
      throw new ServiceError(Codes.badParam, `参数 ${name} 必须是非负数`)
    return number
  }

  /** A comma-separated list of integers ("1,2,3"); empty entries are skipped. */
  intList(name: string): number[] {
    const value = this.get(name) ?? ''
    const items = value
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean)
    if (items.some((item) => !/^-?\d{1,15}$/.test(item)))
      throw new ServiceError(Codes.badParam, `参数 ${name} 格式错误`)
    return items.map(Number)
  }

  bool(name: string): boolean {
    const value = (this.get(name) ?? '').trim().toLowerCase()
    return value === 'true' || value === '1'
  }

  /** A page number: at least 1. */
  page(name = 'page'): number {
    return Math.max(1, this.int(name, 1))
  }

  /** A page size between 1 and `max`. */
  pageSize(name: string, fallback: number, max = 100): number {
    return Math.min(max, Math.max(1, this.int(name, fallback)))
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.pairs)
  }
}

export interface RequestContext<State, User> {
  method: Method
  apiPath: string
  params: Params
  state: State
  /** The signed-in user named by the request's token, or null. */
  user: User | null
  /** The token the request carried (even when it named no user). */
  token: string | null
  /** scheme://host[:port] the client used, for absolute stream addresses. */
  origin: string
  /** The signed-in user; refuses the request when there is none. */
  requireUser(): User
}

export type Handler<State, User> = (
  ctx: RequestContext<State, User>,
) => HandlerResult | void | Promise<HandlerResult | void>

export interface Route<State, User> {
  method: Method
  path: string
  handler: Handler<State, User>
  /** May be called without signature headers (the secret hand-out and the domain probe). */
  unsigned?: boolean
}

export class RouteTable<State, User> {
  private readonly routes = new Map<string, Map<Method, Route<State, User>>>()

  add(routes: Array<Route<State, User>>): this {
    for (const route of routes) {
      const byMethod = this.routes.get(route.path) ?? new Map<Method, Route<State, User>>()
      if (byMethod.has(route.method)) throw new Error(`duplicate route ${route.method} ${route.path}`)
      byMethod.set(route.method, route)
      this.routes.set(route.path, byMethod)
    }
    return this
  }

  /** The route for this request, 'method' when the path exists under another verb, or undefined. */
  find(method: string, apiPath: string): Route<State, User> | 'method' | undefined {
    const byMethod = this.routes.get(apiPath)
    if (!byMethod) return undefined
    return byMethod.get(method as Method) ?? 'method'
  }

  paths(): string[] {
    return [...this.routes.entries()].flatMap(([path, byMethod]) =>
      [...byMethod.keys()].map((m) => `${m} ${path}`),
    )
  }
}

/** Shorthands for route lists. */
export const get = <S, U>(
  path: string,
  handler: Handler<S, U>,
  extra: Partial<Route<S, U>> = {},
): Route<S, U> => ({
  method: 'GET',
  path,
  handler,
  ...extra,
})
export const post = <S, U>(path: string, handler: Handler<S, U>): Route<S, U> => ({
  method: 'POST',
  path,
  handler,
})
