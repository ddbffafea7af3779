/**
 * Downloads one file over HTTPS into a target path, reporting progress from Content-Length.
 * The body goes to "<target>.part", renamed over the target only once it is complete, so a
 * failed download leaves no partial file and never touches an existing file of that name;
 * redirects are followed while they stay on https.
 */
import fs from 'node:fs'
import type { IncomingMessage } from 'node:http'
import https from 'node:https'
import tls from 'node:tls'
import { DOWNLOAD_USER_AGENT } from '../config'

export interface DownloadOptions {
  /** extra trusted certificates (PEM), added to the system's roots */
  extraCa?: string[]
  timeoutMs?: number
}

const MAX_REDIRECTS = 5

function requireHttps(url: URL): void {
  if (url.protocol !== 'https:') throw new Error(`only https downloads are allowed: ${url.protocol}`)
}

/** The successful response for the URL, after at most MAX_REDIRECTS https redirects. */
function fetchResponse(
  url: URL,
  options: DownloadOptions,
  redirectsLeft = MAX_REDIRECTS,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = https.get(
      url,
      {
        headers: { 'User-Agent': DOWNLOAD_USER_AGENT },
        ca: options.extraCa?.length ? [...tls.rootCertificates, ...options.extraCa] : undefined,
        timeout: options.timeoutMs ?? 30_000,
      },
      (response) => {
        const status = response.statusCode ?? 0
        const location = response.headers.location
        if (status >= 300 && status < 400 && location && redirectsLeft > 0) {
          response.resume()
          try {
            const next = new URL(location, url)
            requireHttps(next)
            resolve(fetchResponse(next, options, redirectsLeft - 1))
          } catch (err) {
            reject(err)
          }
          return
        }
        if (status < 200 || status >= 300) {
          response.resume()
          reject(new Error(`download failed: HTTP ${status}`))
          return
        }
        resolve(response)
      },
    )
    request.on('timeout', () => request.destroy(new Error('download timed out')))
    request.on('error', reject)
  })
}

/** Writes the body into the target; resolves once the whole announced body is on disk. */
function writeBody(
  response: IncomingMessage,
  file: fs.WriteStream,
  progress: (percent: number) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const total = Number.parseInt(response.headers['content-length'] ?? '', 10)
    let received = 0
    response.on('data', (chunk: Buffer) => {
      received += chunk.length
      if (total > 0) progress((received / total) * 100)
    })
    response.on('aborted', () => reject(new Error('download interrupted')))
    response.on('error', reject)
    file.on('error', reject)
    file.on('finish', () => {
      if (!response.complete || (total > 0 && received < total)) reject(new Error('download interrupted'))
      else file.close((err) => (err ? reject(err) : resolve()))
    })
    response.pipe(file)
  })
}

export async function downloadFile(
  url: string,
  target: string,
  progress: (percent: number) => void,
  options: DownloadOptions = {},
): Promise<string> {
  const parsed = new URL(url)
  requireHttps(parsed)
  const partial = `${target}.part`
  const file = fs.createWriteStream(partial, { flags: 'w' })
  const opened = new Promise<void>((resolve, reject) => {
    file.once('open', () => resolve())
    file.once('error', reject)
  })
  try {
    await opened
    await writeBody(await fetchResponse(parsed, options), file, progress)
    await fs.promises.rename(partial, target)
    return target
  } catch (err) {
    file.destroy()
    await fs.promises.rm(partial, { force: true })
    throw err
  }
}
