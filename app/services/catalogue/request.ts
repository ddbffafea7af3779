/** Shared request settings of the service catalogue. */
import type { RequestOptions } from '../api/ApiClient'

/** Registration: one attempt with a 15000 ms limit, never retried. */
export const ONCE_15S: RequestOptions['config'] = { timeout: 15000, options: { retryCount: 0 } }
export const ORIGINAL: RequestOptions['config'] = { options: { originalData: true } }
export const UNSIGNED: RequestOptions['config'] = { options: { noSignature: true } }

/** Service ids travel as numbers or texts. */
export type Id = number | string

/** Calls made while the first one's answer is on its way share that answer instead of asking again. */
export function sharedWhileInFlight<T>(request: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | undefined
  return () =>
    (inFlight ??= request().finally(() => {
      inFlight = undefined
    }))
}
