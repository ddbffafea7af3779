/**
 * Single-instance lock of the Chromium host: a local socket in the profile folder. The
 * first instance listens; a later one connects, hands over its command line and quits.
 * The same socket carries the tray's item choices, as the Chromium host has no tray icon.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'

export type ControlMessage =
  { type: 'second-instance'; argv: string[] } | { type: 'tray-item'; label: string } | { type: 'tray-click' }

export function controlSocketPath(profileDir: string): string {
  if (process.platform === 'win32') {
    const hash = crypto.createHash('sha1').update(path.resolve(profileDir)).digest('hex').slice(0, 16)
    return `\\\\.\\pipe\\quorvid-${hash}`
  }
  return path.join(profileDir, 'quorvid-shell.sock')
}

function listen(socketPath: string, onMessage: (m: ControlMessage) => void): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((conn) => {
      let buffer = ''
      conn.setEncoding('utf8')
      conn.on('data', (chunk: string) => {
        buffer += chunk
        let nl: number
        while ((nl = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, nl)
          buffer = buffer.slice(nl + 1)
          try {
            onMessage(JSON.parse(line) as ControlMessage)
          } catch {
            // not a message of ours
          }
          conn.write('ok\n')
        }
      })
      conn.on('error', () => undefined)
    })
    server.once('error', reject)
    server.listen(socketPath, () => resolve(server))
  })
}

/** Sends one message to the instance listening on the socket; false when nobody listens. */
export function sendControlMessage(
  socketPath: string,
  message: ControlMessage,
  timeoutMs = 5000,
): Promise<boolean> {
  return new Promise((resolve) => {
    const conn = net.connect(socketPath)
    const timer = setTimeout(() => {
      conn.destroy()
      resolve(false)
    }, timeoutMs)
    conn.once('connect', () => conn.write(`${JSON.stringify(message)}\n`))
    conn.once('data', () => {
      clearTimeout(timer)
      conn.end()
      resolve(true)
    })
    conn.once('error', () => {
      clearTimeout(timer)
      resolve(false)
    })
  })
}

/**
 * Takes the lock, or hands this command line to the holder. Resolves with the listening
 * server when this instance holds the lock, null when it handed over.
 */
export async function acquireInstanceLock(
  socketPath: string,
  argv: string[],
  onMessage: (m: ControlMessage) => void,
): Promise<net.Server | null> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await listen(socketPath, onMessage)
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
    }
    if (await sendControlMessage(socketPath, { type: 'second-instance', argv })) return null
    if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true })
  }
  throw new Error(`cannot take the instance lock at ${socketPath}`)
}
