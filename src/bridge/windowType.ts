/** The window type of a page, from its "--window-type=" process argument (the last one wins). */

const PREFIX = '--window-type='

export function parseWindowType(argv: readonly string[]): string | null {
  let found: string | null = null
  for (const arg of argv) if (arg.startsWith(PREFIX)) found = arg.slice(PREFIX.length)
  return found
}

export function systemName(platform: string): string {
  if (platform === 'win32') return 'Windows'
  if (platform === 'darwin') return 'Mac'
  if (platform === 'linux') return 'Linux'
  return platform
}
