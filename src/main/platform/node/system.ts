/** System facts and helpers both adapters share: the downloads folder, opening with the default handler. */
import { execFileSync, spawn } from 'node:child_process'
import os from 'node:os'
import path from 'node:path'

/** The user's downloads folder (QV_DOWNLOADS_DIR replaces it, e.g. in tests). */
export function downloadsDir(env = process.env): string {
  if (env.QV_DOWNLOADS_DIR) return env.QV_DOWNLOADS_DIR
  if (process.platform === 'linux') {
    try {
      const dir = execFileSync('xdg-user-dir', ['DOWNLOAD'], { encoding: 'utf8', timeout: 2000 }).trim()
      if (dir && dir !== os.homedir()) return dir
    } catch {
      // falls back below
    }
  }
  return path.join(os.homedir(), 'Downloads')
}

/** Opens an address or file with the system's default handler (QV_OPEN_COMMAND replaces the opener). */
export function openWithSystem(target: string, env = process.env): Promise<void> {
  const [command, args] = env.QV_OPEN_COMMAND
    ? [env.QV_OPEN_COMMAND, [target]]
    : process.platform === 'darwin'
      ? ['open', [target]]
      : process.platform === 'win32'
        ? ['rundll32', ['url.dll,FileProtocolHandler', target]]
        : ['xdg-open', [target]]
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false })
    child.once('error', reject)
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
}
