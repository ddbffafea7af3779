/** When the opening and closing credits may be skipped, and where a skip lands. */
export interface CreditClock {
  time: number
  duration: number
  intro: number
  outro: number
  ready: boolean
}

export function canSkipIntro(c: CreditClock): boolean {
  return c.duration > 0 && c.intro > 0 && c.time < c.intro && c.ready
}

export function canSkipOutro(c: CreditClock): boolean {
  return c.duration > 0 && c.outro > 0 && c.duration - c.time < c.outro && c.ready
}

/**
 * The seek that automatic skipping makes on a change of time or duration, or null.
 * The intro skip comes first; the outro is then judged from the intro's end.
 */
export function autoSkipTarget(c: CreditClock, skipIntro: boolean, skipOutro: boolean): number | null {
  let target: number | null = null
  let clock = c
  if (skipIntro && canSkipIntro(clock)) {
    target = clock.intro
    clock = { ...clock, time: clock.intro }
  }
  if (skipOutro && canSkipOutro(clock)) target = clock.duration
  return target
}
