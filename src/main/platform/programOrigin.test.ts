/*
 * Checks which addresses count as the program's own pages and which requests go to the engine.
 * Page origins are parsed and then compared whole, while engine requests are matched on scheme,
 * host and path prefix but not on port.
 */
import { describe, expect, it } from 'vitest'
import { APP_ORIGIN, isEngineRequest, isProgramOrigin, originOf, programOrigins } from './programOrigin'

describe('program origins', () => {
  it('are the app origin and the development server, and nothing that only looks like them', () => {
    const origins = programOrigins('http://localhost:5173/index.html')
    expect(origins).toEqual([APP_ORIGIN, 'http://localhost:5173'])
    expect(programOrigins(undefined)).toEqual([APP_ORIGIN])
    for (const url of ['http://quorvid.localhost/index.html#/settings', 'http://localhost:5173/'])
      expect(isProgramOrigin(originOf(url), origins)).toBe(true)
    for (const url of [
      'http://quorvid.localhost:8080/',
      'https://quorvid.localhost/',
      'http://evil.quorvid.localhost/',
      'http://127.0.0.1:5173/',
      'about:blank',
      'data:text/html,x',
      'file:///app/dist/index.html',
      'not a url',
    ])
      expect(isProgramOrigin(originOf(url), origins), url).toBe(false)
  })

  it.each([
    ['http://127.0.0.1:5800/api/v1/create/abc', true],
    ['http://127.0.0.1:41000/p2p/abc', true],
    ['http://127.0.0.1:5800/other', false],
    ['https://127.0.0.1:18381/api/v1/x', false],
    ['http://localhost:5800/api/v1/create', false],
    ['http://evil.example/api/v1/create', false],
  ])('%s is an engine request: %s', (url, engine) => expect(isEngineRequest(url)).toBe(engine))
})
