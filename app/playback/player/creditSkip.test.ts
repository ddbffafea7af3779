import { describe, expect, it } from 'vitest'
import { autoSkipTarget, canSkipIntro, canSkipOutro, type CreditClock } from './creditSkip'

const clock = (c: Partial<CreditClock>): CreditClock => ({
  time: 0,
  duration: 600,
  intro: 0,
  outro: 0,
  ready: true,
  ...c,
})

describe('credit skipping', () => {
  it.each([
    ['intro 0 never acts', clock({ time: 2, intro: 0 }), false],
    ['inside the intro', clock({ time: 10, intro: 60 }), true],
    ['past the intro', clock({ time: 60, intro: 60 }), false],
    ['duration still unknown', clock({ time: 10, intro: 60, duration: 0 }), false],
    ['source not ready', clock({ time: 10, intro: 60, ready: false }), false],
  ])('skip-intro condition: %s', (_, c, holds) => {
    expect(canSkipIntro(c)).toBe(holds)
    expect(autoSkipTarget(c, true, false)).toBe(holds ? c.intro : null)
  })

  it.each([
    ['outro 90 of 600 at 510.5 s', clock({ time: 510.5, outro: 90 }), true],
    ['exactly 90 s left', clock({ time: 510, outro: 90 }), false],
    ['outro 0', clock({ time: 599, outro: 0 }), false],
    ['duration unknown', clock({ time: 0, outro: 90, duration: 0 }), false],
  ])('skip-outro condition: %s', (_, c, holds) => {
    expect(canSkipOutro(c)).toBe(holds)
    expect(autoSkipTarget(c, false, true)).toBe(holds ? c.duration : null)
  })

  it('skips nothing while both switches are off, and judges the outro after an intro skip', () => {
    expect(autoSkipTarget(clock({ time: 5, intro: 30, outro: 90 }), false, false)).toBeNull()
    expect(autoSkipTarget(clock({ time: 5, intro: 30, outro: 90, duration: 100 }), true, true)).toBe(100)
    expect(autoSkipTarget(clock({ time: 5, intro: 30, outro: 20, duration: 100 }), true, true)).toBe(30)
  })
})
