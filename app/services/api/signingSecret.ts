/**
 * The signing secret of a page and what signed requests wait for. While the start-up attempt
 * runs they all wait for it. When an attempt fails, every waiting request ends at once with its
 * error, and so does every signed request for a short pause after it; the first one after the
 * pause asks the service again, in one attempt that all requests share.
 */
import { ApiError, NETWORK_ERROR, apiError } from './ApiError'

/** How long after a failed attempt signed requests fail at once instead of asking again. */
export const SECRET_RETRY_AFTER_MS = 5000

export interface SigningSecretDeps {
  now: () => number
  /** One new attempt at the secret; resolves with nothing when the answer holds none. */
  renew: () => Promise<string | undefined>
  retryAfterMs: number
}

interface Waiting {
  promise: Promise<void>
  resolve: () => void
  reject: (error: ApiError) => void
}

function waiting(): Waiting {
  let resolve!: () => void
  let reject!: (error: ApiError) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // a failed attempt nobody waited for is no unhandled rejection
  promise.catch(() => undefined)
  return { promise, resolve, reject }
}

const copy = (error: ApiError) => new ApiError(error.code, error.msg)

export class SigningSecret {
  private value: string | undefined
  private current = waiting()
  private failure: { error: ApiError; at: number } | null = null
  private renewal: Promise<void> | null = null

  constructor(private readonly deps: SigningSecretDeps) {}

  /** Only the first non-empty secret counts. */
  set(secret: string): void {
    if (this.value !== undefined || typeof secret !== 'string' || secret === '') return
    this.value = secret
    this.failure = null
    this.current.resolve()
  }

  /** Ends the attempt under way: every request waiting for it fails with this error. */
  fail(error: unknown): void {
    if (this.value !== undefined) return
    const reason = error instanceof ApiError ? error : apiError(NETWORK_ERROR)
    this.failure = { error: reason, at: this.deps.now() }
    const failed = this.current
    this.current = waiting()
    failed.reject(reason)
  }

  /** The secret if it is known already, without waiting. */
  known(): string | undefined {
    return this.value
  }

  /** The secret, once known; rejects with the failed attempt's error. */
  async get(): Promise<string> {
    if (this.value !== undefined) return this.value
    if (this.failure && !this.renewal) {
      if (this.deps.now() - this.failure.at < this.deps.retryAfterMs) throw copy(this.failure.error)
      this.renewal = this.renew()
    }
    const attempt = this.current.promise
    await attempt.catch((error: ApiError) => Promise.reject(copy(error)))
    return this.value!
  }

  private async renew(): Promise<void> {
    let secret: string | undefined
    let error: unknown
    try {
      secret = await this.deps.renew()
    } catch (failure) {
      error = failure
    }
    this.renewal = null
    if (secret) this.set(secret)
    else this.fail(error)
  }
}
