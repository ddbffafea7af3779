/** The playback rates offered by the rate list and the settings panel, fastest first. */
export const RATE_LIST: readonly number[] = [3, 2, 1.5, 1.2, 1, 0.5]

export function rateLabel(rate: number): string {
  return `${rate}x `
}

/** A rate outside the list falls back to normal speed. */
export function normaliseRate(value: unknown): number {
  const rate = typeof value === 'string' ? Number(value) : value
  return typeof rate === 'number' && RATE_LIST.includes(rate) ? rate : 1
}
