/**
 * A fetch for the contract tests (Node) that trusts the reference service's development
 * certificate alone for https, as development runs of the program do; http goes to Node's fetch.
 */
import { readFileSync } from 'node:fs'
import { request } from 'node:https'

const DEV_CERT = readFileSync(new URL('../dev/service/certs/dev-cert.pem', import.meta.url))

export const pinnedFetch: typeof fetch = async (input, init = {}) => {
  const url = new URL(String(input))
  if (url.protocol !== 'https:') return globalThis.fetch(input, init)
  return new Promise<Response>((resolve, reject) => {
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        ca: DEV_CERT,
        signal: init.signal ?? undefined,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('error', reject)
        res.on('end', () => {
          const headers = new Headers()
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') headers.set(name, value)
          }
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }))
        })
      },
    )
    req.on('error', () => reject(new TypeError('fetch failed')))
    req.end(init.body as string | undefined)
  })
}
