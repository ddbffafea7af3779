/** Files and pictures served outside "/api": media streams, pictures, installer downloads (installers.ts), the app page. */
import { createReadStream, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { basename, extname, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ParsedRequest } from './core/request'
import { sendText } from './core/respond'
import { pictureFor } from './images'
import { INSTALLER_PATH, sendInstaller } from './installers'
import type { ServiceRuntime } from './runtime'

/**
 * Answers GET and HEAD requests by path prefix or exact path, tried in a fixed order: pictures,
 * media, the given Linux package, installers, then the two pages. Pictures are drawn as SVG text,
 * while media and the package are streamed from disk. A false result means nothing was written,
 * and the server then sends its 404.
 */
const MEDIA_ROOT = fileURLToPath(new URL('./media/', import.meta.url))

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
}

/** A path below the media root, or null for anything that would leave it. */
export function mediaFile(urlPath: string): string | null {
  const relative = urlPath.slice('/media/'.length)
  // An empty name would resolve to the media folder itself, and Node's file calls reject a NUL
  // character.
  if (relative === '' || relative.includes('\0')) return null
  // Normalizing first resolves the ".." steps, so the prefix test sees the final location:
  // "hls/../../certs/dev-key.pem" ends up in "certs" beside the media folder and gives null. The
  // root ends in a slash, so a sibling folder whose name merely starts with "media" fails too.
  const resolved = normalize(MEDIA_ROOT + relative)
  return resolved.startsWith(MEDIA_ROOT) && !resolved.slice(MEDIA_ROOT.length).split(sep).includes('..')
    ? resolved
    : null
}

/**
 * Checks the file before writing any header, so a missing file or a folder returns false with the
 * response untouched.
 */
function sendFile(res: ServerResponse, file: string, method: string): boolean {
  let size: number
  try {
    const stat = statSync(file)
    if (!stat.isFile()) return false
    size = stat.size
  } catch {
    return false
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'content-length': size,
    'cache-control': 'no-cache',
  })
  // HEAD gets the same headers, including the full size, but no body.
  if (method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return true
}

const APP_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Quorvid影视 移动端</title>
<body style="margin:0;background:#1b1b1b;color:#eee;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;display:grid;place-items:center;height:100vh">
<main style="text-align:center"><h1 style="color:#f5a623">Quorvid影视</h1><p>海量大片 · 安全无毒 · 观影流畅</p><p>开发环境示例页面</p></main></body></html>`

/**
 * Both search texts must match APP_PAGE exactly; after an edit there, replace would silently leave
 * the old text in the payment page.
 */
const PAY_PAGE = APP_PAGE.replace(
  '<p>开发环境示例页面</p>',
  '<p>会员订单已创建</p><p>开发环境不会真实扣款</p>',
).replace('移动端</title>', '收银台</title>')

export async function handleStatic(
  runtime: ServiceRuntime,
  request: ParsedRequest,
  res: ServerResponse,
): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const path = request.path
  if (path.startsWith('/img/') || path.startsWith('/ad/')) {
    const svg = pictureFor(runtime.state, path)
    if (svg === null) return false
    // The length is counted in bytes, since a Chinese character takes three in UTF-8.
    res.writeHead(200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'content-length': Buffer.byteLength(svg),
      'cache-control': 'public, max-age=600',
    })
    res.end(request.method === 'HEAD' ? undefined : svg)
    return true
  }
  if (path.startsWith('/media/')) {
    const file = mediaFile(path)
    return file !== null && sendFile(res, file, request.method)
  }
  const linuxPackage = runtime.state.linuxPackage
  // Comes before the installer pattern, so the given package wins for its own name. If its file
  // has gone, the answer is 404 with no fallback to an installer.
  if (linuxPackage && path === `/downloads/${basename(linuxPackage)}`)
    return sendFile(res, linuxPackage, request.method)
  const installer = INSTALLER_PATH.exec(path)
  if (installer) {
    sendInstaller(res, installer[1], request.method)
    return true
  }
  if (path === '/pay') {
    sendText(res, 200, PAY_PAGE, 'text/html; charset=utf-8')
    return true
  }
  if (path === '/app' || path === '/app/') {
    sendText(res, 200, APP_PAGE, 'text/html; charset=utf-8')
    return true
  }
  return false
}
