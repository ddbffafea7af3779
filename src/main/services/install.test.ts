/*
 * Covers the installer hand-off in two layers. The first feeds sample tool reports to the
 * functions that decide whether a signature belongs to the publisher. The second runs install on
 * an in-memory platform with a fake tool runner, so no real tool or installer starts, and looks at
 * what was spawned, opened or quit.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPlatform } from '../platform/memory'
import { install } from './install'
import { authenticodeAccepts, codesignAccepts, pkgutilAccepts, type ToolRunner } from './signature'

const publisher = 'Quorvid Technology Co., Ltd.'

describe('signature checks', () => {
  // Both the status and the subject's CN must fit: the second case has the publisher only as O,
  // and the third has the right CN but a hash mismatch.
  it.each([
    ['STATUS=Valid\nSUBJECT=CN="Quorvid Technology Co., Ltd.", O="Quorvid Technology Co., Ltd.", C=CN', true],
    ['STATUS=Valid\nSUBJECT=CN=Someone Else, O=Quorvid Technology Co., Ltd.', false],
    ['STATUS=HashMismatch\nSUBJECT=CN="Quorvid Technology Co., Ltd."', false],
    ['STATUS=NotSigned\nSUBJECT=', false],
  ])('Authenticode %#', (output, ok) => expect(authenticodeAccepts(output, publisher)).toBe(ok))

  // Builds a report in pkgutil's layout with the signer as entry 1 of the chain. The third case
  // below names the right publisher under an untrusted status and must still be refused.
  const pkg = (status: string, leaf: string) =>
    `Package "a.pkg":\n   Status: ${status}\n   Certificate Chain:\n    1. ${leaf}\n       Expires: 2030\n    2. Developer ID Certification Authority\n`
  it.each([
    [
      pkg(
        'signed by a developer certificate issued by Apple for distribution',
        `Developer ID Installer: ${publisher} (AB12CD34EF)`,
      ),
      true,
    ],
    [
      pkg(
        'signed by a developer certificate issued by Apple for distribution',
        'Developer ID Installer: Other (ZZ)',
      ),
      false,
    ],
    [pkg('signed by untrusted certificate', `Developer ID Installer: ${publisher} (AB12CD34EF)`), false],
    ['Status: no signature', false],
  ])('pkgutil %#', (output, ok) => expect(pkgutilAccepts(output, publisher)).toBe(ok))

  it('codesign names the Developer ID Application of the publisher', () => {
    expect(
      codesignAccepts(
        `Executable=/a\nAuthority=Developer ID Application: ${publisher} (AB12)\nAuthority=Apple Root CA`,
        publisher,
      ),
    ).toBe(true)
    // A development certificate is refused: the authority has to be a Developer ID Application
    // line naming the publisher.
    expect(codesignAccepts('Authority=Apple Development: dev@example.com (X)', publisher)).toBe(false)
  })
})

describe('install', () => {
  // The fake tool exits with code 0 whatever it prints, so a rejection in these tests comes from
  // the report's text and not from a failed command. Calls are recorded before the answer is
  // returned.
  const runner =
    (
      output: string,
      calls: { file: string; args: string[]; env?: Record<string, string> }[] = [],
    ): ToolRunner =>
    async (file, args, env) => {
      calls.push({ file, args, env })
      return { code: 0, stdout: output, stderr: '' }
    }

  it('on Windows verifies with Authenticode (path passed outside the command) and starts the installer silently', async () => {
    const platform = new MemoryPlatform({ os: 'win32' })
    const calls: { file: string; args: string[]; env?: Record<string, string> }[] = []
    // The quote and semicolons would end a string and start a new command if the path were pasted
    // into PowerShell source. It must therefore reach the script only through the QV_INSTALLER
    // environment variable.
    const file = 'C:\\Users\\u\\Downloads\\a"; Remove-Item -Recurse C:\\ ;".exe'
    const result = await install(file, {
      platform,
      publisher,
      quit: () => undefined,
      run: runner(`STATUS=Valid\nSUBJECT=CN="${publisher}", O="${publisher}"`, calls),
    })
    expect(calls[0].file).toBe('powershell.exe')
    expect(calls[0].args.join(' ')).not.toContain(file)
    expect(calls[0].env).toEqual({ QV_INSTALLER: file })
    expect(platform.spawned).toEqual([{ executable: file, args: ['/S'], killed: false }])
    expect(result).toBe('started')
  })

  it('runs nothing that fails verification', async () => {
    const platform = new MemoryPlatform({ os: 'win32' })
    // Both runs below share this flag, so the one check at the end shows that neither the Windows
    // nor the macOS rejection quit the program.
    let quit = false
    const windows = await install('C:\\a.exe', {
      platform,
      publisher,
      quit: () => (quit = true),
      run: runner('STATUS=NotSigned'),
    })
    expect(platform.spawned).toEqual([])
    const mac = new MemoryPlatform({ os: 'darwin' })
    const macOs = await install('/a.pkg', {
      platform: mac,
      publisher,
      quit: () => (quit = true),
      run: runner('Status: no signature'),
    })
    expect([mac.opened, quit]).toEqual([[], false])
    expect([windows, macOs]).toEqual(['rejected', 'rejected'])
  })

  it('on macOS opens a verified package and quits; on Linux does nothing', async () => {
    const mac = new MemoryPlatform({ os: 'darwin' })
    let quit = false
    // A shortened report: the status line and the first certificate are enough for the package to
    // be accepted.
    const output = `Status: signed by a developer certificate issued by Apple for distribution\n 1. Developer ID Installer: ${publisher} (AB)`
    await install('/Users/u/Downloads/q.pkg', {
      platform: mac,
      publisher,
      quit: () => (quit = true),
      run: runner(output),
    })
    expect([mac.opened, quit]).toEqual([['/Users/u/Downloads/q.pkg'], true])
    const linux = new MemoryPlatform({ os: 'linux' })
    const calls: { file: string; args: string[] }[] = []
    const result = await install('/tmp/q.deb', {
      platform: linux,
      publisher,
      quit: () => undefined,
      run: runner('', calls),
    })
    // The empty call list shows that Linux returns before the signature check, so not even a
    // verification tool is run.
    expect([calls, linux.spawned, linux.opened, result]).toEqual([[], [], [], 'skipped'])
  })
})
