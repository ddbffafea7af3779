/** The engine's task table, download folder and play timeout: what the HTTP methods act on. */
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { acceptDownloadFolder, defaultAllowedRoots } from './downloadFolder'
import { DownloadIndex } from './fileNames'
import { parseFtpLink, RequestError } from './links'
import { Task, type TaskInfo } from './Task'

export const NOT_FOUND = 'ERR Not Found Task'
export const DEFAULT_PLAY_TIMEOUT_S = 30
const MAX_PLAY_TIMEOUT_S = 3600

export interface EngineOptions {
  downloadDir?: string
  allowedRoots?: string[]
}

export class Engine {
  downloadDir: string
  playTimeoutMs = DEFAULT_PLAY_TIMEOUT_S * 1000
  private readonly tasks = new Map<string, Task>()
  private readonly creating = new Map<string, Promise<Task>>()
  private readonly indexes = new Map<string, DownloadIndex>()
  private readonly allowedRoots: string[]

  constructor(options: EngineOptions = {}) {
    this.downloadDir = path.resolve(options.downloadDir ?? path.join(os.tmpdir(), 'VEDadezo2-downloads'))
    this.allowedRoots = options.allowedRoots ?? defaultAllowedRoots()
  }

  task(url: string): Task | undefined {
    return this.tasks.get(url)
  }

  /** A new task starts transferring; an existing one that is paused, failed or cancelled starts again. */
  async create(url: string): Promise<Task> {
    const existing = this.tasks.get(url) ?? (await this.creating.get(url))
    if (existing) {
      existing.start()
      return existing
    }
    const pending = this.newTask(url)
    this.creating.set(url, pending)
    try {
      const task = await pending
      this.tasks.set(url, task)
      this.recordWhenFinished(task)
      task.start()
      return task
    } finally {
      this.creating.delete(url)
    }
  }

  private async newTask(url: string): Promise<Task> {
    const source = parseFtpLink(url)
    const folder = this.downloadDir
    try {
      await fs.mkdir(folder, { recursive: true })
    } catch (error) {
      throw new RequestError(500, 'Cannot Create Folder', (error as Error).message)
    }
    const name = await this.indexOf(folder).nameFor(url, source.remoteName)
    return new Task(source, folder, name)
  }

  private recordWhenFinished(task: Task): void {
    const stop = task.onChange(() => {
      if (task.state !== 'finished') return
      stop()
      this.indexOf(task.folder)
        .recordFinished(task.source.url, task.size)
        .catch((error: Error) => console.error(`[engine] finished size not recorded: ${error.message}`))
    })
  }

  /**
   * Takes back the downloads of a folder that an earlier run finished, as its index records them:
   * a whole file is a finished task again, a shortened one a paused task; a file gone stays gone.
   */
  async restore(folder = this.downloadDir): Promise<void> {
    for (const { url, name, size } of await this.indexOf(folder).finishedFiles()) {
      if (this.tasks.has(url)) continue
      let source
      try {
        source = parseFtpLink(url)
      } catch {
        continue
      }
      const task = new Task(source, folder, name)
      const onDisk = await fs.stat(task.finalPath).then(
        (s) => s.size,
        () => undefined,
      )
      if (onDisk === undefined || this.tasks.has(url)) continue
      task.restoreFinished(size, Math.min(onDisk, size))
      if (task.state !== 'finished') this.recordWhenFinished(task)
      this.tasks.set(url, task)
    }
  }

  async delete(task: Task): Promise<void> {
    this.tasks.delete(task.source.url)
    await task.destroy()
    await this.indexOf(task.folder).forget(task.source.url)
  }

  async setPath(requested: string): Promise<void> {
    this.downloadDir = await acceptDownloadFolder(requested, this.allowedRoots)
    await this.restore(this.downloadDir)
  }

  /** Seconds, as a JSON number above 0 and at most an hour. */
  setPlayTimeout(body: string): void {
    let value: unknown
    try {
      value = JSON.parse(body)
    } catch {
      value = undefined
    }
    if (typeof value !== 'number' || !(value > 0) || value > MAX_PLAY_TIMEOUT_S) {
      throw new RequestError(400, 'Bad Timeout', 'expected seconds as a JSON number in (0, 3600]')
    }
    this.playTimeoutMs = value * 1000
  }

  list(): TaskInfo[] {
    return [...this.tasks.values()].map((task) => task.info())
  }

  /** Stops every transfer, keeping the bytes on disk for the next start. */
  async shutdown(): Promise<void> {
    await Promise.all([...this.tasks.values()].map((task) => task.stop()))
  }

  private indexOf(folder: string): DownloadIndex {
    let index = this.indexes.get(folder)
    if (!index) this.indexes.set(folder, (index = new DownloadIndex(folder)))
    return index
  }
}
