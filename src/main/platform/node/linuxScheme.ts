/**
 * Default handler registration for a URL scheme on Linux desktops: a desktop entry in the
 * user's data folder named as the handler of x-scheme-handler/<scheme> through xdg-mime.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const entryName = (scheme: string) => `quorvid-${scheme}.desktop`
const quote = (arg: string) => `"${arg.replace(/(["`$\\])/g, '\\$1')}"`

function xdgMime(args: string[]): string | null {
  try {
    return execFileSync('xdg-mime', args, {
      encoding: 'utf8',
      timeout: 5000,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim()
  } catch {
    return null
  }
}

export function isSchemeHandler(scheme: string): boolean {
  if (process.platform !== 'linux') return true
  return xdgMime(['query', 'default', `x-scheme-handler/${scheme}`]) === entryName(scheme)
}

export function registerSchemeHandler(scheme: string, executable: string, args: string[]): boolean {
  if (process.platform !== 'linux') return false
  const dataHome = process.env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share')
  const file = path.join(dataHome, 'applications', entryName(scheme))
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const exec = [executable, ...args].map(quote).join(' ')
    fs.writeFileSync(
      file,
      `[Desktop Entry]\nType=Application\nName=Quorvid\nExec=${exec} %u\nNoDisplay=true\nMimeType=x-scheme-handler/${scheme};\n`,
    )
  } catch {
    return false
  }
  return xdgMime(['default', entryName(scheme), `x-scheme-handler/${scheme}`]) !== null
}
