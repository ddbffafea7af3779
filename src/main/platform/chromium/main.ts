/**
 * Entry of the Chromium host: the shell on the system's Chromium (development runs, tests,
 * screenshots, and the Debian package, which is a packaged run).
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { quitOnUncaughtError, startShell } from '../../shell'
import { ChromiumHostPlatform } from './ChromiumHostPlatform'
import { findDevCertificates } from '../node/devCert'
import { readPackagedInstall } from './packagedInstall'

/** The application directory: QV_APP_DIR, or the nearest folder above this script holding the package. */
function findAppDir(start: string): string {
  if (process.env.QV_APP_DIR) return path.resolve(process.env.QV_APP_DIR)
  for (let dir = start; ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir
    if (path.dirname(dir) === dir) return start
  }
}

const entryScript = fileURLToPath(import.meta.url)
const appDir = findAppDir(path.dirname(entryScript))
const platform = new ChromiumHostPlatform({ appDir, entryScript, packaged: readPackagedInstall(appDir) })

startShell(platform, { extraCa: findDevCertificates(appDir) })
  .then((shell) => {
    if (!shell) {
      console.log('[shell] handed over to the running instance')
      process.exit(0)
    }
    quitOnUncaughtError(shell)
    console.log('[shell] main window ready')
  })
  .catch((err: Error) => {
    if (platform.isExiting) return
    console.error(`[shell] start-up failed: ${err.stack ?? err.message}`)
    platform.exit(1)
  })
