/**
 * Transfer speed in bytes per second over a short sliding window. Bytes are summed into
 * buckets of a tenth of a second, so a fast transfer costs an addition per write, not a record.
 */
const WINDOW_MS = 2000
const BUCKET_MS = 100

export class SpeedMeter {
  private buckets: { at: number; bytes: number }[] = []

  add(bytes: number, now = Date.now()): void {
    const at = now - (now % BUCKET_MS)
    const last = this.buckets.at(-1)
    if (last?.at === at) last.bytes += bytes
    else this.buckets.push({ at, bytes })
    this.trim(now)
  }

  reset(): void {
    this.buckets = []
  }

  bytesPerSecond(now = Date.now()): number {
    this.trim(now)
    const total = this.buckets.reduce((sum, b) => sum + b.bytes, 0)
    return Math.round((total * 1000) / WINDOW_MS)
  }

  private trim(now: number): void {
    while (this.buckets.length && now - this.buckets[0]!.at > WINDOW_MS) this.buckets.shift()
  }
}
