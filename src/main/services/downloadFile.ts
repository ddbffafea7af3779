/**
 * Downloads one file over HTTPS into a target path, reporting progress from Content-Length.
 * An existing target is emptied first; when the transfer fails no partial file is left.
 */
import fs from 'node:fs'
import https from 'node:https'
import tls from 'node:tls'
import { DOWNLOAD_USER_AGENT } from '../config'

export interface DownloadOptions {
  /** extra trusted certificates (PEM), added to the system's roots */
  extraCa?: string[]
  timeoutMs?: number
}

export function downloadFile(
  url: string,
  target: string,
  progress: (percent: number) => void,
  options: DownloadOptions = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const parsed = new URL(url)
    if (parsed.protocol !== 'https:') {
      reject(new Error(`only https downloads are allowed: ${parsed.protocol}`))
      return
    }
    const file = fs.createWriteStream(target, { flags: 'w' })
    let settled = false
    const fail = (err: Error) => {
      if (settled) return
      settled = true
      file.destroy()
      fs.rm(target, { force: true }, () => reject(err))
    }
    file.on('error', fail)
    const request = https.get(
      parsed,
      {
        headers: { 'User-Agent': DOWNLOAD_USER_AGENT },
        ca: options.extraCa?.length ? [...tls.rootCertificates, ...options.extraCa] : undefined,
        timeout: options.timeoutMs ?? 30_000,
      },
      (response) => {
        const status = response.statusCode ?? 0
        if (status < 200 || status >= 300) {
          response.resume()
          fail(new Error(`download failed: HTTP ${status}`))
          return
        }
        const total = Number.parseInt(response.headers['content-length'] ?? '', 10)
        let received = 0
        response.on('data', (chunk: Buffer) => {
          received += chunk.length
          if (total > 0) progress((received / total) * 100)
        })
        response.on('aborted', () => fail(new Error('download interrupted')))
        response.on('error', fail)
        response.pipe(file)
        file.on('finish', () => {
          if (settled) return
          if (!response.complete || (total > 0 && received < total)) {
            fail(new Error('download interrupted'))
            return
          }
          file.close((err) => {
            if (err) return fail(err)
            settled = true
            resolve(target)
          })
        })
      },
    )
    request.on('timeout', () => request.destroy(new Error('download timed out')))
    request.on('error', fail)
  })
}
