/**
 * How the Chromium host knows it runs from an installed package: the package's package.json
 * in the application directory carries a `packaged` record naming the command that starts the
 * program and the desktop entry that handles its URL scheme. A source checkout has none.
 */
import fs from 'node:fs'
import path from 'node:path'

export interface PackagedInstall {
  /** the command that starts the installed program, e.g. /usr/bin/quorvid */
  launcher: string
  /** the installed desktop entry that handles the qv scheme, e.g. quorvid.desktop */
  desktopEntry: string
}

export function readPackagedInstall(appDir: string): PackagedInstall | undefined {
  let manifest: { packaged?: Partial<PackagedInstall> }
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'))
  } catch {
    return undefined
  }
  const { launcher, desktopEntry } = manifest.packaged ?? {}
  if (typeof launcher !== 'string' || typeof desktopEntry !== 'string') return undefined
  return { launcher, desktopEntry }
}
