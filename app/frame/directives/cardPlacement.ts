/** Where the hover card and its description tooltip go, kept inside the viewport. */

export const CARD_WIDTH = 250
export const CARD_HEIGHT = 350
export const TOOLTIP_WIDTH = 422

/** Top-left corner of the card centred on (centerX, centerY) in a W × H viewport. */
export function cardPosition(centerX: number, centerY: number, W: number, H: number) {
  let left = 0
  if (W >= CARD_WIDTH) {
    left = centerX - CARD_WIDTH / 2
    const overflow = left + CARD_WIDTH - W
    if (overflow > 0) left -= overflow + 10
    left = Math.max(left, 10)
  }
  let top = centerY - CARD_HEIGHT / 2
  const overflow = top + CARD_HEIGHT - H
  if (overflow > 0) top -= overflow + 10
  top = Math.max(top, 52)
  return { left, top }
}

/** One axis of the tooltip: at the pointer, or before it when that overflows less. */
function tooltipAxis(pointer: number, size: number, limit: number) {
  const after = pointer + size - limit
  if (after <= 0 || after < size - pointer) return pointer
  return pointer - size
}

export function tooltipPosition(x: number, y: number, height: number, W: number, H: number) {
  return { left: tooltipAxis(x, TOOLTIP_WIDTH, W), top: tooltipAxis(y, height, H) }
}
