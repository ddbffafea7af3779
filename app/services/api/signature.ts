/** The request signature: MD5 of the client version, the timestamp and the start-up secret. */
import { md5Hex } from './md5'

export const SIGN_VERSION = '504'

/** Whole seconds since 1970-01-01 UTC, rounded down. */
export function unixSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000)
}

export function signature(timestamp: number, secret: string): string {
  return md5Hex(SIGN_VERSION + String(timestamp) + secret)
}
