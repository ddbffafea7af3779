/** The engine's HTTP server on 127.0.0.1 and its lock file: `startEngine` for tests and main.ts. */
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { APP_ORIGIN } from '../../src/main/platform/programOrigin'
import { handleApi } from './apiRoutes'
import { Engine, type EngineOptions } from './Engine'
import { removeLockFile, writeLockFile } from './lockFile'
import { handlePlay } from './playStream'

export interface EngineStartOptions extends EngineOptions {
  /** 0 (default) picks a free port. */
  port?: number
  /** Write "VEDadezo2.lock" into the temp folder (default true). */
  lockFile?: boolean
}

export interface EngineHandle {
  engine: Engine
  port: number
  url: string
  server: Server
  close(): Promise<void>
}

/** Only loopback names of this port: a page on another host name (DNS rebinding) gets nothing. */
function isLocalHost(host: string | undefined, port: number): boolean {
  return host === `127.0.0.1:${port}` || host === `localhost:${port}` || host === `[::1]:${port}`
}

/**
 * Only the program drives the engine: a request that a browser marks with an origin is served
 * only for the program's own page origin (the shell marks its pages' engine requests with it).
 * Every other origin is refused: web sites, "null" (sandboxed frames, file pages), file and
 * extension schemes, other loopback and .localhost pages. Requests without an origin come from
 * local tools, not from a web page (browsers mark every POST and every CORS request).
 */
export function isAcceptedOrigin(origin: string | undefined): boolean {
  return origin === undefined || origin === APP_ORIGIN
}

function refuse(res: ServerResponse, status: number, reason: string): void {
  res.writeHead(status, reason, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(reason)
}

function route(engine: Engine, port: () => number): Parameters<typeof createServer>[1] {
  return (req, res) => {
    if (!isLocalHost(req.headers.host, port())) return refuse(res, 421, 'Misdirected Request')
    if (!isAcceptedOrigin(req.headers.origin)) return refuse(res, 403, 'Forbidden Origin')
    const pathname = (req.url ?? '/').split('?')[0]
    let handled: Promise<unknown> | undefined
    if (pathname.startsWith('/api/v1/'))
      handled = handleApi(engine, req, res, pathname.slice('/api/v1/'.length))
    else if (pathname.startsWith('/p2p/'))
      handled = handlePlay(engine, req, res, pathname.slice('/p2p/'.length))
    else {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
    }
    handled?.catch((error) => {
      console.error('[engine] request failed', error)
      if (!res.headersSent) res.writeHead(500)
      res.destroy()
    })
  }
}

export async function startEngine(options: EngineStartOptions = {}): Promise<EngineHandle> {
  const engine = new Engine(options)
  await engine.restore()
  let port = 0
  const server = createServer(route(engine, () => port))
  const sockets = new Set<Socket>()
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.once('close', () => sockets.delete(socket))
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve())
  })
  port = (server.address() as AddressInfo).port
  const withLock = options.lockFile ?? true
  if (withLock) await writeLockFile(port)
  let closing: Promise<void> | undefined
  const close = () =>
    (closing ??= (async () => {
      if (withLock) removeLockFile(port)
      server.close()
      for (const socket of sockets) socket.destroy()
      await engine.shutdown()
    })())
  return { engine, port, url: `http://127.0.0.1:${port}`, server, close }
}
