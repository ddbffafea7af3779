/**
 * Who listens on the development ports: the reference service (HTTP 18380, HTTPS 18381) and
 * the FTP server (18321). A listener is used only when it is that server, started from this
 * checkout; anything else on one of the ports is reported in one line, never reused.
 *
 *   npx tsx scripts/devListeners.ts   prints "service start|reuse" and "ftp start|reuse",
 *                                     or the one line on stderr and exits with 1
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { FTP_BANNER } from '../dev/engine/ftpServer'
import { SERVICE_KIND } from '../dev/service/controls'

export const DEV_PORTS = { service: 18380, serviceHttps: 18381, ftp: 18321 }
export type DevPorts = typeof DEV_PORTS
const CHECKOUT = path.resolve(import.meta.dirname, '..')
export const FTP_ROOT = path.join(CHECKOUT, 'dev', 'service', 'media', 'ftp')
const ANSWER_MS = 2000

/** Start a server of our own, or use the one of this checkout that already runs. */
export type Use = 'start' | 'reuse'

/** A development port held by a program that is not this checkout's server. */
export class PortTaken extends Error {}

const samePath = (a: string, b: string) => {
  const real = (p: string) => (fs.existsSync(p) ? fs.realpathSync(p) : path.resolve(p))
  return real(a) === real(b)
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    const done = (open: boolean) => {
      socket.destroy()
      resolve(open)
    }
    socket.setTimeout(ANSWER_MS, () => done(true))
    socket.once('connect', () => done(true))
    socket.once('error', () => done(false))
  })
}

/**
 * The first line of what a server sends on connecting (FTP greets first), or '' after a pause.
 * A long FTP greeting comes as several lines ("220-…" then "220 "), so it is read to its end.
 */
function greeting(port: number): Promise<string> {
  return new Promise((resolve) => {
    let text = ''
    const socket = net.connect(port, '127.0.0.1')
    const done = () => {
      socket.destroy()
      resolve(text.split('\r\n')[0] ?? '')
    }
    socket.setTimeout(ANSWER_MS, done)
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8')
      if (/(^|\r\n)\d{3} [^\r\n]*\r\n/.test(text)) done()
    })
    socket.once('error', done)
  })
}

async function serviceCheckout(port: number): Promise<string | null> {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/__control/info`, {
      signal: AbortSignal.timeout(ANSWER_MS),
    })
    const info = (await answer.json()) as { kind?: unknown; checkout?: unknown }
    return info.kind === SERVICE_KIND && typeof info.checkout === 'string' ? info.checkout : null
  } catch {
    return null
  }
}

const taken = (port: number, what: string) =>
  new PortTaken(`Port ${port} is held by another program (${what}); stop it and start again.`)

async function serviceUse({ service, serviceHttps }: DevPorts): Promise<Use> {
  if (!(await portOpen(service))) {
    if (await portOpen(serviceHttps)) throw taken(serviceHttps, 'the reference service needs it for HTTPS')
    return 'start'
  }
  const checkout = await serviceCheckout(service)
  if (checkout === null) throw taken(service, 'it does not answer as the reference service')
  if (!samePath(checkout, CHECKOUT))
    throw taken(service, `a reference service of another checkout, ${checkout}`)
  return 'reuse'
}

async function ftpUse({ ftp }: DevPorts): Promise<Use> {
  if (!(await portOpen(ftp))) return 'start'
  const match = /^220[ -](.*)$/.exec(await greeting(ftp))
  const served = match?.[1]?.startsWith(`${FTP_BANNER} `) ? match[1].slice(FTP_BANNER.length + 1) : null
  if (served === null) throw taken(ftp, 'it does not greet as the development FTP server')
  if (!samePath(served, FTP_ROOT)) throw taken(ftp, `an FTP server of another checkout, ${served}`)
  return 'reuse'
}

/** What to do for each development server; rejects with `PortTaken` for a foreign listener. */
export async function devListeners(ports: DevPorts = DEV_PORTS): Promise<{ service: Use; ftp: Use }> {
  const [service, ftp] = await Promise.all([serviceUse(ports), ftpUse(ports)])
  return { service, ftp }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const uses = await devListeners()
    console.log(`service ${uses.service}\nftp ${uses.ftp}`)
  } catch (error) {
    if (!(error instanceof PortTaken)) throw error
    console.error(error.message)
    process.exit(1)
  }
}
