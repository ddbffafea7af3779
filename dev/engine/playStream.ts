/**
 * GET /p2p/<base64url link>: streams a task's file over HTTP with byte ranges while the
 * transfer is still running; bytes not yet on disk are waited for, up to the play timeout.
 */
import { promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import type { Engine } from './Engine'
import { decodeArgument, RequestError } from './links'
import type { Task } from './Task'

const CHUNK_BYTES = 4 << 20

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.mkv': 'video/x-matroska',
  '.webm': 'video/webm',
  '.flv': 'video/x-flv',
  '.avi': 'video/x-msvideo',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
}

export function contentType(name: string): string {
  return CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream'
}

export interface ByteRange {
  start: number
  end: number
}

/** The first range of a "bytes=" header, clipped to the size; null when unsatisfiable, undefined when absent. */
export function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined
  const match = /^bytes=\s*(\d*)-(\d*)\s*(?:,.*)?$/.exec(header.trim())
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return null
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size || end < start) return null
  return { start, end }
}

function isFinished(task: Task): boolean {
  return task.state === 'finished'
}

const LIVE: ReadonlySet<string> = new Set(['connecting', 'downloading', 'paused'])

/** Resolves true when the task changes, false when the timeout passes or the task can no longer grow. */
function waitForChange(task: Task, timeoutMs: number, req: IncomingMessage): Promise<boolean> {
  if (!LIVE.has(task.state)) return Promise.resolve(task.state === 'finished')
  return new Promise((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer)
      unsubscribe()
      req.off('close', onClose)
      resolve(value)
    }
    const onClose = () => done(false)
    const timer = setTimeout(() => done(false), timeoutMs)
    const unsubscribe = task.onChange(() => done(true))
    req.once('close', onClose)
  })
}

async function waitForSize(task: Task, engine: Engine, req: IncomingMessage): Promise<boolean> {
  while (!task.sizeKnown) {
    if (!(await waitForChange(task, engine.playTimeoutMs, req))) return false
  }
  return true
}

/** Resolves once the connection closes. */
const closed = (res: ServerResponse) =>
  new Promise<void>((resolve) => (res.destroyed ? resolve() : res.once('close', () => resolve())))

/** Resolves once the socket wants more, or the connection is gone (a gone player never drains). */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done)
      res.off('close', done)
      resolve()
    }
    res.once('drain', done)
    res.once('close', done)
  })
}

/**
 * Hands a chunk to the socket; resolves once the socket has taken it, so its buffer may be
 * filled again, or once the connection is gone. `full` tells the caller to wait for a drain.
 */
function send(
  res: ServerResponse,
  chunk: Buffer,
  gone: Promise<void>,
): { taken: Promise<void>; full: boolean } {
  let full = false
  const taken = new Promise<void>((resolve) => {
    full = !res.write(chunk, () => resolve())
    void gone.then(resolve)
  })
  return { taken, full }
}

/**
 * Sends bytes start..end as they reach the disk; gives up when nothing new arrives in time.
 * Two buffers take turns through one open file: one is read into while the socket takes the
 * other, so no chunk is allocated or copied on the way.
 */
async function streamGrowing(
  task: Task,
  engine: Engine,
  req: IncomingMessage,
  res: ServerResponse,
  range: ByteRange,
) {
  const buffers = [Buffer.allocUnsafe(CHUNK_BYTES), Buffer.allocUnsafe(CHUNK_BYTES)]
  const taken: Promise<void>[] = [Promise.resolve(), Promise.resolve()]
  const gone = closed(res)
  let turn = 0
  let position = range.start
  let file: fs.FileHandle | undefined
  try {
    while (position <= range.end && !res.destroyed) {
      const onDisk = task.state === 'finished' ? task.size : task.downloaded
      // the part file keeps its bytes when it is renamed on completion, so one handle serves throughout
      if (onDisk > position)
        file ??= await fs.open(isFinished(task) ? task.finalPath : task.partPath, 'r').catch(() => undefined)
      if (file && onDisk > position) {
        await taken[turn]
        const buffer = buffers[turn]!
        const length = Math.min(onDisk, range.end + 1, position + buffer.length) - position
        const { bytesRead } = await file.read(buffer, 0, length, position).catch(() => ({ bytesRead: 0 }))
        if (bytesRead > 0 && !res.destroyed) {
          position += bytesRead
          const sent = send(res, buffer.subarray(0, bytesRead), gone)
          taken[turn] = sent.taken
          turn ^= 1
          if (sent.full) await drained(res)
          continue
        }
      }
      const changed = await waitForChange(task, engine.playTimeoutMs, req)
      if (!changed && !isFinished(task)) {
        res.destroy()
        return
      }
    }
    if (!res.destroyed) res.end()
  } finally {
    await file?.close()
  }
}

function sendError(
  res: ServerResponse,
  status: number,
  reason: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, reason, { 'Content-Type': 'text/plain; charset=utf-8', ...headers })
  res.end(reason)
}

export async function handlePlay(
  engine: Engine,
  req: IncomingMessage,
  res: ServerResponse,
  argument: string,
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendError(res, 405, 'Method Not Allowed')
  let url: string
  try {
    url = decodeArgument(argument)
  } catch (error) {
    return sendError(res, (error as RequestError).status, (error as RequestError).reason)
  }
  const task = engine.task(url)
  if (!task) return sendError(res, 404, 'Not Found Task')
  if (!(await waitForSize(task, engine, req))) {
    return task.state === 'failed' ? sendError(res, 502, 'Task Failed') : sendError(res, 504, 'Play Timeout')
  }
  const size = task.size
  const range = parseRange(req.headers.range, size)
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(task.name),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  }
  if (range === null)
    return sendError(res, 416, 'Range Not Satisfiable', { 'Content-Range': `bytes */${size}` })
  const served = range ?? { start: 0, end: size - 1 }
  headers['Content-Length'] = size === 0 ? 0 : served.end - served.start + 1
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`
  res.writeHead(range ? 206 : 200, headers)
  if (req.method === 'HEAD' || size === 0) return res.end()
  res.flushHeaders()
  await streamGrowing(task, engine, req, res, served)
}
