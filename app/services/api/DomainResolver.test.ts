/*
 * Runs `createDomainResolver` against in-memory storage and stubbed probe, fetch and clock, so no
 * test touches the network. `setup` wires the stubs and hands back logs of what was probed and
 * fetched; tests compare those logs and the storage contents with expectations. Together they pin
 * the search order: last valid domain, stored list, default host, then domains from list files or
 * DNS answers, and finally generated names. The search ends at the first probe that passes, so a
 * test steers how far it goes through `passes`, and an exhausted search gives null.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDomainResolver, type ResolverEnv } from './DomainResolver'

/**
 * Order within the lists matters: tests make the first list file or first DNS resolver useless and
 * expect the second to be asked next.
 */
const config: ResolverEnv['config'] = {
  apiDefaultHost: 'api.default.test',
  apiListFiles: ['https://files.test/domain.txt', 'https://files2.test/domain.txt'],
  apiTxtName: '_api.quorvid.test',
  dohResolvers: ['https://dns1.test/resolve', 'https://dns2.test/dns-query', 'https://9.9.9.9/dns-query'],
  domainSeeds: ['qvDevSeed001', 'qvDevSeed002', 'qvDevSeed003', 'qvDevSeed004', 'qvDevSeed005'],
}

/**
 * `items` exposes the underlying map, so a test can tell a key that was never written from one
 * holding an odd value.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  }
}

/** Strips the random sub-label so probe URLs can be compared. */
const unlabel = (url: string) => url.replace(/^https:\/\/[A-Za-z0-9]{6}\./, 'https://*.')

/**
 * With no options every probe and every fetch fails, so each test names only the sources that
 * should work. `passes` receives the full URL including its random label, whereas `probed` holds
 * the masked form; predicates therefore match on the ending, such as `.good.test`.
 */
function setup(options: {
  storage?: ReturnType<typeof memoryStorage>
  passes?: (url: string) => boolean
  files?: Record<string, Response | Error>
  dns?: Record<string, unknown>
}) {
  const storage = options.storage ?? memoryStorage()
  const probed: string[] = []
  const fetched: { url: string; init?: RequestInit }[] = []
  const env: Partial<ResolverEnv> = {
    config,
    storage: () => storage,
    // Date counts months from zero, so 2 is March. Building it from local parts gives the same
    // calendar day in every time zone.
    today: () => new Date(2024, 2, 5, 9, 30),
    log: () => {},
    probe: async (url) => {
      // Recorded before the verdict, so failed probes show up in the order checks too.
      probed.push(unlabel(url))
      if (!options.passes?.(url)) throw new Error('probe failed')
    },
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input)
      fetched.push({ url, init })
      const file = options.files?.[url]
      if (file instanceof Error) throw file
      // The same Response object is returned on every call and its body can be read only once, so
      // a file entry serves a single read per test. DNS answers below are built afresh for each
      // call.
      if (file) return file
      // The added `?` makes a resolver match only when it is queried with parameters; any other
      // address falls through to the simulated network failure.
      const resolver = Object.keys(options.dns ?? {}).find((r) => url.startsWith(r + '?'))
      if (resolver) return new Response(JSON.stringify(options.dns![resolver]))
      throw new TypeError('Failed to fetch')
    }) as typeof fetch,
  }
  return { resolver: createDomainResolver(env), storage, probed, fetched }
}

/**
 * Listed in probing order. Fixed seeds and a fixed clock in `setup` allow literal names here.
 */
const generated = ['8d98a9ec6b.com', '438b547190.com', 'ca6afc4aeb.com', '53a705d28f.com', '8d49ea5984.com']

