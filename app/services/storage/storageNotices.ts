/**
 * What page-local storage could not keep, told to the user once per text and page. Notices
 * raised before the page has wired its listener (a toast, at start-up) wait for it.
 */
export const STORAGE_FULL_TEXT = '本地存储空间不足，部分记录未能保存'

const told = new Set<string>()
let pending: string[] = []
let listener: ((text: string) => void) | undefined

export function onStorageNotice(tell: (text: string) => void): void {
  listener = tell
  for (const text of pending.splice(0)) tell(text)
}

export function tellStorageNotice(text: string): void {
  if (told.has(text)) return
  told.add(text)
  if (listener) listener(text)
  else pending.push(text)
}

/** Forgets what was told (tests). */
export function resetStorageNotices(): void {
  told.clear()
  pending = []
  listener = undefined
}
