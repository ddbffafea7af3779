/**
 * A writable stream that appends to a file at a known offset and reports each write once it is
 * on disk. Chunks that queue up while a write is in flight go to disk together in one vectored
 * write, without being copied into one buffer first.
 */
import { promises as fs, type promises } from 'node:fs'
import { Writable } from 'node:stream'

/** How much may wait in memory before the source is asked to pause. */
const BUFFERED_BYTES = 8 << 20

export class DiskSink extends Writable {
  private handle: promises.FileHandle | undefined
  private position: number

  constructor(
    private readonly file: string,
    startAt: number,
    private readonly onWritten: (bytes: number) => void,
  ) {
    super({ highWaterMark: BUFFERED_BYTES })
    this.position = startAt
  }

  override _construct(callback: (error?: Error | null) => void): void {
    fs.open(this.file, this.position > 0 ? 'r+' : 'w').then(
      (handle) => {
        this.handle = handle
        callback()
      },
      (error: Error) => callback(error),
    )
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void): void {
    this.writeAll([chunk]).then(
      () => callback(),
      (error: Error) => callback(error),
    )
  }

  override _writev(chunks: { chunk: Buffer }[], callback: (error?: Error | null) => void): void {
    this.writeAll(chunks.map((c) => c.chunk)).then(
      () => callback(),
      (error: Error) => callback(error),
    )
  }

  /** Writes the buffers in order at the current position, going on after a short write. */
  private async writeAll(buffers: Buffer[]): Promise<void> {
    let pending = buffers
    while (pending.length) {
      const { bytesWritten } = await this.handle!.writev(pending, this.position)
      this.position += bytesWritten
      this.onWritten(bytesWritten)
      pending = afterBytes(pending, bytesWritten)
    }
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    const handle = this.handle
    this.handle = undefined
    if (!handle) return callback(error)
    handle.close().then(
      () => callback(error),
      (closeError: Error) => callback(error ?? closeError),
    )
  }
}

/** What is left of the buffers once the first `bytes` of them are written (views, no copies). */
function afterBytes(buffers: Buffer[], bytes: number): Buffer[] {
  let skip = bytes
  let i = 0
  while (i < buffers.length && skip >= buffers[i]!.length) skip -= buffers[i++]!.length
  if (i === buffers.length) return []
  return [buffers[i]!.subarray(skip), ...buffers.slice(i + 1)]
}
