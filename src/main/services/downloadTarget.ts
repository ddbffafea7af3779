/** Chooses where a download is written: inside its folder, under the URL's last path segment made safe. */
import path from 'node:path'

/** The URL's last path segment as a file name, or null when no safe name remains. */
export function safeFileName(url: string): string | null {
  let segment: string
  try {
    const parsed = new URL(url)
    segment = decodeURIComponent(parsed.pathname.split('/').at(-1) ?? '')
  } catch {
    return null
  }
  const name = [...segment]
    .filter((c) => c !== '/' && c !== '\\' && c !== '\0')
    .map((c) => (c.charCodeAt(0) < 32 || '<>:"|?*'.includes(c) ? '_' : c))
    .join('')
    .trim()
  if (name === '' || name === '.' || name === '..') return null
  return name
}

/**
 * Target file for a download: the given folder (or the downloads folder) joined with the
 * safe file name. Null when the URL has no usable name.
 */
export function downloadTarget(
  url: string,
  folder: string | undefined,
  downloadsPath: string,
): string | null {
  const name = safeFileName(url)
  if (!name) return null
  const dir = path.resolve(folder || downloadsPath)
  const target = path.join(dir, name)
  return path.dirname(target) === dir ? target : null
}
