/**
 * The one request hook of the page's HLS engine. Every playlist, key and segment request
 * goes out with exactly the header `token` (the signed-in user's token) when the player
 * created last plays for a member, and with no headers otherwise. A byte-range header
 * that the engine itself sets for a partial segment is kept, or such segments would fail.
 */
export interface HlsRequestOptions {
  headers?: Record<string, string>
  [key: string]: unknown
}

export interface HlsXhr {
  onRequest(hook: (options: HlsRequestOptions) => HlsRequestOptions): void
}

let requestToken = ''
let installedOn: HlsXhr | null = null

export function streamHeaders(token: string, range?: string): Record<string, string> {
  const headers: Record<string, string> = token ? { token } : {}
  if (range) headers.Range = range
  return headers
}

export function streamRequestHook(options: HlsRequestOptions): HlsRequestOptions {
  options.headers = streamHeaders(requestToken, options.headers?.Range)
  return options
}

/** Called by each player as its engine is created: the last one decides. */
export function useStreamToken(isVip: boolean, token: string | undefined | null, xhr: HlsXhr): void {
  requestToken = isVip && token ? token : ''
  if (installedOn !== xhr) {
    xhr.onRequest(streamRequestHook)
    installedOn = xhr
  }
}
