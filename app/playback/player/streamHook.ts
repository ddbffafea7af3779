/**
 * The one request hook of the page's HLS engine. Every playlist, key and segment request
 * goes out with exactly the header `token` (the signed-in user's token) when the player
 * created last plays a member source, and with no headers otherwise. The player hands in
 * how to read its current facts, so a source switch or a sign-in during playback counts
 * from the next request on. The token goes only to the hosts of the playlist being played
 * and to the service's resource hosts, never to a host that a playlist merely names. A
 * byte-range header that the engine itself sets for a partial segment is kept, or such
 * segments would fail.
 */
import { knownResourceHosts } from '@/services/images/imageHosts'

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

const NO_FACTS = (): StreamFacts => ({ isVip: false, token: '' })

let readFacts: () => StreamFacts = NO_FACTS
let playlistHosts: string[] = []
let installedOn: HlsXhr | null = null

/** The host (with its port) of an address, lower-cased; null when it is no address. */
function hostOf(url: string): string | null {
  try {
    return new URL(url).host.toLowerCase() || null
  } catch {
    return null
  }
}

/** True when a stream request to this address may carry the member token: its host is one of the trusted ones. */
export function mayCarryToken(uri: string | undefined, trustedHosts: readonly string[]): boolean {
  const host = uri ? hostOf(uri) : null
  return host !== null && trustedHosts.some((trusted) => trusted.toLowerCase() === host)
}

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
  const trusted = mayCarryToken(options.uri, [...playlistHosts, ...knownResourceHosts()])
  options.headers = streamHeaders(trusted ? streamToken(readFacts()) : '', options.headers?.Range)
  return options
}

/** The playlists being played: their hosts may get the token. */
export function playStreams(sources: readonly { src: string }[]): void {
  playlistHosts = sources.map((s) => hostOf(s.src)).filter((h): h is string => h !== null)
}

/** Called by each player as its engine is created: the last one decides. */
export function useStreamToken(facts: () => StreamFacts, xhr: HlsXhr): void {
  readFacts = facts
  if (installedOn !== xhr) {
    xhr.onRequest(streamRequestHook)
    installedOn = xhr
  }
}

/**
 * Called by a player as its engine is disposed: when it was the one that decided, requests go
 * without the token again, and the hook no longer holds the closed player (and with it the page).
 */
export function releaseStreamToken(facts: () => StreamFacts): void {
  if (readFacts === facts) readFacts = NO_FACTS
}
