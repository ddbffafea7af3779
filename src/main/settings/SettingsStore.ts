/**
 * The settings store shared by the shell and every window: one JSON file, one writer
 * (this class, in the shell), each change written atomically (temp file flushed to disk, then
 * renamed over the file). A damaged file is reported once, kept beside as
 * "<name>.damaged-<time>" (the newest MAX_DAMAGED_COPIES are kept), and replaced by defaults.
 * A change that cannot be written (a folder that cannot be written) still holds for this run,
 * and is reported once.
 */
import fs from 'node:fs'
import path from 'node:path'

type Values = Record<string, unknown>

/** How many damaged copies are kept beside the file; older ones are removed. */
export const MAX_DAMAGED_COPIES = 5

/** A file-name-safe time stamp that sorts by time: 20261223T232815123Z. */
const timeSuffix = (now: Date) => now.toISOString().replace(/[-:.]/g, '')

/** What the store tells its owner: a damaged file set aside, or a first change that could not be written. */
export type SettingsTrouble =
  { kind: 'damaged'; keptAs: string | null } | { kind: 'unwritable'; error: string }

export class SettingsStore {
  private values: Values
  private toldUnwritable = false

  constructor(
    readonly file: string,
    private readonly log: (message: string) => void = console.warn,
    private readonly trouble: (report: SettingsTrouble) => void = () => undefined,
  ) {
    this.values = this.read()
  }

  get(key: string): unknown {
    return Object.hasOwn(this.values, key) ? this.values[key] : undefined
  }

  set(key: string, value: unknown): void {
    if (value === undefined) return this.delete(key)
    this.commit({ ...this.values, [key]: JSON.parse(JSON.stringify(value)) as unknown })
  }

  delete(key: string): void {
    if (!Object.hasOwn(this.values, key)) return
    const { [key]: _removed, ...rest } = this.values
    this.commit(rest)
  }

  private read(): Values {
    let text: string
    try {
      text = fs.readFileSync(this.file, 'utf8')
    } catch {
      return {}
    }
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Values
    } catch {
      // reported below
    }
    const kept = this.keepDamaged()
    this.log(
      `[settings] ${this.file} is damaged; ${kept ? `it was kept as ${path.basename(kept)} and ` : ''}defaults are used`,
    )
    this.trouble({ kind: 'damaged', keptAs: kept })
    return {}
  }

  /** Moves the damaged file aside under a time suffix and keeps only the newest copies; null when it cannot. */
  private keepDamaged(): string | null {
    const dir = path.dirname(this.file)
    const prefix = `${path.basename(this.file)}.damaged-`
    // one time stamp, and a padded counter within the same millisecond, so names sort in age order
    const stamp = timeSuffix(new Date())
    let copy = path.join(dir, prefix + stamp)
    for (let n = 2; fs.existsSync(copy); n++)
      copy = path.join(dir, `${prefix}${stamp}-${String(n).padStart(3, '0')}`)
    try {
      fs.renameSync(this.file, copy)
    } catch {
      return null // the defaults are written over it at the next change
    }
    const copies = fs
      .readdirSync(dir)
      .filter((name) => name.startsWith(prefix))
      .sort()
    for (const old of copies.slice(0, -MAX_DAMAGED_COPIES)) fs.rmSync(path.join(dir, old), { force: true })
    return copy
  }

  /** Takes the new values and writes them (temp file + rename), so a failed write leaves the file as it was. */
  private commit(values: Values): void {
    this.values = values
    const temp = `${this.file}.${process.pid}.tmp`
    try {
      fs.mkdirSync(path.dirname(this.file), { recursive: true })
      writeFlushed(temp, JSON.stringify(values, null, 2))
      fs.renameSync(temp, this.file)
    } catch (err) {
      removeQuietly(temp)
      this.log(`[settings] ${this.file} could not be written: ${(err as Error).message}`)
      if (this.toldUnwritable) return
      this.toldUnwritable = true
      this.trouble({ kind: 'unwritable', error: (err as Error).message })
    }
  }
}

/** Writes the text and flushes it to disk, so a crash after the rename cannot leave an empty file. */
function writeFlushed(file: string, text: string): void {
  const fd = fs.openSync(file, 'w')
  try {
    fs.writeFileSync(fd, text)
    fs.fsyncSync(fd)
  } finally {
    fs.closeSync(fd)
  }
}

/** Removes a leftover temp file; where its folder is not even there, there is nothing to remove. */
function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true })
  } catch (err) {
    console.warn(`[settings] ${file} not removed: ${(err as Error).message}`)
  }
}
