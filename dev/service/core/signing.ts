/**
 * Request signatures: "version" = "504", "timestamp" = whole seconds, and
 * "signature" = MD5("504" + timestamp + secret) in lowercase hex.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import { Codes } from './envelope'

export const SIGN_VERSION = '504'
/** How far a timestamp may lie from the server's clock, in seconds. */
export const TIMESTAMP_WINDOW_S = 300

export function computeSignature(timestamp: string, secret: string): string {
  return createHash('md5')
    .update(SIGN_VERSION + timestamp + secret)
    .digest('hex')
}

export type SignatureVerdict =
  { status: 'valid' } | { status: 'absent' } | { status: 'invalid'; code: number; msg: string }

/** Judges the three signing headers of a request (header names lower-case, as Node gives them). */
export function verifySignature(
  headers: Record<string, string | undefined>,
  secret: string,
  nowSeconds: number,
): SignatureVerdict {
  const version = headers['version']
  const timestamp = headers['timestamp']
  const signature = headers['signature']
  if (version === undefined && timestamp === undefined && signature === undefined) return { status: 'absent' }
  if (!version || !timestamp || !signature) {
    return { status: 'invalid', code: Codes.missingSignature, msg: '签名信息不完整' }
  }
  if (version !== SIGN_VERSION) return { status: 'invalid', code: Codes.badVersion, msg: '不支持的版本号' }
  if (!/^\d{1,12}$/.test(timestamp))
    return { status: 'invalid', code: Codes.badSignature, msg: '时间戳格式错误' }
  if (Math.abs(Number(timestamp) - nowSeconds) > TIMESTAMP_WINDOW_S) {
    return { status: 'invalid', code: Codes.staleTimestamp, msg: '请求已过期，请校准系统时间' }
  }
  const expected = Buffer.from(computeSignature(timestamp, secret))
  const given = Buffer.from(signature.toLowerCase() === signature ? signature : '')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { status: 'invalid', code: Codes.badSignature, msg: '签名校验失败' }
  }
  return { status: 'valid' }
}
