/**
 * Verifies an installer's code signature with the platform's own facility before it is run:
 * Authenticode (PowerShell Get-AuthenticodeSignature) on Windows, pkgutil / codesign on macOS.
 * The publisher identity is configuration. Every tool is started without a shell; the file
 * path reaches PowerShell through an environment variable, never inside the command text.
 */
import { execFile } from 'node:child_process'

export interface ToolResult {
  code: number
  stdout: string
  stderr: string
}

export type ToolRunner = (file: string, args: string[], env?: Record<string, string>) => Promise<ToolResult>

export const runTool: ToolRunner = (file, args, env) =>
  new Promise((resolve) => {
    execFile(
      file,
      args,
      { env: { ...process.env, ...env }, windowsHide: true, timeout: 60_000 },
      (err, stdout, stderr) => {
        const code = err ? (typeof err.code === 'number' ? err.code : 1) : 0
        resolve({ code, stdout: String(stdout), stderr: String(stderr) })
      },
    )
  })

const AUTHENTICODE_SCRIPT =
  '$s = Get-AuthenticodeSignature -LiteralPath $env:QV_INSTALLER; ' +
  '"STATUS=" + $s.Status; "SUBJECT=" + $s.SignerCertificate.Subject'

/** Subject "CN=<publisher>, O=…" of a valid Authenticode signature must name the publisher. */
export function authenticodeAccepts(output: string, publisher: string): boolean {
  const status = /^STATUS=(.*)$/m.exec(output)?.[1]?.trim()
  const subject = /^SUBJECT=(.*)$/m.exec(output)?.[1]?.trim() ?? ''
  const commonName = /(?:^|,\s*)CN=("[^"]*"|[^,]*)/.exec(subject)?.[1]?.replace(/^"|"$/g, '')
  return status === 'Valid' && commonName === publisher
}

/** pkgutil --check-signature: a trusted signature whose first certificate names the publisher. */
export function pkgutilAccepts(output: string, publisher: string): boolean {
  if (!/^\s*Status: signed by a (developer )?certificate issued by Apple/m.test(output)) return false
  const leaf = /^\s*1\.\s*(.+)$/m.exec(output)?.[1]?.trim() ?? ''
  return leaf.startsWith(`Developer ID Installer: ${publisher} (`)
}

/** codesign -dv output: the first Authority line names the publisher's Developer ID. */
export function codesignAccepts(output: string, publisher: string): boolean {
  const authority = /^Authority=(.+)$/m.exec(output)?.[1]?.trim() ?? ''
  return authority.startsWith(`Developer ID Application: ${publisher} (`)
}

export async function verifyInstaller(
  os: NodeJS.Platform,
  file: string,
  publisher: string,
  run: ToolRunner = runTool,
): Promise<boolean> {
  if (os === 'win32') {
    const r = await run(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-Command', AUTHENTICODE_SCRIPT],
      {
        QV_INSTALLER: file,
      },
    )
    return r.code === 0 && authenticodeAccepts(r.stdout, publisher)
  }
  if (os === 'darwin') {
    if (file.toLowerCase().endsWith('.pkg')) {
      const r = await run('/usr/sbin/pkgutil', ['--check-signature', file])
      return r.code === 0 && pkgutilAccepts(r.stdout, publisher)
    }
    const verify = await run('/usr/bin/codesign', ['--verify', '--deep', '--strict', file])
    if (verify.code !== 0) return false
    const details = await run('/usr/bin/codesign', ['-dv', '--verbose=2', file])
    return details.code === 0 && codesignAccepts(details.stderr + details.stdout, publisher)
  }
  return false
}
