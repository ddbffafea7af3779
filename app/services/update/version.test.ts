/** Version comparison on a table of announced/own pairs. */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['5.0.5', '5.0.4', true],
    ['5.0.4', '5.0.4', false],
    ['5.0.3', '5.0.4', false],
    ['5.1', '5.0.9', true],
    ['5.0.10', '5.0.9', true],
    ['5.0.4.1', '5.0.4', true],
    ['5.0.4.0', '5.0.4', false],
    ['2', '1.0.0.0', true],
    ['1.0.0.0', '1.0.0.0', false],
    ['', '5.0.4', false],
    ['abc', '1.0.0.0', false],
    [' 6.0.0 ', '5.0.4', true],
  ])('%s newer than %s: %s', (announced, own, expected) => {
    expect(isNewerVersion(announced, own)).toBe(expected)
  })
})
