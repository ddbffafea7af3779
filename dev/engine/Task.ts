/**
 * One engine task: transfers an ftp:// source into the download folder with basic-ftp,
 * writing to "<name>.qvpart" and renaming on completion, resuming from the bytes on disk.
 */
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { Client } from 'basic-ftp'
import { DiskSink } from './diskSink'
import { PART_SUFFIX } from './fileNames'
import type { FtpSource } from './links'
import { SpeedMeter } from './speedMeter'

export type TaskState = 'connecting' | 'downloading' | 'paused' | 'finished' | 'failed' | 'cancelled'

/** The transitions a task may take; anything else is a no-op. */
const NEXT: Record<TaskState, readonly TaskState[]> = {
  connecting: ['downloading', 'finished', 'paused', 'failed', 'cancelled'],
  downloading: ['paused', 'finished', 'failed', 'cancelled'],
  paused: ['connecting', 'cancelled'],
  failed: ['connecting', 'cancelled'],
  cancelled: ['connecting'],
  finished: [],
}

const FTP_TIMEOUT_MS = 15000

export interface TaskInfo {
  url: string
  name: string
  state: TaskState
  size: number
  downloaded: number
  speed: number
  error?: string
}

async function sizeOnDisk(file: string): Promise<number | undefined> {
  try {
    return (await fs.stat(file)).size
  } catch {
    return undefined
  }
}

export class Task {
  state: TaskState = 'paused'
  /** Total bytes; 0 until the server has told. */
  size = 0
  sizeKnown = false
  /** Bytes that are on disk. */
  downloaded = 0
  error: string | undefined
  private client: Client | undefined
  private running: Promise<void> | undefined
  private stopping = false
  private readonly meter = new SpeedMeter()
  private readonly listeners = new Set<() => void>()

  constructor(
    readonly source: FtpSource,
    readonly folder: string,
    readonly name: string,
  ) {}

  get finalPath(): string {
    return path.join(this.folder, this.name)
  }

  get partPath(): string {
    return this.finalPath + PART_SUFFIX
  }

  get speed(): number {
    return this.state === 'downloading' ? this.meter.bytesPerSecond() : 0
  }

  info(): TaskInfo {
    const { url } = this.source
    return {
      url,
      name: this.name,
      state: this.state,
      size: this.size,
      downloaded: this.downloaded,
      speed: this.speed,
      error: this.error,
    }
  }

  /** Calls back on every new byte range on disk and every state change; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * Takes back a file finished in an earlier run: finished when it still has its `size` bytes,
   * otherwise paused with what is left on disk, so a resume fetches it again.
   */
  restoreFinished(size: number, onDisk: number): void {
    this.size = size
    this.sizeKnown = true
    this.downloaded = onDisk
    this.state = onDisk === size ? 'finished' : 'paused'
  }

  /** Starts or restarts the transfer unless it is running or finished. */
  start(): void {
    if (this.running || !this.moveTo('connecting')) return
    this.error = undefined
    this.stopping = false
    this.running = this.transfer().finally(() => {
      this.running = undefined
    })
  }

  async pause(): Promise<void> {
    if (this.state !== 'connecting' && this.state !== 'downloading') return
    await this.stop()
    this.moveTo('paused')
  }

  /** Stops the transfer and discards the partial bytes; a finished file stays. */
  async cancel(): Promise<void> {
    if (this.state === 'finished') return
    await this.stop()
    await fs.rm(this.partPath, { force: true })
    this.downloaded = 0
    this.moveTo('cancelled')
  }

  /** Stops the transfer and removes its file, partial or finished. */
  async destroy(): Promise<void> {
    await this.stop()
    await fs.rm(this.partPath, { force: true })
    await fs.rm(this.finalPath, { force: true })
    this.downloaded = 0
    this.moveTo('cancelled')
  }

  /** Stops the transfer, keeping what is on disk (engine shutdown). */
  async stop(): Promise<void> {
    if (!this.running) return
    this.stopping = true
    this.client?.close()
    await this.running
  }

  private moveTo(next: TaskState): boolean {
    if (this.state === next || !NEXT[this.state].includes(next)) return false
    this.state = next
    if (next !== 'downloading') this.meter.reset()
    this.notify()
    return true
  }

  private notify(): void {
    for (const listener of this.listeners) listener()
  }

  private received(bytes: number): void {
    this.downloaded += bytes
    this.meter.add(bytes)
    this.notify()
  }

  private async transfer(): Promise<void> {
    const client = new Client(FTP_TIMEOUT_MS)
    this.client = client
    try {
      const { host, port, user, password, remotePath } = this.source
      await client.access({ host, port, user, password, secure: false })
      const size = await client.size(remotePath)
      if (this.stopping) return
      if ((await sizeOnDisk(this.finalPath)) === size) return this.finish(size)
      const have = (await sizeOnDisk(this.partPath)) ?? 0
      if (have > size)
        throw new Error(`source is ${size} bytes, fewer than the ${have} bytes already received`)
      // Size and received bytes change together, so no answer pairs a new size with stale bytes.
      this.size = size
      this.sizeKnown = true
      this.downloaded = have
      this.moveTo('downloading')
      await this.receive(client, have)
      if (this.stopping) return
      const onDisk = (await sizeOnDisk(this.partPath)) ?? 0
      if (onDisk !== size) throw new Error(`transfer ended at ${onDisk} of ${size} bytes`)
      await fs.rename(this.partPath, this.finalPath)
      this.finish(size)
    } catch (error) {
      if (!this.stopping) {
        this.error = (error as Error).message
        console.error(`[engine] task failed: ${this.name}: ${this.error}`)
        this.moveTo('failed')
      }
    } finally {
      client.close()
      this.client = undefined
    }
  }

  private async receive(client: Client, startAt: number): Promise<void> {
    const sink = new DiskSink(this.partPath, startAt, (bytes) => this.received(bytes))
    let sinkError: Error | undefined
    sink.on('error', (error) => (sinkError = error))
    const closed = new Promise((resolve) => sink.once('close', resolve))
    try {
      if (startAt < this.size || this.size === 0)
        await client.downloadTo(sink, this.source.remotePath, startAt)
      else sink.end()
    } finally {
      sink.end()
      await closed
    }
    if (sinkError) throw sinkError
  }

  private finish(size: number): void {
    this.size = size
    this.sizeKnown = true
    this.downloaded = size
    this.moveTo('finished')
  }
}
