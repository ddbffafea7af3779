/**
 * The page's one HTTP client for the content service: lazy domain discovery, token placement,
 * signing with the start-up secret, envelope unwrapping, failure mapping and retries that share
 * one re-resolution of the API domain.
 */
import { getActivePinia } from 'pinia'
import {
  ApiError,
  CANCELLED,
  NETWORK_ERROR,
  NOT_SIGNED_IN,
  SERVER_ERROR,
  UNKNOWN_ERROR,
  apiError,
} from './ApiError'
import { DomainResolver } from './DomainResolver'
import { unwrapEnvelope } from './envelope'
import type { FormRecord } from './form'
import { isAbsoluteUrl, isHttpUrl } from './paths'
import { prepareRequest, type HttpMethod, type PreparedRequest } from './prepare'
import { SECRET_RETRY_AFTER_MS, SigningSecret } from './signingSecret'
import { unixSeconds } from './signature'
import { useUserStore } from '../stores/user'

export const DEFAULT_TIMEOUT_MS = 10000
export const DEFAULT_RETRY_COUNT = 3
export const SYS_INIT_PATH = '/v2/sys/init'

export interface ClientSwitches {
  /** Send without signature headers and without waiting for the secret. */
  noSignature?: boolean
  /** Resolve with the whole envelope instead of its data. */
  originalData?: boolean
  /** How many more times a request without an answer may be retried (default 3). */
  retryCount?: number
}

export interface RequestOptions {
  headers?: Record<string, string>
  params?: FormRecord
  data?: FormRecord
  controller?: AbortController
  config?: { timeout?: number; options?: ClientSwitches }
}

export interface ApiClientDeps {
  fetch: typeof fetch
  resolveBaseUrl: () => Promise<string | null>
  token: () => string | null | undefined
  now: () => number
  /** How long after a failed secret attempt signed requests fail at once. */
  secretRetryAfterMs: number
  /** Asks the service for a new secret once the start-up attempt has failed. */
  renewSecret: (client: ApiClient) => Promise<string | undefined>
  log: (...parts: unknown[]) => void
}

/** Failures before or without an HTTP answer, told apart for the mapping. */
class NoAnswer extends Error {}
class NoDomain extends Error {}
class Cancelled extends Error {}
class HttpStatus extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
  }
}

function signedInToken(): string | undefined {
  return getActivePinia() ? useUserStore().token : undefined
}

async function renewFromSysInit(client: ApiClient): Promise<string | undefined> {
  const answer = await client.get<{ secret?: unknown }>(SYS_INIT_PATH, {
    config: { options: { noSignature: true, retryCount: 0 } },
  })
  return typeof answer?.secret === 'string' && answer.secret !== '' ? answer.secret : undefined
}

const defaultDeps = (): ApiClientDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  resolveBaseUrl: () => DomainResolver.getBaseUrl(),
  token: signedInToken,
  now: () => Date.now(),
  secretRetryAfterMs: SECRET_RETRY_AFTER_MS,
  renewSecret: renewFromSysInit,
  log: (...parts) => console.error(...parts),
})

/** Rejects as soon as the caller's controller is cancelled. */
function unlessCancelled<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work
  if (signal.aborted) return Promise.reject(new Cancelled())
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Cancelled())
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

function pathForLog(path: string): string {
  return path.split('?')[0]
}

export class ApiClient {
  private static existing: ApiClient | undefined

