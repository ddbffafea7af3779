/**
 * Page-side client of the local P2SP engine: finds its port through the lock file,
 * sends every engine method as one POST shape, turns an ftp:// link into a local
 * play address and tells the engine where downloads go.
 */
import { ShellService } from '../frame/native/ShellService'
import { PathService } from '../frame/native/PathService'
import { toBase64Url } from '../frame/utils/base64'

export const DEFAULT_ENGINE_PORT = 5800
export const LOCK_READ_INTERVAL_MS = 2000
export const LOCK_READ_ATTEMPTS = 5
export const DEFAULT_ENGINE_TIMEOUT_MS = 10000
/** How long the engine may take to answer after it was found again at the lock file's port. */
export const PROBE_TIMEOUT_MS = 3000
/** The engine's answer (with a success status) when it has no task for a link. */
export const ENGINE_NOT_FOUND = 'ERR Not Found Task'

export interface EngineCallOptions {
  timeout?: number
}

/** A failed engine request: HTTP status (0 for network errors and time-outs) and its text. */
export class EngineError extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** nothing listens at the port: the engine has ended, or moved to another port */
    readonly unreachable = false,
  ) {
    super(message)
    this.name = 'EngineError'
  }
}

/** A lock file holds a port only when it is a plain decimal number in 1–65535. */
function parsePort(text: string | undefined): string | undefined {
  const trimmed = text?.trim() ?? ''
  if (!/^\d{1,5}$/.test(trimmed)) return undefined
  const value = Number(trimmed)
  return value >= 1 && value <= 65535 ? String(value) : undefined
}

function encodeArgument(argument: string): string {
  return toBase64Url(argument, { noPad: true, safeUrl: true })
}

function serialiseBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/** One POST to the engine, aborted after the timeout; the answer text or an `EngineError`. */
async function send(address: string, body: unknown, timeout: number): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(address, {
      method: 'POST',
      body: serialiseBody(body),
      signal: controller.signal,
    })
    if (!response.ok) throw new EngineError(response.statusText || `HTTP ${response.status}`, response.status)
    return await response.text()
  } catch (error) {
    if (error instanceof EngineError) throw error
    if (controller.signal.aborted) throw new EngineError(`engine did not answer within ${timeout} ms`, 0)
    throw new EngineError(`engine unreachable: ${(error as Error).message}`, 0, true)
  } finally {
    clearTimeout(timer)
  }
}

export class EngineClient {
  /** 5800 until discovery reads a port from the lock file, then that text. */
  static port: number | string = DEFAULT_ENGINE_PORT
  private static discoveryTimer: ReturnType<typeof setTimeout> | undefined
  private static discovering = false
  /** The folder last handed to setDownloadPath, sent again once discovery finds the port. */
  private static downloadFolder: string | undefined
  /** A request found nobody at the port; the next one first looks for the engine again. */
  private static lost = false
  private static reconnecting: Promise<boolean> | undefined

  /** True from `init` until discovery has found the port or given up; requests meanwhile may miss the engine. */
  static isDiscovering(): boolean {
    return EngineClient.discovering
  }

  static baseUrl(): string {
    return `http://127.0.0.1:${EngineClient.port}`
  }

  /** The address of one engine method, with the argument encoded as unpadded URL-safe Base64. */
  static methodUrl(method: string, argument?: string): string {
    const base = `${EngineClient.baseUrl()}/api/v1/${method}`
    return argument ? `${base}/${encodeArgument(argument)}` : base
  }

  /**
   * Sends one engine method. When nothing listens at the port, the lock file is read again and,
   * if the engine answers there (restarted, perhaps on another port), the request is sent once
   * more: every engine method may safely be repeated, and a refused connection never reached it.
   */
  static async callMethod(
    method: string,
    argument?: string,
    body?: unknown,
    options: EngineCallOptions = {},
  ): Promise<string> {
    const timeout = options.timeout ?? DEFAULT_ENGINE_TIMEOUT_MS
    const request = () => send(EngineClient.methodUrl(method, argument), body, timeout)
    // while discovery runs, it is the one that finds the port
    if (EngineClient.lost && !EngineClient.discovering) await EngineClient.reconnect()
    try {
      return await request()
    } catch (error) {
      if (!(error instanceof EngineError && error.unreachable) || EngineClient.discovering) throw error
      EngineClient.lost = true
      if (!(await EngineClient.reconnect())) throw error
      return await request()
    }
  }