describe('DomainResolver', () => {
  it('probes last valid, stored list and default host in order, a failed last valid twice', async () => {
    const storage = memoryStorage({
      LAST_VALID_API_DOMAIN: 'b.test',
      API_DOMAINS: JSON.stringify(['a.test', 'b.test', '10.1.2.3:8080']),
    })
    const { resolver, probed } = setup({ storage, passes: (url) => url === 'https://api.default.test' })
    expect(await resolver.getBaseUrl()).toBe('https://api.default.test')
    // `b.test` appears twice because the stored list is not filtered against the last valid
    // domain. The address with a port is probed over plain http without a label, and the default
    // host also gets no label.
    expect(probed).toEqual([
      'https://*.b.test',
      'https://*.a.test',
      'https://*.b.test',
      'http://10.1.2.3:8080',
      'https://api.default.test',
    ])
    // The bare host is stored, without scheme, replacing the failed `b.test`.
    expect(storage.items.get('LAST_VALID_API_DOMAIN')).toBe('api.default.test')
  })

  it.each([
    ['unreadable JSON', { API_DOMAINS: '["a.test",' }, ['https://*.last.test', 'https://api.default.test']],
    ['a record', { API_DOMAINS: '{"a":1}' }, ['https://*.last.test', 'https://api.default.test']],
    [
      'non-text entries',
      { API_DOMAINS: '["a.test",7,null]' },
      ['https://*.last.test', 'https://*.a.test', 'https://api.default.test'],
    ],
  ])(
    'keeps going past stored domains that are %s, and keeps them stored',
    async (_name, stored, expected) => {
      // The last valid domain is readable in each case, so its probe shows that a bad list does
      // not spoil the other stored key. In the mixed array, 7 and null are dropped and `a.test` is
      // still probed.
      const storage = memoryStorage({ LAST_VALID_API_DOMAIN: 'last.test', ...stored })
      const { resolver, probed } = setup({ storage, passes: (url) => url === 'https://api.default.test' })
      await resolver.getBaseUrl()
      expect(probed).toEqual(expected)
      expect(storage.items.get('API_DOMAINS')).toBe(stored.API_DOMAINS)
    },
  )

  it('still probes the default host when storage cannot be read at all', async () => {
    const broken = {
      ...memoryStorage(),
      // Both reading and writing throw, so the result must survive a failed lookup as well as a
      // failed attempt to record the working domain.
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    }
    const { resolver } = setup({ storage: broken as never, passes: () => true })
    expect(await resolver.getBaseUrl()).toBe('https://api.default.test')
  })

  it('writes a fetched list before probing it, and keeps it even when every entry fails', async () => {
    const storage = memoryStorage({ API_DOMAINS: '["old.test"]' })
    let storedWhenFirstProbed: string | undefined
    const { resolver, probed } = setup({
      storage,
      files: { 'https://files.test/domain.txt': new Response('x1.test, x2.test,,10.0.0.9') },
      passes: (url) => {
        // `??=` keeps trying until the first probe of `x1.test`, because earlier probes leave it
        // undefined; the value captured then shows whether the list was already written.
        storedWhenFirstProbed ??= url.includes('x1.test') ? storage.items.get('API_DOMAINS') : undefined
        return url.endsWith('.438b547190.com')
      },
    })
    expect(await resolver.getBaseUrl()).toMatch(/^https:\/\/[A-Za-z0-9]{6}\.438b547190\.com$/)
    expect(storedWhenFirstProbed).toBe('["x1.test"," x2.test","","10.0.0.9"]')
    // The first two probes, `old.test` and the default host, are skipped. Entries are split on
    // commas without trimming or dropping blanks, so the space and the empty entry reach the
    // probe.
    expect(probed.slice(2, 6)).toEqual([
      'https://*.x1.test',
      'https://*. x2.test',
      'https://*.',
      'http://10.0.0.9',
    ])
    expect(storage.items.get('API_DOMAINS')).toBe('["x1.test"," x2.test","","10.0.0.9"]')
    // A generated name becomes the last valid domain but does not replace the fetched list.
    expect(storage.items.get('LAST_VALID_API_DOMAIN')).toBe('438b547190.com')
  })

  it.each([
    ['a network failure', new TypeError('Failed to fetch')],
    ['HTTP 404', new Response('<html>not found, sorry</html>', { status: 404 })],
    [
      'a body that is not text',
      new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff])),
    ],
  ])('skips a list file on %s without touching the stored list', async (_name, reply) => {
    const storage = memoryStorage({ API_DOMAINS: '["kept.test"]' })
    const { resolver, probed } = setup({
      storage,
      files: {
        'https://files.test/domain.txt': reply,
        'https://files2.test/domain.txt': new Response('good.test'),
      },
      passes: (url) => url.endsWith('.good.test'),
    })
    expect(await resolver.getBaseUrl()).toMatch(/\.good\.test$/)
    // No probe comes from the first file. The 404 body contains a comma, so it would have produced
    // extra entries had its text been split into domains.
    expect(probed).toEqual(['https://*.kept.test', 'https://api.default.test', 'https://*.good.test'])
  })

  it('asks resolvers for the TXT record in JSON and takes the first answer decoded as a JSON string', async () => {
    const { resolver, probed, fetched, storage } = setup({
      dns: {
        'https://dns1.test/resolve': {
          Status: 0,
          Answer: [{ type: 16, data: '"dns1.test,dns1b.test"' }, { data: '"z.test"' }],
        },
      },
      passes: (url) => url.endsWith('.dns1b.test'),
    })
    expect(await resolver.getBaseUrl()).toMatch(/\.dns1b\.test$/)
    const query = fetched.find((f) => f.url.startsWith('https://dns1.test/resolve'))!
    expect(new URL(query.url).searchParams.toString()).toBe('name=_api.quorvid.test&type=16')
    expect(query.init?.headers).toEqual({ accept: 'application/dns-json' })
    // `z.test` from the second answer is absent, and `dns1b.test` comes last because its probe
    // passes.
    expect(probed.slice(-2)).toEqual(['https://*.dns1.test', 'https://*.dns1b.test'])
    expect(storage.items.get('API_DOMAINS')).toBe('["dns1.test","dns1b.test"]')
  })

  it.each([
    ['data that is not JSON', { Answer: [{ data: 'dns1.test' }] }],
    ['data that is a JSON number', { Answer: [{ data: '12' }] }],
    ['two TXT strings', { Answer: [{ data: '"a.test" "b.test"' }] }],
    ['no data field', { Answer: [{ type: 16 }] }],
    ['an empty Answer', { Status: 3, Answer: [] }],
    ['no Answer', { Status: 2 }],
    ['an answer that is not a record', [1, 2]],
  ])('moves to the next resolver on %s', async (_name, answer) => {
    // Each bad answer must yield no domains: `12` parses but is a number, and two quoted strings
    // side by side are not one JSON value. The second resolver's list is then the only one probed
    // and stored.
    const { resolver, probed, storage } = setup({
      dns: {
        'https://dns1.test/resolve': answer,
        'https://dns2.test/dns-query': { Answer: [{ data: '"second.test"' }] },
      },
      passes: (url) => url.endsWith('.second.test'),
    })
    expect(await resolver.getBaseUrl()).toMatch(/\.second\.test$/)
    expect(probed).toEqual(['https://api.default.test', 'https://*.second.test'])
    expect(storage.items.get('API_DOMAINS')).toBe('["second.test"]')
  })

  it('ends with the five generated names, not stored as a list, and then null', async () => {
    const { resolver, probed, storage } = setup({})
    expect(await resolver.getBaseUrl()).toBeNull()
    expect(probed).toEqual(['https://api.default.test', ...generated.map((name) => 'https://*.' + name)])
    expect(storage.items.has('API_DOMAINS')).toBe(false)
    expect(storage.items.has('LAST_VALID_API_DOMAIN')).toBe(false)
  })

  it('never rejects, even when a probe throws synchronously', async () => {
    const { resolver } = setup({})
    const throwing = createDomainResolver({
      config,
      storage: () => undefined,
      log: () => {},
      fetch: vi.fn(async () => new Response('')) as unknown as typeof fetch,
      // Throws before any promise exists, unlike the async probe in `setup`, whose errors arrive
      // as rejections. Both resolvers are checked, so either kind of failure must end in null.
      probe: () => {
        throw new Error('boom')
      },
    })
    await expect(throwing.getBaseUrl()).resolves.toBeNull()
    await expect(resolver.getBaseUrl()).resolves.toBeNull()
  })
})
