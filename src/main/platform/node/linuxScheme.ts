/**
 * Default handler registration for a URL scheme on Linux desktops: a desktop entry in the
 * user's data folder named as the handler of x-scheme-handler/<scheme> through xdg-mime.
 * The program is the handler only when that entry is the default and starts this program
 * from this location, so a second checkout or a moved install takes the registration over.
 * An installed package brings its own desktop entry, which is only made the default.
 * xdg-mime is a shell script that takes tens of milliseconds a call, so it runs as a child
 * process the shell does not wait on while it starts the browser.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const entryName = (scheme: string) => `quorvid-${scheme}.desktop`
const quote = (arg: string) => `"${arg.replace(/(["`$\\])/g, '\\$1')}"`

function entryFile(scheme: string, env: NodeJS.ProcessEnv): string {
  const dataHome = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share')
  return path.join(dataHome, 'applications', entryName(scheme))
}

/** The Exec line that starts this program with the link as its last argument. */
function execLine(executable: string, args: string[]): string {
  return `Exec=${[executable, ...args].map(quote).join(' ')} %u`
}

/** xdg-mime's output, or null when it is missing or fails. */
function xdgMime(args: string[]): Promise<string | null> {
  return new Promise((resolve) => {
    const child = execFile('xdg-mime', args, { encoding: 'utf8', timeout: 5000 }, (err, stdout) =>
      resolve(err ? null : stdout.trim()),
    )
    child.stdin?.end()
  })
}

/** true when our desktop entry for the scheme exists and starts this executable with these arguments. */
export function entryStartsThisProgram(
  scheme: string,
  executable: string,
  args: string[],
  env = process.env,
): boolean {
  let text: string
  try {
    text = fs.readFileSync(entryFile(scheme, env), 'utf8')
  } catch {
    return false
  }
  return text.split('\n').includes(execLine(executable, args))
}

export async function isSchemeHandler(scheme: string, executable: string, args: string[]): Promise<boolean> {
  if (process.platform !== 'linux') return true
  return (
    (await xdgMime(['query', 'default', `x-scheme-handler/${scheme}`])) === entryName(scheme) &&
    entryStartsThisProgram(scheme, executable, args)
  )
}

/** Writes our desktop entry for the scheme, starting this executable with these arguments. */
export function writeSchemeEntry(
  scheme: string,
  executable: string,
  args: string[],
  env = process.env,
): void {
  const file = entryFile(scheme, env)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(
    file,
    `[Desktop Entry]\nType=Application\nName=Quorvid\n${execLine(executable, args)}\nNoDisplay=true\nMimeType=x-scheme-handler/${scheme};\n`,
  )
}

export async function registerSchemeHandler(
  scheme: string,
  executable: string,
  args: string[],
): Promise<boolean> {
  if (process.platform !== 'linux') return false
  try {
    writeSchemeEntry(scheme, executable, args)
  } catch {
    return false
  }
  return (await xdgMime(['default', entryName(scheme), `x-scheme-handler/${scheme}`])) !== null
}

/** true when the installed desktop entry (e.g. "quorvid.desktop") is the default handler of the scheme. */
export async function isDefaultEntry(desktopEntry: string, scheme: string): Promise<boolean> {
  if (process.platform !== 'linux') return true
  return (await xdgMime(['query', 'default', `x-scheme-handler/${scheme}`])) === desktopEntry
}

/** Makes the installed desktop entry the default handler of the scheme. */
export async function makeDefaultEntry(desktopEntry: string, scheme: string): Promise<boolean> {
  if (process.platform !== 'linux') return false
  return (await xdgMime(['default', desktopEntry, `x-scheme-handler/${scheme}`])) !== null
}
