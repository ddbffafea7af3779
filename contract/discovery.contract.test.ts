// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../app/services/api/ApiClient'
import { createDomainResolver, PROBE_PATH, type ResolverEnv } from '../app/services/api/DomainResolver'
import { MemoryStorage, startReferenceService, type ServiceHandle } from './support'
import { pinnedFetch } from './pinnedFetch'

/** An unused loopback port: nothing answers there. */
const DEAD = '127.0.0.1:18389'

/**
 * One instance serves all the tests, so what one test leaves behind would be seen by the next
 * unless it is cleared in between.
 */
let service: ServiceHandle

// The service starts on port 0, so the system picks free ports; tests must read them from the
// handle and cannot write them down beforehand.
beforeAll(async () => {
  service = await startReferenceService()
})

// The optional call covers a failed start, where the handle is still undefined and a second error
// would hide the first.
afterAll(async () => {
  await service?.close()
})

// Failures set without `once` would otherwise stay active in later tests, and old requests would
// spoil their exact lists.
afterEach(() => {
  service.clearFailures()
  service.clearReceived()
})

/** A resolver of a fresh page whose probes go through a fresh ApiClient over `fetch`. */
function discovery(
  config: Partial<ResolverEnv['config']>,
  storage = new MemoryStorage(),
  fetch = pinnedFetch,
) {
  ApiClient.resetInstance()
  const client = new ApiClient({ fetch, log: () => {} })
  // Every source of domains starts out dead or empty, and the test's config is spread last, so a
  // test switches on just the sources it names.
  const resolver = createDomainResolver({
    config: {
      apiDefaultHost: DEAD,
      apiListFiles: [],
      apiTxtName: '_api.quorvid.test',
      dohResolvers: [],
      domainSeeds: [],
      ...config,
    },
    storage: () => storage,
    fetch,
    // Months count from zero, so this is 5 March 2024 in local time, the day the generated names
    // below depend on.
    today: () => new Date(2024, 2, 5, 8, 0),
    log: () => {},
    probe: (url) => client.get(url + PROBE_PATH, { config: { options: { noSignature: true } } }),
  })
  return { resolver, storage }
}

/**
 * Both helpers are functions because the service and its port exist only once the set-up has run.
 */
const probes = () => service.received().filter((r) => r.path === PROBE_PATH)
const httpEntry = () => `127.0.0.1:${service.port}`

