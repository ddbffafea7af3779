/**
 * The folders the shell writes into for pages: the user's downloads folder and every folder the
 * user picked with the folder picker. Picked folders are kept in the shell's own settings (which
 * no page can write), so a download folder chosen in an earlier run keeps working.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { SettingsStore } from '../settings/SettingsStore'

/** Key of the picked folders in the shell's own settings. */
export const PICKED_FOLDERS_KEY = 'PickedFolders'

/** The path with symbolic links resolved as far as it exists; the rest is appended as written. */
function realPath(target: string): string {
  const absolute = path.resolve(target)
  try {
    return fs.realpathSync(absolute)
  } catch {
    const parent = path.dirname(absolute)
    return parent === absolute ? absolute : path.join(realPath(parent), path.basename(absolute))
  }
}

const isInside = (folder: string, root: string) =>
  folder === root || folder.startsWith(root.endsWith(path.sep) ? root : root + path.sep)

export class AllowedFolders {
  constructor(
    /** the shell's own settings, never reached by pages */
    private readonly store: SettingsStore,
    private readonly downloadsPath: () => string,
  ) {}

  /** Remembers a folder the user picked. */
  remember(folder: string): void {
    const picked = this.picked()
    const resolved = path.resolve(folder)
    if (!picked.includes(resolved)) this.store.set(PICKED_FOLDERS_KEY, [...picked, resolved])
  }

  /** True when the folder is the downloads folder, a picked folder, or lies inside one. */
  allows(folder: string): boolean {
    if (!folder || !path.isAbsolute(folder)) return false
    const real = realPath(folder)
    return [this.downloadsPath(), ...this.picked()].some((root) => isInside(real, realPath(root)))
  }

  private picked(): string[] {
    const value = this.store.get(PICKED_FOLDERS_KEY)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  }
}
