/**
 * The installers the service announces, one per platform, served over HTTPS under
 * "/downloads/". The Linux one is a real self-contained shell installer whose only effect is
 * a mark file in the temporary folder, so a test can tell whether anything ran it; the Windows
 * and macOS ones are unsigned stand-ins. All are 2 MB, enough to show download progress.
 * Given a Debian package built from this program, the service announces and serves that file
 * as the Linux download instead.
 */
import type { ServerResponse } from 'node:http'
import { basename } from 'node:path'
import type { AnnouncedPlatform } from './state'

export const INSTALLER_SIZE = 2 * 1024 * 1024
/** What the Linux installer creates in "$TMPDIR" when it is run. */
export const INSTALLER_RAN_MARK = 'quorvid-installer-ran'

const SUFFIX: Record<AnnouncedPlatform, string> = {
  pc: 'setup.exe',
  mac: 'mac.dmg',
  linux: 'linux.run',
}

export function installerName(version: string, platform: AnnouncedPlatform): string {
  return `Quorvid-${version}-${SUFFIX[platform]}`
}

export const INSTALLER_PATH = /^\/downloads\/(Quorvid-[\d.]+-(?:setup\.exe|mac\.dmg|linux\.run))$/

/** The Linux download's file name: the package built here when the service was given one, else the stand-in. */
export function linuxInstallerName(version: string, linuxPackage: string | null): string {
  return linuxPackage ? basename(linuxPackage) : installerName(version, 'linux')
}

function linuxHead(name: string): string {
  return [
    '#!/bin/sh',
    `# ${name}: Quorvid installer for Linux, from the reference service.`,
    'set -e',
    `touch "\${TMPDIR:-/tmp}/${INSTALLER_RAN_MARK}"`,
    'exit 0',
    '# payload',
    '',
  ].join('\n')
}

/** The whole installer file: for Linux the script then its payload, otherwise payload only. */
export function installerBytes(name: string): Buffer {
  const file = Buffer.alloc(INSTALLER_SIZE)
  for (let i = 0; i < file.length; i++) file[i] = (i * 31 + name.length) & 0xff
  if (name.endsWith('-linux.run')) file.write(linuxHead(name), 0, 'utf8')
  return file
}

export function sendInstaller(res: ServerResponse, name: string, method: string): void {
  const file = installerBytes(name)
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': file.length })
  if (method === 'HEAD') return void res.end()
  const chunk = 64 * 1024
  let sent = 0
  const pump = () => {
    while (sent < file.length) {
      const ok = res.write(file.subarray(sent, sent + chunk))
      sent += chunk
      if (!ok) return void res.once('drain', pump)
    }
    res.end()
  }
  pump()
}
