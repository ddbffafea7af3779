/**
 * Finds a working API base URL: the stored candidates, then the list files, then DNS TXT records
 * over DNS-over-HTTPS, then the date-derived names, probing one candidate at a time.
 */
import { buildConfig, type BuildConfig } from '../config'
import { ApiClient } from './ApiClient'
import { entryUrl, generatedNames } from './domainNames'
import { fetchListFile, queryDoh, storedCandidates, type Log } from './domainSources'
import { pageLocalStorage, storageOver, type KeyValueStorage, type PageStorage } from '../storage/pageStorage'
import { StorageKeys } from '../storage/storageKeys'

export const PROBE_PATH = '/api/v2/settings/appAuthConfig'

export interface ResolverEnv {
  config: Pick<BuildConfig, 'apiDefaultHost' | 'apiListFiles' | 'apiTxtName' | 'dohResolvers' | 'domainSeeds'>
  storage: () => KeyValueStorage | undefined
  /** Resolves when the URL answers the probe with an envelope of code 1. */
  probe: (url: string) => Promise<unknown>
  /** The plain HTTP client for list files and DNS queries. */
  fetch: typeof fetch
  today: () => Date
  log: Log
}

const defaultEnv = (): ResolverEnv => ({
  config: buildConfig,
  storage: pageLocalStorage,
  probe: (url) => new ApiClient().get(url + PROBE_PATH, { config: { options: { noSignature: true } } }),
  fetch: (input, init) => globalThis.fetch(input, init),
  today: () => new Date(),
  log: (...parts) => console.warn(...parts),
})

export interface DomainResolverApi {
  getBaseUrl(): Promise<string | null>
}

export function createDomainResolver(overrides: Partial<ResolverEnv> = {}): DomainResolverApi {
  type Env = ResolverEnv & { stored: PageStorage }
  const env = (): Env => {
    const e = { ...defaultEnv(), ...overrides }
    return { ...e, stored: storageOver(e.storage) }
  }

  /** Probes the entries one after another; the first that passes is remembered and returned. */
  async function probeList(e: Env, entries: readonly string[]): Promise<string | null> {
    for (const entry of entries) {
      const url = entryUrl(entry, e.config.apiDefaultHost)
      try {
        await e.probe(url)
      } catch {
        continue
      }
      e.stored.writeText(StorageKeys.lastValidApiDomain, entry)
      return url
    }
    return null
  }

  async function probeFetchedList(e: Env, list: string[] | null): Promise<string | null> {
    if (!list) return null
    e.stored.writeJson(StorageKeys.apiDomains, list)
    return probeList(e, list)
  }

  async function getBaseUrl(): Promise<string | null> {
    const e = env()
    try {
      const stored = await probeList(e, storedCandidates(e.stored, e.config.apiDefaultHost))
      if (stored) return stored
      for (const file of e.config.apiListFiles) {
        const found = await probeFetchedList(e, await fetchListFile(file, e.fetch, e.log))
        if (found) return found
      }
      for (const resolver of e.config.dohResolvers) {
        const found = await probeFetchedList(e, await queryDoh(resolver, e.config.apiTxtName, e.fetch, e.log))
        if (found) return found
      }
      return await probeList(e, generatedNames(e.today(), e.config.domainSeeds))
    } catch (error) {
      e.log('Domain discovery failed:', String(error))
      return null
    }
  }

  return { getBaseUrl }
}

export const DomainResolver: DomainResolverApi = createDomainResolver()
