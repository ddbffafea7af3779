/** Card and tooltip placement tables. */
import { describe, expect, it } from 'vitest'
import { cardPosition, tooltipPosition } from './cardPlacement'

// Right edge row: 1150 - 125 = 1025, which overflows 1200 by 75, so left drops by 85 to 940 and
// leaves a gap of 10. Short window row: top 125 overflows 380 by 95 and drops to 20, then the
// minimum lifts it to 52.
describe('cardPosition', () => {
  it.each([
    ['centred on the cover', 500, 400, 1200, 800, 375, 225],
    ['pushed in from the right edge', 1150, 400, 1200, 800, 940, 225],
    ['never closer than 10 to the left', 60, 400, 1200, 800, 10, 225],
    ['window narrower than the card', 100, 400, 240, 800, 0, 225],
    ['pushed up from the bottom', 500, 700, 1200, 800, 375, 440],
    ['never above 52', 500, 100, 1200, 800, 375, 52],
    ['short window still keeps 52', 500, 300, 1200, 380, 375, 52],
  ])('%s', (_label, cx, cy, W, H, left, top) => {
    expect(cardPosition(cx, cy, W, H)).toEqual({ left, top })
  })
})

// With a width of 422 in an 800 window, x = 390 overflows by 12 after the pointer and 32 before
// it, so it stays. At x = 410 the figures swap and left becomes 410 - 422 = -12.
describe('tooltipPosition', () => {
  it.each([
    ['room on the right and below', 100, 100, 80, 1200, 800, 100, 100],
    ['too far right: before the pointer', 1000, 100, 80, 1200, 800, 578, 100],
    ['overflows both ways, less on the right', 390, 100, 80, 800, 800, 390, 100],
    ['overflows both ways, less on the left', 410, 100, 80, 800, 800, -12, 100],
    ['too low: above the pointer', 100, 780, 80, 1200, 800, 100, 700],
  ])('%s', (_label, x, y, h, W, H, left, top) => {
    expect(tooltipPosition(x, y, h, W, H)).toEqual({ left, top })
  })
})
