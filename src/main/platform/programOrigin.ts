/**
 * The origins of the program's own pages, shared by both adapters: the origin that the Chromium
 * host serves dist/ under (also the one origin the engine accepts, so Electron marks its pages'
 * engine requests with it), how a caller's origin is checked, and which requests go to the engine.
 */

/** The origin the program's pages are served from on the Chromium host; a .localhost name is a secure context. */
export const APP_ORIGIN = 'http://quorvid.localhost'

/** The origin of an address, or null when it has none (opaque origins, unparsable text). */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** True when the origin is one of the program's page origins. */
export function isProgramOrigin(origin: string | null | undefined, pageOrigins: readonly string[]): boolean {
  return typeof origin === 'string' && pageOrigins.includes(origin)
}

/** The program's page origins: dist/ under APP_ORIGIN, and the development server when one serves the pages. */
export function programOrigins(devServerUrl: string | undefined): string[] {
  const dev = devServerUrl ? originOf(devServerUrl) : null
  return dev && dev !== APP_ORIGIN ? [APP_ORIGIN, dev] : [APP_ORIGIN]
}

/** A request to the engine's interface on loopback: its methods or its play addresses. */
export function isEngineRequest(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return (
    parsed.protocol === 'http:' &&
    parsed.hostname === '127.0.0.1' &&
    (parsed.pathname.startsWith('/api/v1/') || parsed.pathname.startsWith('/p2p/'))
  )
}
