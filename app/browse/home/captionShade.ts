/** Background of the home title bar, shaded by how far the child page has scrolled. */

export const RESTING_CAPTION_BACKGROUND = 'rgba(43, 43, 43, 0.6)'

export function captionOpacity(scrollTop: number): number {
  return Math.min(1, Math.max(0.3, scrollTop / 300))
}

export function captionBackground(scrollTop: number): string {
  return `rgba(69, 69, 69, ${captionOpacity(scrollTop)})`
}
