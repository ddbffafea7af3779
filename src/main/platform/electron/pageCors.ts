/**
 * CORS for the program's pages under Electron: requests of the program's pages to other origins
 * get their preflight answered and the allow headers added to the response. Web security
 * stays on; pages from elsewhere (frames, pages a window was sent to) get nothing extra. The
 * pages' engine requests carry the program's origin, the only one the engine serves. Also
 * applies the file-request rewrite.
 */
import type { Session, WebFrameMain } from 'electron'
import { APP_ORIGIN, isEngineRequest } from '../programOrigin'

const lower = (headers: Record<string, string | string[]>, name: string) => {
  const entry = Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1]
  return Array.isArray(entry) ? entry[0] : entry
}

/** Decides whether a request is one of the program's pages (see ProgramPages.isProgramRequest). */
export type ProgramRequestCheck = (
  webContentsId: number | undefined,
  frame: WebFrameMain | null | undefined,
  origin: string | undefined,
) => boolean

/** The request headers with the Origin header replaced by the program's origin. */
function withProgramOrigin(headers: Record<string, string>): Record<string, string> {
  const rest = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'origin'))
  return { ...rest, Origin: APP_ORIGIN }
}

export function installPageCors(
  session: Session,
  isProgramRequest: ProgramRequestCheck,
  rewrite: () => ((url: string) => string | null) | undefined,
): void {
  const asked = new Map<number, Record<string, string>>()

  session.webRequest.onBeforeRequest((details, callback) => {
    const target = details.url.startsWith('file://') ? rewrite()?.(details.url) : null
    callback(target ? { redirectURL: target } : {})
  })

  session.webRequest.onBeforeSendHeaders((details, callback) => {
    const origin = lower(details.requestHeaders, 'origin')
    if (!origin || !isProgramRequest(details.webContentsId, details.frame, origin)) {
      callback({ requestHeaders: details.requestHeaders })
      return
    }
    asked.set(details.id, details.requestHeaders)
    callback({
      requestHeaders: isEngineRequest(details.url)
        ? withProgramOrigin(details.requestHeaders)
        : details.requestHeaders,
    })
  })

  session.webRequest.onCompleted((details) => asked.delete(details.id))
  session.webRequest.onErrorOccurred((details) => asked.delete(details.id))

  session.webRequest.onHeadersReceived((details, callback) => {
    const request = asked.get(details.id)
    asked.delete(details.id)
    const headers = { ...(details.responseHeaders ?? {}) }
    const origin = request && lower(request, 'origin')
    if (!request || !origin || lower(headers, 'access-control-allow-origin')) {
      callback({ responseHeaders: headers })
      return
    }
    for (const name of Object.keys(headers))
      if (name.toLowerCase().startsWith('access-control-')) delete headers[name]
    headers['Access-Control-Allow-Origin'] = [origin]
    headers['Access-Control-Allow-Credentials'] = ['true']
    const method = lower(request, 'access-control-request-method')
    if (details.method === 'OPTIONS' && method) {
      headers['Access-Control-Allow-Methods'] = [`${method}, GET, POST, OPTIONS`]
      const wanted = lower(request, 'access-control-request-headers')
      if (wanted) headers['Access-Control-Allow-Headers'] = [wanted]
      headers['Access-Control-Max-Age'] = ['600']
      callback({ responseHeaders: headers, statusLine: 'HTTP/1.1 204 No Content' })
      return
    }
    headers['Access-Control-Expose-Headers'] = ['*']
    callback({ responseHeaders: headers })
  })
}
