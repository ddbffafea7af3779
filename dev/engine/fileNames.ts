/**
 * Local file names for downloads: a remote name made safe for the download folder, and the
 * folder's index that remembers which link owns which name, so resumes find their bytes
 * after an engine restart and two links never share one file.
 */
import { promises as fs } from 'node:fs'
import path from 'node:path'

export const INDEX_FILE = '.VEDadezo2-index.json'
export const PART_SUFFIX = '.qvpart'
const MAX_NAME_BYTES = 180

/** A name that stays inside the folder: no separators, no control characters, no leading dots. */
export function safeFileName(remoteName: string): string {
  let name = remoteName
    .replace(/[\p{Cc}\\/:*?"<>|]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim()
  while (Buffer.byteLength(name) > MAX_NAME_BYTES) name = name.slice(0, -1)
  if (!name || name.endsWith(PART_SUFFIX) || name === INDEX_FILE) name = `download-${name || 'file'}`
  return name
}

function withCounter(name: string, counter: number): string {
  if (counter === 1) return name
  const ext = path.extname(name)
  return `${name.slice(0, name.length - ext.length)} (${counter})${ext}`
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  )
}

/** One folder's link → file name table, written atomically after each change. */
export class DownloadIndex {
  private names: Record<string, string> | undefined
  private writing: Promise<void> = Promise.resolve()

  constructor(readonly folder: string) {}

  private async load(): Promise<Record<string, string>> {
    if (this.names) return this.names
    try {
      const parsed: unknown = JSON.parse(await fs.readFile(path.join(this.folder, INDEX_FILE), 'utf8'))
      const table: Record<string, string> = {}
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        for (const [url, name] of Object.entries(parsed)) {
          if (typeof name === 'string' && name === safeFileName(name)) table[url] = name
        }
      }
      this.names = table
    } catch {
      this.names = {}
    }
    return this.names
  }

  /** The name this link already owns, or a fresh one no other link and no other file uses. */
  async nameFor(url: string, remoteName: string): Promise<string> {
    const names = await this.load()
    if (names[url]) return names[url]
    const taken = new Set(Object.values(names))
    const base = safeFileName(remoteName)
    for (let counter = 1; ; counter++) {
      const candidate = withCounter(base, counter)
      if (taken.has(candidate)) continue
      const target = path.join(this.folder, candidate)
      if ((await exists(target)) || (await exists(target + PART_SUFFIX))) continue
      names[url] = candidate
      await this.save()
      return candidate
    }
  }

  async forget(url: string): Promise<void> {
    const names = await this.load()
    if (!(url in names)) return
    delete names[url]
    await this.save()
  }

  private save(): Promise<void> {
    const text = JSON.stringify(this.names, null, 1)
    const file = path.join(this.folder, INDEX_FILE)
    this.writing = this.writing.then(async () => {
      const temp = `${file}.${process.pid}.tmp`
      await fs.writeFile(temp, text)
      await fs.rename(temp, file)
    })
    return this.writing
  }
}
