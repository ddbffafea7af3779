/** The response envelope every API answer travels in, and the error a handler throws to refuse a request. */

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

/** A refusal that ends up as an envelope with `code` other than 1 (or, with `httpStatus`, as an HTTP error). */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly httpStatus = 200,
  ) {
    super(msg)
  }
}

/** What a handler returns: the `data` value and optional further envelope fields (paging figures). */
export interface HandlerResult {
  data?: unknown
  extra?: Record<string, unknown>
  msg?: string
}

export function okEnvelope(result: HandlerResult | undefined): Envelope {
  const envelope: Envelope = { code: 1, msg: result?.msg ?? '成功' }
  if (result && 'data' in result) envelope.data = result.data
  if (result?.extra) Object.assign(envelope, result.extra)
  return envelope
}

export function errorEnvelope(code: number, msg: string): Envelope {
  return { code, msg, data: null }
}

/** Error codes of this service. The client passes every code other than 1 through unchanged. */
export const Codes = {
  notSignedIn: 401,
  notFound: 404,
  badMethod: 405,
  missingSignature: 4001,
  badVersion: 4002,
  badSignature: 4003,
  staleTimestamp: 4004,
  misplacedToken: 4010,
  badParam: 4220,
  refused: 4300,
  injected: 5000,
} as const
