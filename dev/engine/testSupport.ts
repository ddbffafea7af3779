/**
 * Fixtures for tests and benchmarks of the stand-in engine: generated source files behind a real
 * FTP server, the engine started through its launcher in its own TMPDIR, and small HTTP helpers.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startFtpServer, type FtpServerHandle } from './ftpServer'

export const LAUNCHER = path.resolve(import.meta.dirname, '../../platform/linux/VEDadezo2')

const madeDirs: string[] = []

/** A fresh folder in the temp folder, removed by removeTempDirs. */
export async function tempDir(prefix: string): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), prefix))
  madeDirs.push(dir)
  return dir
}

export async function removeTempDirs(): Promise<void> {
  for (const dir of madeDirs.splice(0)) await fs.rm(dir, { recursive: true, force: true })
}

/** Writes `size` random bytes to root/name. */
export async function makeSource(root: string, name: string, size: number): Promise<string> {
  const file = path.join(root, name)
  await fs.writeFile(file, randomBytes(size))
  return file
}

export function sha256(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256')
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')))
      .on('error', reject)
  })
}

export function b64url(text: string): string {
  return Buffer.from(text).toString('base64url')
}

export interface EngineProcess {
  child: ChildProcess
  port: number
  tmpdir: string
  lockFile: string
  url: string
  /** POST /api/v1/<method>[/<b64url arg>] → status and text. */
  call(method: string, arg?: string, body?: string): Promise<{ status: number; reason: string; text: string }>
  stop(signal?: NodeJS.Signals): Promise<void>
}

export async function waitFor<T>(
  probe: () => Promise<T | undefined> | T | undefined,
  timeoutMs = 15000,
  what = 'condition',
): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value !== undefined && value !== false) return value
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/** Starts the engine through platform/linux/VEDadezo2 with TMPDIR set and waits for its lock file. */
export async function startEngineProcess(
  tmpdir: string,
  env: Record<string, string> = {},
): Promise<EngineProcess> {
  const lockFile = path.join(tmpdir, 'VEDadezo2.lock')
  const child = spawn(LAUNCHER, [], {
    env: { ...process.env, TMPDIR: tmpdir, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const port = await waitFor(
    async () => {
      if (child.exitCode !== null) throw new Error(`engine exited: ${stderr}`)
      const text = await fs.readFile(lockFile, 'utf8').catch(() => '')
      return /^\d+$/.test(text) ? Number(text) : undefined
    },
    20000,
    'engine lock file',
  )
  const url = `http://127.0.0.1:${port}`
  return {
    child,
    port,
    tmpdir,
    lockFile,
    url,
    async call(method, arg, body) {
      const response = await fetch(`${url}/api/v1/${method}${arg === undefined ? '' : `/${b64url(arg)}`}`, {
        method: 'POST',
        body,
      })
      return { status: response.status, reason: response.statusText, text: await response.text() }
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      await exited
    },
  }
}

export async function startThrottledFtp(root: string, bytesPerSecond = 0): Promise<FtpServerHandle> {
  return startFtpServer({ root, port: 0, bytesPerSecond })
}