  private readonly deps!: ApiClientDeps
  private readonly defaultHeaders: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    platform: 'pc',
  }
  private pendingBaseUrl: Promise<string | null> | null = null
  /** The answer of `pendingBaseUrl` once it has settled. */
  private settledBaseUrl: string | null | undefined
  private reResolving = false
  private secret!: SigningSecret

  /** One instance per page: constructing again returns the existing one and ignores `deps`. */
  constructor(deps: Partial<ApiClientDeps> = {}) {
    if (ApiClient.existing) return ApiClient.existing
    this.deps = { ...defaultDeps(), ...deps }
    this.secret = new SigningSecret({
      now: () => this.deps.now(),
      renew: () => this.deps.renewSecret(this),
      retryAfterMs: this.deps.secretRetryAfterMs,
    })
    ApiClient.existing = this
  }

  /** Forgets the page's instance, as loading the page again does. */
  static resetInstance(): void {
    ApiClient.existing = undefined
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('GET', path, options)
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('POST', path, options)
  }

  /** Only the first call with a non-empty text has an effect. */
  setSecret(secret: string): void {
    this.secret.set(secret)
  }

  /**
   * The start-up attempt at the secret failed: signed requests waiting for it, and those made
   * shortly after, end at once with this error instead of waiting.
   */
  failSecret(error: unknown): void {
    this.secret.fail(error)
  }

  async getBaseUrl(): Promise<string | null> {
    return this.pendingBaseUrl ? this.pendingBaseUrl : null
  }

  addHeader(name: string, value: string): void {
    this.defaultHeaders[name.toLowerCase()] = value
  }

  removeHeader(name: string): void {
    delete this.defaultHeaders[name.toLowerCase()]
  }

  private request<T>(method: HttpMethod, path: string, options: RequestOptions): Promise<T> {
    const switches: ClientSwitches = { ...options.config?.options }
    if (switches.retryCount === undefined || switches.retryCount === null) {
      switches.retryCount = DEFAULT_RETRY_COUNT
    }
    return this.attempt(method, path, options, switches) as Promise<T>
  }

  private async attempt(
    method: HttpMethod,
    path: string,
    options: RequestOptions,
    switches: ClientSwitches,
  ): Promise<unknown> {
    const signal = options.controller?.signal
    try {
      const prepared =
        this.preparedNow(method, path, options, switches) ??
        (await unlessCancelled(this.prepare(method, path, options, switches), signal))
      const body = await this.send(prepared, options)
      return unwrapEnvelope(body, switches.originalData)
    } catch (failure) {
      if (this.shouldRetry(failure, path, switches)) {
        switches.retryCount = (switches.retryCount ?? 0) - 1
        this.startReResolution()
        return this.attempt(method, path, options, switches)
      }
      const error = failure instanceof ApiError ? failure : this.mapFailure(failure, signal)
      this.deps.log('HTTP Error:', method, pathForLog(path), error.code, error.msg)
      throw error
    }
  }

  /**
   * The request at once, when the domain and the secret it needs are known: it then leaves in
   * the caller's turn, ahead of whatever the caller's answer makes the page draw. Undefined
   * when something must be waited for.
   */
  private preparedNow(
    method: HttpMethod,
    path: string,
    options: RequestOptions,
    switches: ClientSwitches,
  ): PreparedRequest | undefined {
    const relative = !isHttpUrl(path)
    const secret = switches.noSignature ? undefined : this.secret.known()
    if (options.controller?.signal.aborted || (relative && !this.settledBaseUrl)) return undefined
    if (!switches.noSignature && secret === undefined) return undefined
    const signing = secret === undefined ? undefined : { timestamp: unixSeconds(this.deps.now()), secret }
    return this.build(method, path, relative ? this.settledBaseUrl! : null, options, signing)
  }

  private async prepare(
    method: HttpMethod,
    path: string,
    options: RequestOptions,
    switches: ClientSwitches,
  ): Promise<PreparedRequest> {
    let baseUrl: string | null = null
    if (!isHttpUrl(path)) {
      this.pendingBaseUrl ??= this.discover()
      baseUrl = await this.pendingBaseUrl
      if (baseUrl === null) throw new NoDomain()
    }
    const signing = switches.noSignature ? undefined : await this.signing(options.controller?.signal)
    return this.build(method, path, baseUrl, options, signing)
  }

  private build(
    method: HttpMethod,
    path: string,
    baseUrl: string | null,
    options: RequestOptions,
    signing: { timestamp: number; secret: string } | undefined,
  ): PreparedRequest {
    return prepareRequest({
      method,
      path,
      baseUrl,
      defaultHeaders: this.defaultHeaders,
      headers: options.headers,
      params: options.params,
      data: options.data,
      token: this.deps.token(),
      signing,
    })
  }

  private discover(): Promise<string | null> {
    this.settledBaseUrl = undefined
    const discovery: Promise<string | null> = this.deps.resolveBaseUrl().then(
      (url) => {
        if (this.pendingBaseUrl === discovery) this.settledBaseUrl = url
        return url
      },
      () => null,
    )
    return discovery
  }

  private startReResolution(): void {
    if (this.reResolving) return
    this.reResolving = true
    this.pendingBaseUrl = this.discover()
    void this.pendingBaseUrl.finally(() => {
      this.reResolving = false
    })
  }

  private async signing(signal: AbortSignal | undefined): Promise<{ timestamp: number; secret: string }> {
    const secret = await unlessCancelled(this.secret.get(), signal)
    return { timestamp: unixSeconds(this.deps.now()), secret }
  }

  private async send(prepared: PreparedRequest, options: RequestOptions): Promise<unknown> {
    const timeout = options.config?.timeout ?? DEFAULT_TIMEOUT_MS
    const transport = new AbortController()
    const callerSignal = options.controller?.signal
    if (callerSignal?.aborted) throw new Cancelled()
    const cancel = () => transport.abort()
    callerSignal?.addEventListener('abort', cancel, { once: true })
    const timer = setTimeout(() => transport.abort(), timeout)
    try {
      let response: Response
      let text: string
      try {
        response = await this.deps.fetch(prepared.url, {
          method: prepared.method,
          headers: prepared.headers,
          body: prepared.body,
          signal: transport.signal,
        })
        text = await response.text()
      } catch {
        throw callerSignal?.aborted ? new Cancelled() : new NoAnswer()
      }
      if (response.status < 200 || response.status > 299) throw new HttpStatus(response.status)
      try {
        return JSON.parse(text)
      } catch {
        return undefined
      }
    } finally {
      clearTimeout(timer)
      callerSignal?.removeEventListener('abort', cancel)
    }
  }

  private shouldRetry(failure: unknown, path: string, switches: ClientSwitches): boolean {
    return failure instanceof NoAnswer && (switches.retryCount ?? 0) > 0 && !isAbsoluteUrl(path)
  }

  private mapFailure(failure: unknown, signal: AbortSignal | undefined): ApiError {
    if (failure instanceof Cancelled || signal?.aborted) return apiError(CANCELLED)
    if (failure instanceof HttpStatus) {
      if (failure.status === 401) return apiError(NOT_SIGNED_IN)
      if (failure.status === 500) return apiError(SERVER_ERROR)
      return apiError(UNKNOWN_ERROR)
    }
    if (failure instanceof NoAnswer || failure instanceof NoDomain) {
      return apiError(NETWORK_ERROR)
    }
    return apiError(UNKNOWN_ERROR)
  }
}

/** The page's client. */
export function api(): ApiClient {
  return new ApiClient()
}
