/** Rules of the endless list view: its status line and when it asks for the next page. */

export interface ListFlags {
  loading: boolean
  finished: boolean
  error: boolean
}

export interface ListTexts {
  loadingText: string
  errorText: string
  finishedText: string
}

export function statusText(flags: ListFlags, texts: ListTexts): string {
  if (flags.loading) return texts.loadingText
  if (flags.error) return texts.errorText
  return texts.finishedText
}

/**
 * The next page is due while nothing is running or ended and the status line's
 * top lies above the bottom edge of the view's container.
 */
export function wantsNextPage(flags: ListFlags, containerBottom: number, statusTop: number): boolean {
  if (flags.finished || flags.loading || flags.error) return false
  return containerBottom > statusTop
}
