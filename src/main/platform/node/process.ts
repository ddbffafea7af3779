/**
 * Child processes for both adapters: detached children in their own process group (so
 * killing one ends what it started too), started without a shell, streams ignored.
 */
import { spawn } from 'node:child_process'
import type { ChildHandle } from '../DesktopPlatform'

/** Starts a detached child; throws when the executable cannot be started at all. */
export function spawnDetached(executable: string, args: string[]): ChildHandle {
  const child = spawn(executable, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: true })
  let failure: Error | undefined
  child.once('error', (err) => (failure = err))
  child.unref()
  if (child.pid === undefined) throw failure ?? new Error(`cannot start ${executable}`)
  const pid = child.pid
  return {
    pid,
    onExit: (listener) => void child.once('exit', listener),
    kill() {
      try {
        if (process.platform === 'win32') child.kill()
        else process.kill(-pid, 'SIGTERM')
      } catch {
        // already gone
      }
    },
  }
}
