/** Shared request settings of the service catalogue. */
import type { RequestOptions } from '../api/ApiClient'

/** Registration: one attempt with a 15000 ms limit, never retried. */
export const ONCE_15S: RequestOptions['config'] = { timeout: 15000, options: { retryCount: 0 } }
export const ORIGINAL: RequestOptions['config'] = { options: { originalData: true } }
export const UNSIGNED: RequestOptions['config'] = { options: { noSignature: true } }

/** Service ids travel as numbers or texts. */
export type Id = number | string
