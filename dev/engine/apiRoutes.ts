/** The engine's method interface: POST /api/v1/<method>[/<base64url argument>]. */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Engine } from './Engine'
import { NOT_FOUND } from './Engine'
import { decodeArgument, parseFtpLink, RequestError } from './links'
import type { Task } from './Task'

const MAX_BODY_BYTES = 64 * 1024
/**
 * Digits are allowed after the first letter, which set_p2p_play_timeout needs. "Get-Size" fails
 * here with 400, while a well-formed unknown name goes on to a 404.
 */
const METHOD_NAME = /^[a-z][a-z0-9_]*$/

type TaskMethod = (engine: Engine, task: Task) => Promise<string> | string

/** Methods on an existing task; an unknown link gets NOT_FOUND with a success status. */
const TASK_METHODS: Record<string, TaskMethod> = {
  // The comma expression waits for the pause before yielding 'OK', so the reply leaves after the
  // transfer has ended and its sink has closed.
  pause: async (_engine, task) => (await task.pause(), 'OK'),
  // start() returns before the server is contacted, so 'OK' doesn't mean that bytes are flowing. A
  // later failure shows up through readable().
  resume: (_engine, task) => (task.start(), 'OK'),
  cancel: async (_engine, task) => (await task.cancel(), 'OK'),
  delete: async (engine, task) => (await engine.delete(task), 'OK'),
  get_size: (_engine, task) => String(readable(task).size),
  get_downloaded_size: (_engine, task) => String(readable(task).downloaded),
  get_download_speed: (_engine, task) => String(readable(task).speed),
}

const PLAIN_METHODS = new Set(['setpath', 'set_p2p_play_timeout', 'get_task_list'])

/** A failed transfer answers its size questions with an error status, so pollers see the failure. */
function readable(task: Task): Task {
  if (task.state === 'failed') throw new RequestError(409, 'Task Failed', task.error)
  return task
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let length = 0
    req.on('data', (chunk: Buffer) => {
      length += chunk.length
      // The count includes the new chunk before it is kept: 65536 bytes pass, 65537 are refused.
      // Rejecting before destroy() fixes the outcome, because a promise ignores later rejections.
      if (length > MAX_BODY_BYTES) {
        reject(new RequestError(413, 'Body Too Large'))
        req.destroy()
      } else chunks.push(chunk)
    })
    // Decoding waits for the joined buffer, since a multi-byte character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function send(
  res: ServerResponse,
  status: number,
  text: string,
  reason?: string,
  type = 'text/plain; charset=utf-8',
) {
  // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  const body = Buffer.from(text)
  res.writeHead(status, reason, {
    'Content-Type': type,
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

/**
 * Gives back the text to send, or undefined for get_task_list, which handleApi answers with JSON.
 * Refusals are thrown and become error replies there.
 */
async function answer(engine: Engine, method: string, argument: string | undefined, body: string) {
  if (method === 'create') {
    if (argument === undefined) throw new RequestError(400, 'Missing Argument')
    await engine.create(decodeArgument(argument))
    return 'OK'
  }
  const taskMethod = TASK_METHODS[method]
  if (taskMethod) {
    if (argument === undefined) throw new RequestError(400, 'Missing Argument')
    const url = decodeArgument(argument)
    // The result is dropped; a link the parser rejects ends the request here instead of reaching
    // the lookup and getting NOT_FOUND.
    parseFtpLink(url)
    const task = engine.task(url)
    return task ? taskMethod(engine, task) : NOT_FOUND
  }
  if (!PLAIN_METHODS.has(method))
    throw new RequestError(404, 'Unknown Method', `no engine method "${method}"`)
  if (argument !== undefined) throw new RequestError(400, 'Unexpected Argument')
  if (method === 'setpath') return engine.setPath(body).then(() => 'OK')
  if (method === 'set_p2p_play_timeout') return (engine.setPlayTimeout(body), 'OK')
  // Of the three plain methods just get_task_list gets this far.
  return undefined
}

export async function handleApi(engine: Engine, req: IncomingMessage, res: ServerResponse, rest: string) {
  try {
    if (req.method !== 'POST') throw new RequestError(405, 'Method Not Allowed')
    const segments = rest.split('/')
    // "get_size/" splits into "get_size" and an empty string and is refused; "get_size" alone
    // leaves the argument undefined.
    if (segments.length > 2 || (segments.length === 2 && segments[1] === '')) {
      throw new RequestError(400, 'Malformed Request', 'expected /api/v1/<method>[/<argument>]')
    }
    const [method, argument] = segments
    if (!METHOD_NAME.test(method))
      throw new RequestError(400, 'Malformed Method', 'method names are lower-case words')
    // The body is read even for methods that ignore it, so an oversized one is refused before the
    // method has any effect.
    const body = await readBody(req)
    const text = await answer(engine, method, argument, body)
    if (text === undefined)
      send(res, 200, JSON.stringify(engine.list()), undefined, 'application/json; charset=utf-8')
    else send(res, 200, text)
  } catch (error) {
    if (error instanceof RequestError) send(res, error.status, error.message, error.reason)
    else {
      console.error('[engine] request failed', error)
      send(res, 500, (error as Error).message ?? 'internal error', 'Engine Error')
    }
  }
}
