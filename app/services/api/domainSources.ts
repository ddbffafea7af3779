/**
 * The sources of candidate API domains besides the generated names: the remembered entries in
 * page-local storage, plain-text list files and DNS TXT records read over DNS-over-HTTPS.
 */
import type { PageStorage } from '../storage/pageStorage'
import { StorageKeys } from '../storage/storageKeys'

export type Log = (...parts: unknown[]) => void

/** Last valid domain, then the stored list, then the default host; unreadable entries are skipped. */
export function storedCandidates(storage: PageStorage, defaultHost: string): string[] {
  const candidates: string[] = []
  const last = storage.readText(StorageKeys.lastValidApiDomain)
  if (last) candidates.push(last)
  const { value: list } = storage.readJson(StorageKeys.apiDomains)
  if (Array.isArray(list)) {
    for (const entry of list) if (typeof entry === 'string') candidates.push(entry)
  }
  candidates.push(defaultHost)
  return candidates
}

/** Decodes a body that is really text: valid UTF-8 without control characters other than blanks. */
function bodyText(bytes: ArrayBuffer): string | null {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text) ? null : text
}

/** The entries of a list file split at every ","; null when it cannot be fetched or is not text. */
export async function fetchListFile(url: string, http: typeof fetch, log: Log): Promise<string[] | null> {
  try {
    const response = await http(url)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const text = bodyText(await response.arrayBuffer())
    if (text === null) throw new Error('body is not text')
    return text.split(',')
  } catch (error) {
    log('Domain list file failed:', url, String(error))
    return null
  }
}

/** The first TXT answer's data, decoded as one JSON string and split at every ","; else null. */
export async function queryDoh(
  resolver: string,
  name: string,
  http: typeof fetch,
  log: Log,
): Promise<string[] | null> {
  try {
    const url = new URL(resolver)
    url.searchParams.set('name', name)
    url.searchParams.set('type', '16')
    const response = await http(url.toString(), { headers: { accept: 'application/dns-json' } })
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const answer: unknown = JSON.parse(await response.text())
    const records = (answer as { Answer?: unknown } | null)?.Answer
    if (!Array.isArray(records) || records.length === 0) return null
    const data: unknown = JSON.parse((records[0] as { data?: unknown } | null)?.data as string)
    if (typeof data !== 'string') throw new Error('TXT data is not one JSON string')
    return data.split(',')
  } catch (error) {
    log('DNS-over-HTTPS query failed:', resolver, String(error))
    return null
  }
}
