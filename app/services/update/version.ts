/**
 * Comparison of dotted version numbers ("5.0.4", "1.0.0.0"). Missing parts count as 0 and a
 * part that is not a number counts as 0, so a malformed announcement never looks newer.
 */

function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : 0))
}

/** True exactly when `announced` is a newer version than `current`. */
export function isNewerVersion(announced: string, current: string): boolean {
  const a = parts(announced)
  const b = parts(current)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}
