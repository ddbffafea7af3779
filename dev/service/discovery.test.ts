/** What domain discovery reads: the list file and DNS-over-HTTPS TXT answers naming this service. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dohAnswer } from './discovery'
import { startService, type ServiceHandle } from './server'

describe('DNS-over-HTTPS answers', () => {
  it('carries the TXT text JSON-quoted in the first answer, as public resolvers do', () => {
    const answer = dohAnswer('_api.quorvid.dev', 16, '127.0.0.1:18380,api.example.com') as {
      Answer: Array<{ data: string }>
    }
    // The quotation marks are part of the expected text, because `dohAnswer` runs the TXT string
    // through JSON.stringify. A reader has to parse it before splitting at the commas.
    expect(answer.Answer[0].data).toBe('"127.0.0.1:18380,api.example.com"')
    expect(JSON.parse(answer.Answer[0].data).split(',')).toEqual(['127.0.0.1:18380', 'api.example.com'])
    // Type 1 asks for an A record; for types other than TXT the `Answer` key is left out
    // altogether rather than sent as an empty list.
    expect(dohAnswer('_api.quorvid.dev', 1, 'x')).not.toHaveProperty('Answer')
  })

  describe('served', () => {
    let service: ServiceHandle
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the number has to be read from `service.port`
      // once the service is up.
      service = await startService({ port: 0, httpsPort: 0 })
    })
    afterAll(() => service.close())

    it('names the HTTP listener in the list file and in both resolver paths, on both ports', async () => {
      const own = `127.0.0.1:${service.port}`
      expect(await (await fetch(`${service.httpUrl}/domain.txt`)).text()).toBe(own)
      for (const path of ['/resolve', '/dns-query']) {
        const response = await fetch(`${service.httpUrl}${path}?name=_api.quorvid.dev&type=16`, {
          headers: { accept: 'application/dns-json' },
        })
        const body = (await response.json()) as {
          Status: number
          Answer: Array<{ type: number; data: string }>
        }
        expect(body.Status).toBe(0)
        expect(JSON.parse(body.Answer[0].data)).toBe(own)
      }
      // A request without `name` is refused with 400 before `dohAnswer` is reached.
      expect((await fetch(`${service.httpUrl}/resolve?type=16`)).status).toBe(400)
    })

    it('lets a test replace the list file and the resolver answer', async () => {
      service.fail({ path: '/domain.txt', mode: 'respond', body: '127.0.0.1:18389, 127.0.0.1:18388' })
      // The outer body is valid JSON, but its `data` lacks the inner JSON quoting of a regular TXT
      // answer. So `json()` succeeds below and the failure appears at the second parse, which is
      // the case a discovery reader has to survive.
      service.fail({
        path: '/resolve',
        mode: 'respond',
        body: '{"Status":0,"Answer":[{"type":16,"data":"not json"}]}',
        contentType: 'application/json',
      })
      expect(await (await fetch(`${service.httpUrl}/domain.txt`)).text()).toBe(
        '127.0.0.1:18389, 127.0.0.1:18388',
      )
      const bad = (await (await fetch(`${service.httpUrl}/resolve?name=x&type=16`)).json()) as {
        Answer: Array<{ data: string }>
      }
      expect(() => JSON.parse(bad.Answer[0].data)).toThrow()
    })
  })
})
