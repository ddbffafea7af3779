/**
 * The update hand-off through the shell's requests: an installer downloaded over HTTPS from the
 * reference service is given to install, where a stand-in for the platform's signature tool
 * passes one file and fails the other; only the one that passes is run.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Channels } from '../../bridge/channels'
import { startService, type ServiceHandle } from '../../../dev/service/server'
import { MemoryPlatform } from '../platform/memory'
import { SettingsStore } from '../settings/SettingsStore'
import { AllowedFolders } from './allowedFolders'
import { shellRequestTable } from './shellRequests'
import type { ToolRunner } from './signature'

/**
 * The commas matter: in a certificate subject this name must be quoted, or authenticodeAccepts
 * would read the common name only up to "Quorvid Technology Co.".
 */
const publisher = 'Quorvid Technology Co., Ltd.'
const cert = fs.readFileSync(
  path.resolve(import.meta.dirname, '../../../dev/service/certs/dev-cert.pem'),
  'utf8',
)
const SIGNED = '5.1.0'

/**
 * Both platform runs share the service and the folder; they stay apart through subfolders and
 * settings files named after the system.
 */
let service: ServiceHandle
let dir: string

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address has to be read from the service handle.
  service = await startService({ port: 0, httpsPort: 0 })
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-handoff-'))
})
afterAll(async () => {
  await service.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

/** Stands in for Get-AuthenticodeSignature and codesign: only the 5.1.0 installer is signed. */
const verifier =
  (checked: string[]): ToolRunner =>
  async (tool, args, env) => {
    // verifyInstaller passes the path to PowerShell in QV_INSTALLER and to codesign as the last
    // argument.
    const file = env?.QV_INSTALLER ?? args.at(-1) ?? ''
    checked.push(path.basename(file))
    // statSync throws for a missing file, so verification has to come after the download is in
    // place.
    const signed = path.basename(file).includes(SIGNED) && fs.statSync(file).size > 0
    if (tool === 'powershell.exe') {
      const subject = signed ? `CN="${publisher}", O="${publisher}"` : ''
      return { code: 0, stdout: `STATUS=${signed ? 'Valid' : 'NotSigned'}\nSUBJECT=${subject}`, stderr: '' }
    }
    // On macOS this exit code decides: with 1, verifyInstaller stops before asking for the details
    // below, which name the publisher for either file.
    if (args[0] === '--verify') return { code: signed ? 0 : 1, stdout: '', stderr: '' }
    // The details go to stderr; verifyInstaller joins both streams before looking for the
    // Authority line.
    return { code: 0, stdout: '', stderr: `Authority=Developer ID Application: ${publisher} (AB12)` }
  }

// A .dmg takes the codesign path; only a .pkg would go to pkgutil, which the verifier does not
// imitate.
describe.each([
  ['win32', 'setup.exe'],
  ['darwin', 'mac.dmg'],
] as const)('on %s', (system, suffix) => {
  it('downloads both installers and runs only the one that passes verification', async () => {
    const downloads = path.join(dir, system)
    fs.mkdirSync(downloads)
    const platform = new MemoryPlatform({ os: system })
    platform.getDownloadsPath = () => downloads
    const page = await platform.createWindow({ width: 1, height: 1 } as never)
    const checked: string[] = []
    let quits = 0
    const table = shellRequestTable({
      platform,
      settings: new SettingsStore(path.join(dir, `${system}.json`)),
      folders: new AllowedFolders(new SettingsStore(path.join(dir, `${system}-shell.json`)), () => downloads),
      publisher,
      quit: () => void (quits += 1),
      extraCa: [cert],
      runTool: verifier(checked),
    })
    const handOff = async (version: string) => {
      // as the update screen asks: no target folder, so the installer lands in the downloads folder
      const url = `${service.httpsUrl}/downloads/Quorvid-${version}-${suffix}`
      // A failed download resolves with null instead of rejecting, so it would show up at the next
      // line. The version doubles as the download's id.
      const saved = (await table[Channels.download](page, [version, url, undefined])) as string
      expect(path.dirname(saved)).toBe(downloads)
      expect(fs.statSync(saved).size).toBe(2 * 1024 * 1024)
      return { saved, result: await table[Channels.install](page, [saved]) }
    }

    const unsigned = await handOff('5.0.9')
    expect(unsigned.result).toBe('rejected')
    // The unsigned installer goes first, while both lists and the counter must still be empty.
    expect([platform.spawned, platform.opened, quits]).toEqual([[], [], 0])

    const signed = await handOff(SIGNED)
    expect(signed.result).toBe('started')
    // Tests for presence, not for a count, since verifyInstaller runs codesign twice for a file
    // that passes.
    expect(checked).toContain(`Quorvid-${SIGNED}-${suffix}`)
    if (system === 'win32') {
      // On Windows the installer is spawned and the shell is not asked to quit; on macOS the image
      // is opened and quit is called once.
      expect(platform.spawned).toEqual([{ executable: signed.saved, args: ['/S'], killed: false }])
      expect(quits).toBe(0)
    } else {
      expect([platform.opened, quits]).toEqual([[signed.saved], 1])
    }
  })
})