describe('domain discovery against the reference service', () => {
  it('with empty storage probes the default host over https, unsigned, and remembers it', async () => {
    const { resolver, storage } = discovery({ apiDefaultHost: `127.0.0.1:${service.httpsPort}` })
    expect(await resolver.getBaseUrl()).toBe(service.httpsUrl)
    expect(probes().map((p) => [p.scheme, p.method, p.signature])).toEqual([['https', 'GET', 'absent']])
    expect(probes()[0].headers).toMatchObject({ platform: 'pc' })
    expect(storage.getItem('LAST_VALID_API_DOMAIN')).toBe(`127.0.0.1:${service.httpsPort}`)
    expect(storage.getItem('API_DOMAINS')).toBeNull()
  })

  it('falls through a dead stored domain to the list file and stores the list', async () => {
    const stored = new MemoryStorage()
    stored.setItem('LAST_VALID_API_DOMAIN', DEAD)
    const { resolver, storage } = discovery({ apiListFiles: [service.httpsUrl + '/domain.txt'] }, stored)
    expect(await resolver.getBaseUrl()).toBe(service.httpUrl)
    // The stored and default host is the dead port, so attempts there never reach the service and
    // leave no record. The list comes over https, while its entry is probed over http.
    expect(service.received().map((r) => `${r.scheme} ${r.path}`)).toEqual([
      'https /domain.txt',
      `http ${PROBE_PATH}`,
    ])
    expect(storage.getItem('API_DOMAINS')).toBe(JSON.stringify([httpEntry()]))
    expect(storage.getItem('LAST_VALID_API_DOMAIN')).toBe(httpEntry())
  })

  it('replaces "API_DOMAINS" with a fetched list even when all its entries fail', async () => {
    service.fail({ path: '/domain.txt', mode: 'respond', body: `${DEAD},127.0.0.2:18389` })
    const stored = new MemoryStorage()
    stored.setItem('API_DOMAINS', '["127.0.0.3:18389"]')
    stored.setItem('LAST_VALID_API_DOMAIN', DEAD)
    const { resolver, storage } = discovery({ apiListFiles: [service.httpsUrl + '/domain.txt'] }, stored)
    expect(await resolver.getBaseUrl()).toBeNull()
    expect(storage.items.get('API_DOMAINS')).toBe(JSON.stringify([DEAD, '127.0.0.2:18389']))
    expect(storage.items.get('LAST_VALID_API_DOMAIN')).toBe(DEAD)
  })

  it('moves on to the next resolver when a DNS answer carries bad data', async () => {
    // The answer is well formed up to its `data` text, so the lookup fails at the record's content
    // and not at the request.
    service.fail({
      path: '/resolve',
      mode: 'respond',
      body: JSON.stringify({ Status: 0, Answer: [{ type: 16, data: 'not-a-json-string' }] }),
      contentType: 'application/json',
    })
    const { resolver, storage } = discovery({
      dohResolvers: [service.httpsUrl + '/resolve', service.httpsUrl + '/dns-query'],
    })
    expect(await resolver.getBaseUrl()).toBe(service.httpUrl)
    const queries = service.received().filter((r) => r.path === '/resolve' || r.path === '/dns-query')
    expect(queries.map((q) => [q.path, q.headers['accept'], q.query])).toEqual([
      [
        '/resolve',
        'application/dns-json',
        [
          ['name', '_api.quorvid.test'],
          ['type', '16'],
        ],
      ],
      [
        '/dns-query',
        'application/dns-json',
        [
          ['name', '_api.quorvid.test'],
          ['type', '16'],
        ],
      ],
    ])
    expect(storage.getItem('API_DOMAINS')).toBe(JSON.stringify([httpEntry()]))
  })

  it('probes the generated names for 2024-03-05, the MD5 slices, and remembers the one that answers', async () => {
    // characters 9–18 of MD5("2024-03-05" + seed) + ".com" for the development seeds
    const names = ['8d98a9ec6b.com', '438b547190.com', 'ca6afc4aeb.com', '53a705d28f.com', '8d49ea5984.com']
    const asked: string[] = []
    // Only "ca6afc4aeb.com" is served: it stands for the reference service; the others do not exist.
    const routed: typeof fetch = async (input, init) => {
      const url = new URL(String(input))
      asked.push(url.host)
      // The leading dot demands a label before the domain. The path is replayed on the service's
      // own https address, so its development certificate still fits.
      if (url.host.endsWith('.ca6afc4aeb.com')) return pinnedFetch(service.httpsUrl + url.pathname, init)
      throw new TypeError('fetch failed')
    }
    const seeds = ['qvDevSeed001', 'qvDevSeed002', 'qvDevSeed003', 'qvDevSeed004', 'qvDevSeed005']
    const { resolver, storage } = discovery({ domainSeeds: seeds }, new MemoryStorage(), routed)
    const base = await resolver.getBaseUrl()
    expect(base).toMatch(/^https:\/\/[A-Za-z0-9]{6}\.ca6afc4aeb\.com$/)
    expect(asked.map((host) => host.replace(/^[A-Za-z0-9]{6}\./, ''))).toEqual([DEAD, ...names.slice(0, 3)])
    expect(probes()).toHaveLength(1)
    // The bare domain is stored, without the label that the base URL carries.
    expect(storage.getItem('LAST_VALID_API_DOMAIN')).toBe('ca6afc4aeb.com')
    expect(storage.getItem('API_DOMAINS')).toBeNull()
  })

  it('fails a probe whose answer is HTTP 200 with a code other than 1', async () => {
    // Both ports belong to the same service, so `once` matters: the http probe uses up the failure
    // and the https probe gets the normal answer.
    service.fail({ path: '/v2/settings/appAuthConfig', mode: 'code', code: 5001, msg: '维护中', once: true })
    const stored = new MemoryStorage()
    stored.setItem('LAST_VALID_API_DOMAIN', httpEntry())
    const { resolver } = discovery({ apiDefaultHost: `127.0.0.1:${service.httpsPort}` }, stored)
    expect(await resolver.getBaseUrl()).toBe(service.httpsUrl)
    expect(probes().map((p) => p.scheme)).toEqual(['http', 'https'])
  })
})
