/**
 * Installer hand-off: verify the publisher's signature, then on Windows start the installer
 * silently and detached, on macOS open it and quit. Linux has no installer step.
 */
import type { InstallResult } from '../../bridge/api'
import type { DesktopPlatform } from '../platform/DesktopPlatform'
import { verifyInstaller, type ToolRunner } from './signature'

export interface InstallDeps {
  platform: DesktopPlatform
  publisher: string
  quit: () => void
  run?: ToolRunner
}

export async function install(file: string, deps: InstallDeps): Promise<InstallResult> {
  const { platform } = deps
  if (platform.os !== 'win32' && platform.os !== 'darwin') return 'skipped'
  if (typeof file !== 'string' || file === '') return 'rejected'
  if (!(await verifyInstaller(platform.os, file, deps.publisher, deps.run))) {
    console.warn(`[shell] installer ${file} failed signature verification and was not run`)
    return 'rejected'
  }
  if (platform.os === 'win32') {
    platform.spawnDetached(file, ['/S'])
    return 'started'
  }
  await platform.openPath(file)
  deps.quit()
  return 'started'
}
