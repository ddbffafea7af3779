/**
 * Geometry and rules of the slider-puzzle check: where the gap goes, how the piece follows the
 * handle, the piece outline, and whether a release counts as solved.
 */

export interface PuzzleSettings {
  width: number
  height: number
  pieceScale: number
  handle: number
  tolerance: number
}

export const PUZZLE_SETTINGS: PuzzleSettings = {
  width: 260,
  height: 134,
  pieceScale: 0.8,
  handle: 38,
  tolerance: 6,
}

/** Edge of the piece's bounding square before scaling. */
export const BASE_PIECE = 50

export type PuzzleState = 'idle' | 'dragging' | 'passed' | 'failed'

export interface Puzzle {
  picture: number
  gapX: number
  gapY: number
}

export const pieceSize = (s: PuzzleSettings) => Math.round(BASE_PIECE * s.pieceScale)

export function newPuzzle(s: PuzzleSettings, pictures: number, random: () => number = Math.random): Puzzle {
  const size = pieceSize(s)
  const minX = size + 20
  const maxX = s.width - size - 10
  const maxY = s.height - size - 10
  return {
    picture: Math.floor(random() * pictures) % pictures,
    gapX: Math.round(minX + random() * (maxX - minX)),
    gapY: Math.round(10 + random() * (maxY - 10)),
  }
}

/** The handle's travel, 0 … width − handle, clamped. */
export const clampHandle = (left: number, s: PuzzleSettings) =>
  Math.min(Math.max(left, 0), s.width - s.handle)

/** The piece travels the picture while the handle travels the track, both ending together. */
export const pieceLeft = (handleLeft: number, s: PuzzleSettings) =>
  (clampHandle(handleLeft, s) * (s.width - pieceSize(s))) / (s.width - s.handle)

export const isSolved = (left: number, gapX: number, s: PuzzleSettings) => Math.abs(left - gapX) < s.tolerance

/** Outline of a piece in its size × size box: a square body with a knob on top and on the right. */
export function piecePath(size: number): string {
  const k = size * 0.18
  const body = size - k
  const c = body / 2
  const n = k * 0.75
  const f = (v: number) => Number(v.toFixed(2))
  return [
    `M0 ${f(k)}`,
    `H${f(c - n)}`,
    `A${f(k)} ${f(k)} 0 1 1 ${f(c + n)} ${f(k)}`,
    `H${f(body)}`,
    `V${f(k + c - n)}`,
    `A${f(k)} ${f(k)} 0 1 1 ${f(body)} ${f(k + c + n)}`,
    `V${f(size)}`,
    'H0Z',
  ].join(' ')
}
