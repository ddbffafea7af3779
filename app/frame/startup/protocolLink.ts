/**
 * Parsing and handling of `qv://` links handed over by the shell. The command is the text
 * between "://" and "?" with every "/" removed; the query is percent-encoded name=value pairs.
 * Ids are accepted only as plain identifiers, so a link can never route into markup.
 */
import type { Router } from 'vue-router'
import { titleRoute } from '@/services/catalogue/titles'

export interface ProtocolLink {
  command: string
  query: Record<string, string>
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/

export function parseProtocolLink(url: string): ProtocolLink {
  const schemeEnd = url.indexOf('://')
  if (schemeEnd < 0) throw new Error('链接缺少 "://"')
  const rest = url.slice(schemeEnd + 3)
  const queryStart = rest.indexOf('?')
  const command = (queryStart < 0 ? rest : rest.slice(0, queryStart)).replaceAll('/', '')
  const query: Record<string, string> = {}
  if (queryStart >= 0) {
    for (const pair of rest.slice(queryStart + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decodeURIComponent((eq < 0 ? pair : pair.slice(0, eq)).replaceAll('+', ' '))
      const value = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replaceAll('+', ' '))
      query[name] = value
    }
  }
  return { command, query }
}

/** Navigation for one link, or null when the link asks for nothing this program does. */
export function linkTarget(link: ProtocolLink) {
  if (link.command === 'play-video') {
    const id = link.query.id ?? ''
    if (!SAFE_ID.test(id)) throw new Error(`无效的影片编号：${JSON.stringify(id)}`)
    return titleRoute(id, false)
  }
  if (link.command === 'search') {
    // handed over as it is, spaces included, like the header box searches it
    const keyword = link.query.name ?? ''
    if (keyword === '') throw new Error('搜索关键字为空')
    return { name: 'Search', params: { keyword } }
  }
  return null
}

export async function handleProtocolLink(router: Router, url: string): Promise<void> {
  try {
    const target = linkTarget(parseProtocolLink(url))
    if (target) await router.push(target)
  } catch (error) {
    console.error('协议唤醒处理失败', error)
  }
}
