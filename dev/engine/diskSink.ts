/** A writable stream that appends to a file at a known offset and reports each chunk once it is on disk. */
import { promises as fs, type promises } from 'node:fs'
import { Writable } from 'node:stream'

export class DiskSink extends Writable {
  private handle: promises.FileHandle | undefined
  private position: number

  constructor(
    private readonly file: string,
    startAt: number,
    private readonly onWritten: (bytes: number) => void,
  ) {
    super({ highWaterMark: 1 << 20 })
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
    this.writeAll(chunk).then(
      () => callback(),
      (error: Error) => callback(error),
    )
  }

  override _writev(chunks: { chunk: Buffer }[], callback: (error?: Error | null) => void): void {
    this.writeAll(Buffer.concat(chunks.map((c) => c.chunk))).then(
      () => callback(),
      (error: Error) => callback(error),
    )
  }

  private async writeAll(chunk: Buffer): Promise<void> {
    let offset = 0
    while (offset < chunk.length) {
      const { bytesWritten } = await this.handle!.write(chunk, offset, chunk.length - offset, this.position)
      offset += bytesWritten
      this.position += bytesWritten
      this.onWritten(bytesWritten)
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
