/** Turns a pointer position over the progress track into a time, clamped to the track. */
export interface TrackBox {
  left: number
  width: number
}

export function positionAt(pointerX: number, track: TrackBox, maxTime: number): number {
  if (track.width <= 0) return 0
  const x = Math.min(Math.max(pointerX - track.left, 0), track.width)
  return (x / track.width) * maxTime
}

export function fractionOf(position: number, maxTime: number): number {
  if (!(maxTime > 0)) return 0
  return Math.min(Math.max(position / maxTime, 0), 1)
}