  /**
   * Reads the lock file again and asks the engine there for something harmless: the download
   * folder when one was given (an engine that restarted has forgotten it), else its task list.
   * Concurrent callers share one attempt; true when the engine answered.
   */
  private static reconnect(): Promise<boolean> {
    EngineClient.reconnecting ??= (async () => {
      const port = parsePort(await ShellService.getP2SPPort().catch(() => undefined))
      if (port) EngineClient.port = port
      const folder = EngineClient.downloadFolder
      try {
        if (folder === undefined)
          await send(EngineClient.methodUrl('get_task_list'), undefined, PROBE_TIMEOUT_MS)
        else await send(EngineClient.methodUrl('setpath'), folder, PROBE_TIMEOUT_MS)
      } catch {
        return false
      }
      EngineClient.lost = false
      return true
    })().finally(() => (EngineClient.reconnecting = undefined))
    return EngineClient.reconnecting
  }

  /**
   * The engine has no task for a link the queue was transferring, so it has probably restarted
   * (perhaps on the same port): the next request first tells it the download folder again.
   */
  static taskMissing(): void {
    EngineClient.lost = true
  }

  /** Forgets that the engine was lost (tests). */
  static resetConnection(): void {
    EngineClient.lost = false
    EngineClient.reconnecting = undefined
  }

  static createTask(url: string): Promise<string> {
    return EngineClient.callMethod('create', url)
  }

  static pauseTask(url: string): Promise<string> {
    return EngineClient.callMethod('pause', url)
  }

  static resumeTask(url: string): Promise<string> {
    return EngineClient.callMethod('resume', url)
  }

  static cancelTask(url: string): Promise<string> {
    return EngineClient.callMethod('cancel', url)
  }

  static deleteTask(url: string): Promise<string> {
    return EngineClient.callMethod('delete', url)
  }

  static getDownloadSpeed(url: string): Promise<string> {
    return EngineClient.callMethod('get_download_speed', url)
  }

  static getVideoSize(url: string): Promise<string> {
    return EngineClient.callMethod('get_size', url)
  }

  static getDownloadedSize(url: string): Promise<string> {
    return EngineClient.callMethod('get_downloaded_size', url)
  }

  /** Creates the folder through the shell (not awaited), then hands it to the engine as plain text. */
  static setDownloadPath(folder: string): Promise<string> {
    EngineClient.downloadFolder = folder
    PathService.createFolder(folder).catch((error) => console.error('createFolder failed', error))
    return EngineClient.callMethod('setpath', undefined, folder)
  }

  /** The engine's play timeout in seconds: how long a play request waits for bytes not yet on disk. */
  static setPlayTimeout(value: number): Promise<string> {
    return EngineClient.callMethod('set_p2p_play_timeout', undefined, JSON.stringify(value))
  }

  /** JSON array text of the engine's tasks (see dev/engine/README.md for the fields). */
  static getTaskList(): Promise<string> {
    return EngineClient.callMethod('get_task_list')
  }

  /** Creates (or restarts) the engine task for the link, then gives the local address it streams from. */
  static async getPlayUrl(url: string): Promise<string> {
    await EngineClient.createTask(url)
    return `${EngineClient.baseUrl()}/p2p/${encodeArgument(url)}`
  }

  /**
   * Starts port discovery: the lock file is read 2000 ms after this call and then every
   * 2000 ms, at most five times. A lock file with anything but a port in it counts as a miss.
   */
  static async init(): Promise<boolean> {
    EngineClient.stopDiscovery()
    EngineClient.discovering = true
    let attempts = 0
    const startedAt = Date.now()
    // Reads keep to 2000 ms steps from init however long a read through the bridge takes.
    const nextRead = () =>
      setTimeout(
        () => void readLock(),
        Math.max(0, startedAt + (attempts + 1) * LOCK_READ_INTERVAL_MS - Date.now()),
      )
    const readLock = async () => {
      EngineClient.discoveryTimer = undefined
      let text: string | undefined
      try {
        text = await ShellService.getP2SPPort()
      } catch (error) {
        console.error('engine lock file read failed', error)
        EngineClient.discovering = false
        return
      }
      const port = parsePort(text)
      if (port) {
        EngineClient.port = port
        EngineClient.discovering = false
        EngineClient.reapplyDownloadFolder()
        return
      }
      attempts += 1
      if (attempts < LOCK_READ_ATTEMPTS) EngineClient.discoveryTimer = nextRead()
      else EngineClient.discovering = false
    }
    EngineClient.discoveryTimer = nextRead()
    return false
  }

  /**
   * The folder is usually applied at start-up, before the port is known, when the request went
   * to the default port; without this the engine would store downloads in its own default folder.
   */
  private static reapplyDownloadFolder(): void {
    const folder = EngineClient.downloadFolder
    if (folder === undefined) return
    EngineClient.callMethod('setpath', undefined, folder).catch((error) =>
      console.error('engine download folder not applied', error),
    )
  }

  static stopDiscovery(): void {
    if (EngineClient.discoveryTimer !== undefined) clearTimeout(EngineClient.discoveryTimer)
    EngineClient.discoveryTimer = undefined
    EngineClient.discovering = false
  }
}
