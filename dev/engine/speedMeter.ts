/** Transfer speed in bytes per second over a short sliding window. */
const WINDOW_MS = 2000

export class SpeedMeter {
  private samples: { at: number; bytes: number }[] = []

  add(bytes: number, now = Date.now()): void {
    this.samples.push({ at: now, bytes })
    this.trim(now)
  }

  reset(): void {
    this.samples = []
  }

  bytesPerSecond(now = Date.now()): number {
    this.trim(now)
    const total = this.samples.reduce((sum, s) => sum + s.bytes, 0)
    return Math.round((total * 1000) / WINDOW_MS)
  }

  private trim(now: number): void {
    while (this.samples.length && now - this.samples[0].at > WINDOW_MS) this.samples.shift()
  }
}
