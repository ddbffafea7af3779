// @vitest-environment node
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { parseJsonList, readBuildConfig } from './config'

/** The page variables of a build profile, read as the page build reads them. */
const profile = (mode: string) => loadEnv(mode, process.cwd(), 'VITE_')

describe('build configuration', () => {
  // Text that is no JSON, JSON that is no array, an empty text and undefined all give an empty
  // list instead of throwing; entries that are not texts are dropped.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['["a",1,null]', ['a']],
    ['{"a":1}', []],
    ['https://x/domain.txt', []],
    ['', []],
    [undefined, []],
  ])('parseJsonList(%j)', (text, expected) => {
    expect(parseJsonList(text)).toEqual(expected)
  })

  it('shipped profile: operator sources of the documented shapes, membership off', () => {
    // loadEnv lets VITE_ variables already set in the process win over the profile's files, so
    // such a variable can change the result.
    const config = readBuildConfig(profile('production'))
    expect(config.vipSwitch).toBe(false)
    expect(config.apiDefaultHost).toMatch(/^[a-z0-9.-]+\.[a-z]+$/)
    expect(config.apiListFiles).toHaveLength(1)
    // The URL constructor throws on a relative address, so this also requires an absolute one.
    expect(new URL(config.apiListFiles[0]).pathname).toBe('/domain.txt')
    expect(config.apiTxtName).not.toBe('')
    // The order matters: one /resolve address first, then two for /dns-query.
    expect(config.dohResolvers.map((r) => new URL(r).pathname)).toEqual([
      '/resolve',
      '/dns-query',
      '/dns-query',
    ])
    // The third resolver is given by IPv4 address, so reaching it needs no name lookup.
    expect(new URL(config.dohResolvers[2]).hostname).toMatch(/^\d{1,3}(\.\d{1,3}){3}$/)
    expect(config.domainSeeds).toHaveLength(5)
    for (const seed of config.domainSeeds) expect(seed).toHaveLength(12)
  })

  it('development profile: every source on the reference service', () => {
    const config = readBuildConfig(profile('development'))
    expect(config.apiDefaultHost).toBe('127.0.0.1:18381')
    expect(config.apiListFiles).toEqual(['https://127.0.0.1:18381/domain.txt'])
    expect(config.dohResolvers).toEqual([
      'https://127.0.0.1:18381/resolve',
      'https://127.0.0.1:18381/dns-query',
      'https://127.0.0.1:18381/dns-query',
    ])
    expect(config.domainSeeds).toHaveLength(5)
    for (const seed of config.domainSeeds) expect(seed).toHaveLength(12)
  })
})
