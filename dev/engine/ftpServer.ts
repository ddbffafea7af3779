/**
 * Starts Debian's pyftpdlib as a real anonymous, read-only FTP server on 127.0.0.1 for
 * development runs and tests, optionally throttled, and resolves once it accepts connections.
 * Its greeting names it and the folder it serves, so start scripts can tell it from other programs.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import net from 'node:net'

export interface FtpServerOptions {
  /** Folder served as the FTP root. */
  root: string
  /** Port on 127.0.0.1; 0 picks a free one. */
  port: number
  /** Bytes per second each data connection may send; 0 or absent means unthrottled. */
  bytesPerSecond?: number
}

export interface FtpServerHandle {
  port: number
  /** "ftp://127.0.0.1:<port>" */
  url: string
  process: ChildProcess
  close(): Promise<void>
}

/** First words of the server's greeting (after "220 "), followed by the served folder. */
export const FTP_BANNER = 'Quorvid development FTP server serving'

const SERVER_SCRIPT = `
import logging, sys
from pyftpdlib.authorizers import DummyAuthorizer
from pyftpdlib.handlers import FTPHandler, ThrottledDTPHandler
from pyftpdlib.servers import FTPServer
logging.basicConfig(level=logging.WARNING)
root, port, rate = sys.argv[1], int(sys.argv[2]), int(sys.argv[3])
authorizer = DummyAuthorizer()
authorizer.add_anonymous(root)
class Handler(FTPHandler):
    banner = "${FTP_BANNER} " + root
Handler.authorizer = authorizer
if rate > 0:
    class Throttled(ThrottledDTPHandler):
        write_limit = rate
    Handler.dtp_handler = Throttled
server = FTPServer(("127.0.0.1", port), Handler)
print("listening %d" % server.socket.getsockname()[1], flush=True)
server.serve_forever()
`

function pythonBinary(): string {
  if (process.env.QV_PYTHON) return process.env.QV_PYTHON
  return existsSync('/usr/bin/python3') ? '/usr/bin/python3' : 'python3'
}

function readAnnouncedPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const match = /listening (\d+)/.exec(out)
      if (match) resolve(Number(match[1]))
    })
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()))
    child.once('error', reject)
    child.once('exit', (code) =>
      reject(new Error(`FTP server exited (${code}) before listening: ${err.trim()}`)),
    )
  })
}

async function waitUntilAccepting(port: number, deadline: number): Promise<void> {
  for (;;) {
    const ok = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1')
      socket.once('connect', () => {
        socket.destroy()
        resolve(true)
      })
      socket.once('error', () => resolve(false))
    })
    if (ok) return
    if (Date.now() > deadline) throw new Error(`FTP server on port ${port} does not accept connections`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

export async function startFtpServer({
  root,
  port,
  bytesPerSecond = 0,
}: FtpServerOptions): Promise<FtpServerHandle> {
  const child = spawn(
    pythonBinary(),
    ['-c', SERVER_SCRIPT, root, String(port), String(Math.floor(bytesPerSecond))],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  const killOnExit = () => child.kill('SIGKILL')
  process.once('exit', killOnExit)
  try {
    const actualPort = await readAnnouncedPort(child)
    await waitUntilAccepting(actualPort, Date.now() + 10000)
    return {
      port: actualPort,
      url: `ftp://127.0.0.1:${actualPort}`,
      process: child,
      close: () => stopChild(child, killOnExit),
    }
  } catch (error) {
    await stopChild(child, killOnExit)
    throw error
  }
}

function stopChild(child: ChildProcess, killOnExit: () => void): Promise<void> {
  process.removeListener('exit', killOnExit)
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}
