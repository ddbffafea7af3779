/*
 * Checks the pure text and rate helpers with tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from './timeText'
import { normaliseRate, rateLabel } from './rates'

describe('formatTime', () => {
  // Fractions are cut, not rounded, so 59.9 reads 00:59. Minutes run past 60: 7505 s is 125 × 60 +
  // 5, hence 125:05.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3600, '60:00'],
    [7505, '125:05'],
    [Number.NaN, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

describe('rates', () => {
  it.each([
    [1.5, 1.5],
    [0.5, 0.5],
    [1.25, 1],
    [4, 1],
    ['2', 2],
    [undefined, 1],
  ])('%s becomes %s', (value, rate) => {
    expect(normaliseRate(value)).toBe(rate)
  })

  it('labels a rate as the number, "x" and a blank', () => {
    expect(rateLabel(1.5)).toBe('1.5x ')
  })
})
