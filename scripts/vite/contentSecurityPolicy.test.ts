/*
 * Checks the two policies by splitting their text into directives: the main page's with and
 * without the development server, and the analytics frame's as read back from its generated HTML.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { analyticsFrameHtml, pagePolicy } from './contentSecurityPolicy'

/**
 * Turns "img-src https:; connect-src https:" into a map from each directive's name to its list of
 * sources.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  it('lets the main page run only its own scripts: no inline script, no eval, no outside host', () => {
    const policy = directives(pagePolicy())
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(pagePolicy()).not.toMatch(/unsafe-eval|ws:/)
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https:', 'http://127.0.0.1:*']))
    expect(directives(pagePolicy(true))['connect-src']).toContain('ws:')
  })

  it('pins the analytics frame script by its hash and allows scripts only from the loader host', () => {
    const html = analyticsFrameHtml('https://d.analytics.test/aplus/1.js', 'sha384-abc')
    const policy = directives(/content="([^"]+)"/.exec(html)![1])
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]
    // The hash is taken over the exact text between the script tags, as a browser does, so one
    // added space there would block the script.
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
    expect(policy['script-src']).toEqual([hash, 'https://d.analytics.test'])
    expect(policy['default-src']).toEqual(["'none'"])
    expect(script).toContain('"https://d.analytics.test/aplus/1.js"')
    expect(script).toContain('"sha384-abc"')
    expect(() => analyticsFrameHtml('http://d.analytics.test/1.js')).toThrow(/https/)
  })
})
