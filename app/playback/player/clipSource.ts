/** The one-source list of a directly playable clip: a short-drama episode or a feed item. */
import { mediaType } from '../detail/playerSources'
import type { PlayerSource } from './types'

export function clipSource(name: string, url: string): PlayerSource[] {
  if (!url) return []
  const type = mediaType(url)
  return [{ name, srcs: [type ? { src: url, type } : { src: url }], introDuration: 0, outroDuration: 0 }]
}
