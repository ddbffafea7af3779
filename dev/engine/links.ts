/** Decoding of base64url path arguments and validation of the ftp:// links they carry. */
import path from 'node:path'

export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    detail?: string,
  ) {
    super(detail ?? reason)
  }
}

const BASE64URL = /^[A-Za-z0-9_-]+$/

/** Unpadded (or padded) URL-safe Base64 of UTF-8 text; anything else is a 400. */
export function decodeArgument(argument: string): string {
  const unpadded = argument.replace(/={1,2}$/, '')
  if (!BASE64URL.test(unpadded) || unpadded.length % 4 === 1) {
    throw new RequestError(400, 'Bad Argument', 'argument is not base64url')
  }
  const bytes = Buffer.from(unpadded, 'base64url')
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    throw new RequestError(400, 'Bad Argument', 'argument is not UTF-8 text')
  }
}

export interface FtpSource {
  /** The link exactly as the client sent it; tasks are keyed by it. */
  url: string
  host: string
  port: number
  user: string
  password: string
  /** Decoded path on the server. */
  remotePath: string
  /** Last path segment, as the server names the file. */
  remoteName: string
}

export function parseFtpLink(text: string): FtpSource {
  let link: URL
  try {
    link = new URL(text)
  } catch {
    throw new RequestError(400, 'Not An FTP Link', 'argument is not a link')
  }
  if (link.protocol !== 'ftp:' || !link.hostname) throw new RequestError(400, 'Not An FTP Link')
  let remotePath: string
  try {
    remotePath = decodeURIComponent(link.pathname)
  } catch {
    throw new RequestError(400, 'Not An FTP Link', 'link path is not valid percent-encoding')
  }
  const remoteName = path.posix.basename(remotePath)
  if (!remoteName || remotePath.endsWith('/') || /[\0\r\n]/.test(remotePath)) {
    throw new RequestError(400, 'Not An FTP Link', 'link does not name a file')
  }
  return {
    url: text,
    host: link.hostname,
    port: link.port ? Number(link.port) : 21,
    user: link.username ? decodeURIComponent(link.username) : 'anonymous',
    password: link.password ? decodeURIComponent(link.password) : 'anonymous@',
    remotePath,
    remoteName,
  }
}
