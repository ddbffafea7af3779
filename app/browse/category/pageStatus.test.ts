/** Which region a category page draws under its banner, for every state of its requests. */
import { describe, expect, it } from 'vitest'
import { shelfRegion, type RequestState } from './pageStatus'

describe('shelfRegion', () => {
  it.each<[RequestState, number, boolean, string]>([
    ['pending', 0, false, 'placeholders'],
    ['pending', 0, true, 'placeholders'],
    ['pending', 3, false, 'shelves'],
    ['failed', 0, false, 'failed'],
    ['failed', 0, true, 'failed'],
    ['done', 2, false, 'shelves'],
    ['done', 0, true, 'shelves'],
    ['done', 0, false, 'empty'],
  ])('tags %s with %i shelves (banner or buttons: %s) shows %s', (state, count, other, region) => {
    expect(shelfRegion(state, count, other)).toBe(region)
  })
})
