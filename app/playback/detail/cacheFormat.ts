/** Texts of the caching panel: entry states, sizes and speeds. */
export const STATUS_TEXT: Record<number, string> = {
  0: '等待中',
  1: '准备中',
  2: '下载中',
  3: '已暂停',
  4: '已完成',
  5: '下载失败',
}

export const NOT_CACHEABLE_TEXT = '无法缓存'

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/**
 * Divides by 1024 until the value is below 1024 or TB is reached, so larger sizes stay in TB.
 * Plain bytes get no decimal: 1536 becomes 1.5 KB, 0 stays 0 B.
 */
export function formatBytes(bytes: number | undefined): string {
  let value = Number(bytes) || 0
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit += 1
  }
  return `${unit === 0 ? value : value.toFixed(1)} ${UNITS[unit]}`
}

export const formatSpeed = (bytesPerSecond: number | undefined) => `${formatBytes(bytesPerSecond)}/s`

/**
 * Rounds down so that 99.7 reads 99% and 100% appears only at full progress.
 */
export function formatPercent(progress: number | undefined): string {
  const p = Math.min(Math.max(Number(progress) || 0, 0), 100)
  return `${Math.floor(p)}%`
}
