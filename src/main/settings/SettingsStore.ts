/**
 * The settings store shared by the shell and every window: one JSON file, one writer
 * (this class, in the shell), each change written atomically (temp file + rename).
 * A damaged file is reported once, kept beside as "<name>.damaged", and replaced by defaults.
 */
import fs from 'node:fs'
import path from 'node:path'

type Values = Record<string, unknown>

export class SettingsStore {
  private values: Values

  constructor(
    readonly file: string,
    private readonly log: (message: string) => void = console.warn,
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
    this.log(
      `[settings] ${this.file} is damaged; it was kept as ${path.basename(this.file)}.damaged and defaults are used`,
    )
    try {
      fs.renameSync(this.file, `${this.file}.damaged`)
    } catch {
      // the defaults are written over it at the next change
    }
    return {}
  }

  /** Writes the new values (temp file + rename) and only then takes them, so a failed write changes nothing. */
  private commit(values: Values): void {
    fs.mkdirSync(path.dirname(this.file), { recursive: true })
    const temp = `${this.file}.${process.pid}.tmp`
    try {
      fs.writeFileSync(temp, JSON.stringify(values, null, 2))
      fs.renameSync(temp, this.file)
    } catch (err) {
      fs.rmSync(temp, { force: true })
      throw err
    }
    this.values = values
  }
}
