/**
 * What domain discovery reads from this service: the plain-text domain list "/domain.txt" and
 * DNS-over-HTTPS TXT answers in JSON at "/resolve" and "/dns-query", naming this service's HTTP port.
 */
import type { ServerResponse } from 'node:http'
import { firstValue, type ParsedRequest } from './core/request'
import { sendJson, sendText } from './core/respond'
import type { ServiceRuntime } from './runtime'

/** The API domains this service announces: its own HTTP listener. */
export function announcedDomains(runtime: ServiceRuntime): string[] {
  return [`127.0.0.1:${runtime.ports.http}`]
}

const TXT_TYPE = 16

/** Google-style JSON answer for a TXT query; the record's `data` is the TXT string JSON-quoted. */
export function dohAnswer(name: string, type: number, txt: string): Record<string, unknown> {
  const question = [{ name, type }]
  if (type !== TXT_TYPE || name === '') {
    return { Status: 0, TC: false, RD: true, RA: true, AD: false, CD: false, Question: question }
  }
  return {
    Status: 0,
    TC: false,
    RD: true,
    RA: true,
    AD: false,
    CD: false,
    Question: question,
    Answer: [
      { name: name.endsWith('.') ? name : `${name}.`, type: TXT_TYPE, TTL: 300, data: JSON.stringify(txt) },
    ],
  }
}

export async function handleDiscovery(runtime: ServiceRuntime, request: ParsedRequest, res: ServerResponse) {
  if (request.method !== 'GET') return false
  if (request.path === '/domain.txt') {
    sendText(res, 200, announcedDomains(runtime).join(','))
    return true
  }
  if (request.path === '/resolve' || request.path === '/dns-query') {
    const name = firstValue(request.query, 'name') ?? ''
    const typeText = firstValue(request.query, 'type') ?? '1'
    const type = typeText.toUpperCase() === 'TXT' ? TXT_TYPE : Number(typeText)
    if (!name || !Number.isInteger(type)) {
      sendJson(res, 400, { Status: 1, Comment: 'name 与 type 参数不能为空' })
      return true
    }
    const contentType =
      request.path === '/resolve' ? 'application/json; charset=utf-8' : 'application/dns-json'
    sendJson(res, 200, dohAnswer(name, type, announcedDomains(runtime).join(',')), contentType)
    return true
  }
  return false
}
