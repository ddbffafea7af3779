/** Copying text to the system clipboard, reporting the outcome as a toast. */
import { toastError, toastSuccess } from './toast'

export async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    toastError('复制失败！')
    return
  }
  toastSuccess('复制成功！')
}
