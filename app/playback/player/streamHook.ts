/**
 * The one request hook of the page's HLS engine. Every playlist, key and segment request
 * goes out with exactly the header `token` (the signed-in user's token) when the player
 * created last plays a member source, and with no headers otherwise. The player hands in
 * how to read its current facts, so a source switch or a sign-in during playback counts
 * from the next request on. A byte-range header that the engine itself sets for a partial
 * segment is kept, or such segments would fail.
 */
export interface HlsRequestOptions {
  uri?: string
  headers?: Record<string, string>
  [key: string]: unknown
}

export interface HlsXhr {
  onRequest(hook: (options: HlsRequestOptions) => HlsRequestOptions): void
}

/** What decides the token of a stream request, read afresh at every request. */
export interface StreamFacts {
  /** the source being played is a member source */
  isVip: boolean
  /** the signed-in user's token, when someone is signed in */
  token: string | null | undefined
}

let readFacts: () => StreamFacts = () => ({ isVip: false, token: '' })
let installedOn: HlsXhr | null = null

/** The token a stream request carries: the user's, for a member source only; else none. */
export function streamToken(facts: StreamFacts): string {
  return facts.isVip && facts.token ? facts.token : ''
}

export function streamHeaders(token: string, range?: string): Record<string, string> {
  const headers: Record<string, string> = token ? { token } : {}
  if (range) headers.Range = range
  return headers
}

export function streamRequestHook(options: HlsRequestOptions): HlsRequestOptions {
  options.headers = streamHeaders(streamToken(readFacts()), options.headers?.Range)
  return options
}

/** Called by each player as its engine is created: the last one decides. */
export function useStreamToken(facts: () => StreamFacts, xhr: HlsXhr): void {
  readFacts = facts
  if (installedOn !== xhr) {
    xhr.onRequest(streamRequestHook)
    installedOn = xhr
  }
}
