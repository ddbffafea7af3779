import { beforeEach, describe, expect, it } from 'vitest'
import { readPlayerPrefs } from './playerPrefs'

describe('readPlayerPrefs', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    [{}, { volume: 100, skipIntro: false, skipOutro: false }],
    [
      { volume: '35', autoSkipIntroEnabled: 'true', autoSkipOutroEnabled: 'false' },
      { volume: 35, skipIntro: true, skipOutro: false },
    ],
    [
      { volume: 'loud', autoSkipIntroEnabled: 'TRUE', autoSkipOutroEnabled: '1' },
      { volume: 100, skipIntro: false, skipOutro: false },
    ],
    [{ volume: '250' }, { volume: 100, skipIntro: false, skipOutro: false }],
  ])('%o reads as %o', (stored, prefs) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    expect(readPlayerPrefs()).toEqual(prefs)
  })
})
