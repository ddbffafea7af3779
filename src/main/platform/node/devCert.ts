/**
 * The development TLS certificate of dev/service, trusted by development runs only, by that
 * certificate alone: its PEM text for the shell's own HTTPS, and its SPKI hash for Chromium.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

export function findDevCertificates(appDir: string): string[] {
  const dir = path.join(appDir, 'dev', 'service', 'certs')
  let names: string[]
  try {
    names = fs.readdirSync(dir)
  } catch {
    return []
  }
  return names
    .filter((n) => /\.(pem|crt)$/i.test(n))
    .map((n) => fs.readFileSync(path.join(dir, n), 'utf8'))
    .filter((text) => text.includes('BEGIN CERTIFICATE'))
}

/** base64 SHA-256 of the certificate's SubjectPublicKeyInfo (the form --ignore-certificate-errors-spki-list takes). */
export function spkiHash(pem: string): string {
  const der = new crypto.X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' })
  return crypto.createHash('sha256').update(der).digest('base64')
}
