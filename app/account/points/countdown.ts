/** The sign-in countdown: what is left until a Unix time in seconds, as hh:mm:ss (hours past 24 allowed). */
function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Whole seconds left until `target` (seconds), counting from `now` (milliseconds) cut to whole seconds. */
export function secondsLeft(target: number, now: number): number {
  return Math.floor((target * 1000 - Math.floor(now / 1000) * 1000) / 1000)
}

export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}
