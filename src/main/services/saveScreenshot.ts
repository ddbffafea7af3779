/**
 * Saves a picture a page hands over (PNG bytes as Base64 text) into the user's downloads
 * folder: a player screenshot as "screenshot.png", the invitation poster as "poster.png", or
 * "… (2).png" and so on when that name is taken. The page names only the kind of picture, never
 * a file name. Anything that is not a PNG image of reasonable size is refused.
 */
import fs from 'node:fs/promises'
import path from 'node:path'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
export const MAX_SCREENSHOT_BYTES = 64 * 1024 * 1024
const MAX_NAME_TRIES = 1000

/** The base file name of each kind of picture a page may save. */
export const PICTURE_NAMES = { screenshot: 'screenshot', poster: 'poster' } as const
export type PictureKind = keyof typeof PICTURE_NAMES

export function screenshotName(n: number, kind: PictureKind = 'screenshot'): string {
  const base = PICTURE_NAMES[kind]
  return n === 1 ? `${base}.png` : `${base} (${n}).png`
}

function pictureKind(kind: unknown): PictureKind {
  if (kind === undefined) return 'screenshot'
  if (typeof kind === 'string' && Object.hasOwn(PICTURE_NAMES, kind)) return kind as PictureKind
  throw new Error('unknown kind of picture')
}

/** Writes the image under the first free name for its kind; resolves with the file's path. */
export async function saveScreenshot(folder: string, pngBase64: unknown, kind?: unknown): Promise<string> {
  const picture = pictureKind(kind)
  if (typeof pngBase64 !== 'string' || pngBase64.length > (MAX_SCREENSHOT_BYTES / 3) * 4 + 4)
    throw new Error('the screenshot is missing or too large')
  const bytes = Buffer.from(pngBase64, 'base64')
  if (!bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    throw new Error('the screenshot is not a PNG image')
  await fs.mkdir(folder, { recursive: true })
  for (let n = 1; n <= MAX_NAME_TRIES; n++) {
    const target = path.join(folder, screenshotName(n, picture))
    try {
      // 'wx' never overwrites: a name taken meanwhile moves on to the next one
      await fs.writeFile(target, bytes, { flag: 'wx' })
      return target
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  throw new Error('no free screenshot name in the downloads folder')
}
