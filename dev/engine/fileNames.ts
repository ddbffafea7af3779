/**
 * Local file names for downloads: a remote name made safe for the download folder, and the
 * folder's index that remembers which link owns which name, so resumes find their bytes
 * after an engine restart and two links never share one file, and the size of each finished
 * file, so a restarted engine knows its finished downloads again.
 */
import { promises as fs } from 'node:fs'
import path from 'node:path'

export const INDEX_FILE = '.VEDadezo2-index.json'
export const FINISHED_FILE = '.VEDadezo2-finished.json'
export const PART_SUFFIX = '.qvpart'
const MAX_NAME_BYTES = 180

/** A name that stays inside the folder: no separators, no control characters, no leading dots. */
export function safeFileName(remoteName: string): string {
  let name = remoteName
    .replace(/[\p{Cc}\\/:*?"<>|]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim()
  while (Buffer.byteLength(name) > MAX_NAME_BYTES) name = name.slice(0, -1)
  if (!name || name.endsWith(PART_SUFFIX) || name === INDEX_FILE || name === FINISHED_FILE)
    name = `download-${name || 'file'}`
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

/** A JSON record of the folder whose values pass `keep`; an empty one when absent or damaged. */
async function readTable<T>(file: string, keep: (value: unknown) => value is T): Promise<Record<string, T>> {
  const table: Record<string, T> = {}
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'))
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [url, value] of Object.entries(parsed)) if (keep(value)) table[url] = value
    }
  } catch {
    // no table yet, or a damaged one: start afresh
  }
  return table
}

const isSafeName = (v: unknown): v is string => typeof v === 'string' && v === safeFileName(v)
const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

export interface FinishedFile {
  url: string
  name: string
  size: number
}

/** One folder's link → file name table and link → finished size table, written atomically after each change. */
export class DownloadIndex {
  private names: Record<string, string> | undefined
  private sizes: Record<string, number> | undefined
  private writing: Promise<void> = Promise.resolve()

  constructor(readonly folder: string) {}

  private async load(): Promise<Record<string, string>> {
    this.names ??= await readTable(path.join(this.folder, INDEX_FILE), isSafeName)
    return this.names
  }

  private async loadSizes(): Promise<Record<string, number>> {
    this.sizes ??= await readTable(path.join(this.folder, FINISHED_FILE), isSize)
    return this.sizes
  }

  /** Remembers that the link's file is complete with `size` bytes. */
  async recordFinished(url: string, size: number): Promise<void> {
    const sizes = await this.loadSizes()
    if (sizes[url] === size) return
    sizes[url] = size
    await this.save(FINISHED_FILE, sizes)
  }

  /** The finished files the folder's index knows, with their names and sizes. */
  async finishedFiles(): Promise<FinishedFile[]> {
    const names = await this.load()
    const sizes = await this.loadSizes()
    return Object.entries(sizes)
      .filter(([url]) => names[url])
      .map(([url, size]) => ({ url, name: names[url], size }))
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
      await this.save(INDEX_FILE, names)
      return candidate
    }
  }

  async forget(url: string): Promise<void> {
    const names = await this.load()
    const sizes = await this.loadSizes()
    if (url in sizes) {
      delete sizes[url]
      await this.save(FINISHED_FILE, sizes)
    }
    if (!(url in names)) return
    delete names[url]
    await this.save(INDEX_FILE, names)
  }

  private save(name: string, table: Record<string, unknown>): Promise<void> {
    const text = JSON.stringify(table, null, 1)
    const file = path.join(this.folder, name)
    this.writing = this.writing.then(async () => {
      const temp = `${file}.${process.pid}.tmp`
      await fs.writeFile(temp, text)
      await fs.rename(temp, file)
    })
    return this.writing
  }
}
