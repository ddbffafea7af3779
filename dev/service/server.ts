/**
 * The reference content service: an HTTP and an HTTPS listener on loopback sharing one state,
 * one route table and one set of test controls. `startService` is the in-process entry point.
 */
import { readFileSync } from 'node:fs'
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo, Socket } from 'node:net'
import { fileURLToPath } from 'node:url'
import { handleApi } from './api'
import { FailureRules, RequestLog, recordOf, type FailRule, type RecordedRequest } from './core/controls'
import { readRequest } from './core/request'
import { answerFailure, cutHalfway, sendJson, sendText } from './core/respond'
import { handleControl } from './controls'
import { handleDiscovery } from './discovery'
import { buildRoutes } from './routes'
import type { ServiceRuntime } from './runtime'
import { handleStatic } from './static'
import { ServiceState } from './state'

export interface ServiceOptions {
  /** HTTP port; 0 picks a free one. Default 18380. */
  port?: number
  /** HTTPS port; 0 picks a free one. Default 18381. */
  httpsPort?: number
  /** Signing secret handed out by sys-init; random when absent. */
  secret?: string
  /** Log each request to the console. */
  verbose?: boolean
  /** A Debian package built from this program (`npm run package:deb`): the announced Linux download. */
  linuxPackage?: string
}

export interface ServiceHandle {
  httpUrl: string
  httpsUrl: string
  port: number
  httpsPort: number
  /** The signing secret this instance hands out (for tests that sign by hand). */
  secret: string
  /** The live state, for tests that seed or inspect data. */
  state: ServiceState
  received(): RecordedRequest[]
  clearReceived(): void
  fail(rule: FailRule): void
  clearFailures(): void
  /** The verification code last "sent" to a phone number or e-mail address, or null. */
  lastCode(target: string): string | null
  close(): Promise<void>
}

const CERT_DIR = fileURLToPath(new URL('./certs/', import.meta.url))

export async function startService(opts: ServiceOptions = {}): Promise<ServiceHandle> {
  const state = new ServiceState(opts.secret)
  state.linuxPackage = opts.linuxPackage ?? null
  const runtime: ServiceRuntime = {
    state,
    rules: new FailureRules(),
    log: new RequestLog(),
    routes: buildRoutes(),
    ports: state.ports,
    verbose: opts.verbose ?? false,
  }
  const sockets = new Set<Socket>()
  const track = (server: Server) =>
    server.on('connection', (socket: Socket) => {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
    })
  const http = createHttpServer((req, res) => void serve(runtime, req, res, 'http'))
  const https = createHttpsServer(
    { key: readFileSync(CERT_DIR + 'dev-key.pem'), cert: readFileSync(CERT_DIR + 'dev-cert.pem') },
    (req, res) => void serve(runtime, req, res, 'https'),
  )
  track(http)
  track(https)
  https.on('tlsClientError', () => undefined)
  runtime.ports.http = await listen(http, opts.port ?? 18380)
  try {
    runtime.ports.https = await listen(https, opts.httpsPort ?? 18381)
  } catch (error) {
    http.close()
    throw error
  }
  const { http: port, https: httpsPort } = runtime.ports
  return {
    httpUrl: `http://127.0.0.1:${port}`,
    httpsUrl: `https://127.0.0.1:${httpsPort}`,
    port,
    httpsPort,
    secret: runtime.state.secret,
    state: runtime.state,
    received: () => runtime.log.list(),
    clearReceived: () => runtime.log.clear(),
    fail: (rule) => runtime.rules.add(rule),
    clearFailures: () => runtime.rules.clear(),
    lastCode: (target) => runtime.state.accounts.lastCode(target),
    close: async () => {
      const closing = Promise.all([closeServer(http), closeServer(https)])
      for (const socket of sockets) socket.destroy()
      await closing
    },
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()))
}

/** The request line for the console, with the token left out of it. */
function logLine(request: { path: string; query: Array<[string, string]> }): string {
  const query = request.query.map(([name, value]) => `${name}=${name === 'token' ? '***' : value}`).join('&')
  return query ? `${request.path}?${query}` : request.path
}

async function serve(
  runtime: ServiceRuntime,
  req: IncomingMessage,
  res: ServerResponse,
  scheme: 'http' | 'https',
) {
  try {
    const request = await readRequest(req, scheme)
    if (runtime.verbose) console.log(`${scheme.toUpperCase()} ${request.method} ${logLine(request)}`)
    if (request.path.startsWith('/__control/')) return await handleControl(runtime, request, res)
    const record = recordOf(request)
    runtime.log.add(record)
    const rule = runtime.rules.take(request.method, request.path)
    if (rule?.mode === 'delay')
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 6000).unref())
    else if (rule?.mode === 'cut') cutHalfway(res)
    else if (rule) return answerFailure(rule, res, record)
    if (request.path.startsWith('/api/')) return await handleApi(runtime, request, res, record)
    if (await handleDiscovery(runtime, request, res)) return
    if (await handleStatic(runtime, request, res)) return
    sendText(res, 404, '未找到该资源')
  } catch (error) {
    console.error('dev/service: request failed', error)
    if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null })
    else res.destroy()
  }
}
