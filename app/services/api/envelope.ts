/** Unwrapping of the service's response envelope {code, msg, data, …further fields}. */
import { ApiError, UNKNOWN_ERROR } from './ApiError'

type Envelope = Record<string, unknown>

/** The `code` of a successful envelope. */
export const SUCCESS_CODE = 1

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function furtherFields(envelope: Envelope): Record<string, unknown> {
  const rest: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(envelope)) {
    if (name !== 'code' && name !== 'msg' && name !== 'data') rest[name] = value
  }
  return rest
}

/** The rejection for a 2xx body whose code is not 1: the body's own code and msg where it has them. */
function envelopeError(body: unknown): ApiError {
  const envelope = isRecord(body) ? body : {}
  const code = envelope.code
  const msg = typeof envelope.msg === 'string' ? envelope.msg : undefined
  if (typeof code === 'number' && Number.isInteger(code)) return new ApiError(code, msg ?? '')
  return new ApiError(UNKNOWN_ERROR.code, msg || UNKNOWN_ERROR.msg)
}

/**
 * Resolves a successful envelope to its data: records and lists get the further fields as `other`,
 * absent data becomes the record of further fields, any other data is returned as it is.
 */
export function unwrapEnvelope(body: unknown, originalData = false): unknown {
  if (!isRecord(body) || body.code !== SUCCESS_CODE) throw envelopeError(body)
  if (originalData) return body
  const data = body.data
  const rest = furtherFields(body)
  if (typeof data === 'object' && data !== null) {
    if (Object.keys(rest).length > 0) (data as Record<string, unknown>).other = rest
    return data
  }
  if (data === undefined || data === null) return rest
  return data
}
