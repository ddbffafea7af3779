/**
 * The pages' content security policy and the analytics frame, written into the page build by a
 * Vite plugin. The main page runs only its own scripts (no inline script, no eval); the outside
 * analytics loader runs in a sandboxed frame of its own ("analytics.html", generated only when a
 * loader is configured), which cannot reach the page, its bridge or the shell.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { ANALYTICS_FRAME_PAGE, LOADER_SCRIPT_ID } from '../../app/frame/analytics/frameNames.ts'

/** Where the engine answers: any port of the IPv4 loopback address. */
const ENGINE = 'http://127.0.0.1:*'

/** The main page's policy; the development server adds its live-reload socket. */
export function pagePolicy(serve = false): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // components, the player and the shell's message box set inline styles and <style> elements
    "style-src 'self' 'unsafe-inline'",
    // covers from the resource hosts, inlined assets and QR codes (data:), captured pictures (blob:), the engine
    `img-src 'self' data: blob: https: ${ENGINE}`,
    // streams over https, the HLS engine's media source (blob:), the engine's play addresses
    `media-src 'self' blob: https: ${ENGINE}`,
    // the service and domain discovery (https), the engine, and the element capture re-reading its images
    `connect-src 'self' https: ${ENGINE} data: blob:${serve ? ' ws:' : ''}`,
    "font-src 'self' data:",
    // the HLS engine's transmuxer runs in a worker made from a blob
    "worker-src 'self' blob:",
    // the analytics frame
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/** The frame's one script: takes the commands the page posts into its own queue and loads the loader. */
function frameScript(loaderUrl: string, integrity: string | undefined): string {
  return `(() => {
  const queue = (window.aplus_queue = window.aplus_queue || [])
  addEventListener('message', (e) => {
    const c = e.data
    if (e.source !== parent || !c || typeof c.action !== 'string' || !Array.isArray(c.arguments)) return
    queue.push({ action: c.action, arguments: c.arguments })
  })
  const script = document.createElement('script')
  script.id = ${JSON.stringify(LOADER_SCRIPT_ID)}
  script.async = true
  const integrity = ${JSON.stringify(integrity ?? '')}
  if (integrity) {
    script.crossOrigin = 'anonymous'
    script.integrity = integrity
  }
  script.src = ${JSON.stringify(loaderUrl)}
  document.head.appendChild(script)
})()`
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The analytics frame's page: its script pinned by hash, scripts otherwise only from the loader's host. */
export function analyticsFrameHtml(loaderUrl: string, integrity?: string): string {
  const loader = new URL(loaderUrl)
  if (loader.protocol !== 'https:') throw new Error(`the analytics loader must be https: ${loaderUrl}`)
  const script = frameScript(loader.href, integrity)
  const policy = [
    "default-src 'none'",
    `script-src ${sha256(script)} ${loader.origin}`,
    'img-src https:',
    'connect-src https:',
  ].join('; ')
  return `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <script>${script}</script>
  </head>
</html>
`
}

/** Puts the policy first into index.html and, with a loader configured, emits the analytics frame. */
export function contentSecurityPolicy(): Plugin {
  let serve = false
  let frame: string | null = null
  return {
    name: 'qv-content-security-policy',
    configResolved(config) {
      serve = config.command === 'serve'
      const loader = String(config.env.VITE_APLUS_LOADER_URL ?? '')
      const integrity = String(config.env.VITE_APLUS_LOADER_INTEGRITY ?? '') || undefined
      frame = loader ? analyticsFrameHtml(loader, integrity) : null
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: pagePolicy(serve) },
        injectTo: 'head-prepend',
      },
    ],
    configureServer(server) {
      server.middlewares.use(`/${ANALYTICS_FRAME_PAGE}`, (_req, res, next) => {
        if (!frame) return next()
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(frame)
      })
    },
    generateBundle() {
      if (frame) this.emitFile({ type: 'asset', fileName: ANALYTICS_FRAME_PAGE, source: frame })
    },
  }
}
