/** The rejection of every failed service request: an integer code and a text shown to the user. */

export class ApiError extends Error {
  readonly code: number
  readonly msg: string

  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
    this.msg = msg
  }
}

export const CANCELLED = { code: 0, msg: '取消请求' } as const
export const NETWORK_ERROR = { code: 1000, msg: '网络错误' } as const
export const NOT_SIGNED_IN = { code: 1001, msg: '请登陆' } as const
export const SERVER_ERROR = { code: 1002, msg: '服务器开小差了' } as const
export const UNKNOWN_ERROR = { code: -1, msg: '未知错误' } as const
/** Internal: discovery found no API domain. Callers receive NETWORK_ERROR instead. */
export const NO_DOMAIN = { code: 9999, msg: '网络错误或没有可用域名' } as const

export function apiError(kind: { code: number; msg: string }): ApiError {
  return new ApiError(kind.code, kind.msg)
}
