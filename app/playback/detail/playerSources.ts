/**
 * The sources handed to the player for one episode: one entry per source of the title, each
 * with that episode's stream. `ftp://` links play from the engine's local address, and are not
 * ready while that address is being prepared or when it could not be.
 */
import type { PlayerSource, PlayerStream } from '../player/types'
import type { TitleDetail } from './titleRecord'

export type FtpState =
  { kind: 'preparing' } | { kind: 'ready'; playUrl: string } | { kind: 'failed'; message: string }

export const PREPARING_TEXT = '正在通过 P2SP 引擎准备资源…'
export const MISSING_EPISODE_TEXT = '该线路暂无此集，请切换其他线路'

const TYPE_BY_EXTENSION: Record<string, string> = {
  m3u8: 'application/x-mpegURL',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mkv: 'video/webm',
}

export const isFtp = (url: string) => url.toLowerCase().startsWith('ftp://')

/** The media type named by a link's file extension, when it names one. */
export function mediaType(url: string): string | undefined {
  const path = url.split(/[?#]/)[0]
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return path.includes('.') ? TYPE_BY_EXTENSION[ext] : undefined
}

function stream(src: string, typeFrom: string): PlayerStream {
  const type = mediaType(typeFrom)
  return type ? { src, type } : { src }
}

export function buildPlayerSources(
  detail: TitleDetail,
  weight: string,
  ftp: (url: string) => FtpState | undefined,
): PlayerSource[] {
  return detail.sources.map((source) => {
    const base = {
      name: source.name,
      introDuration: source.introDuration,
      outroDuration: source.outroDuration,
    }
    const episode = source.episodes.find((e) => e.weight === weight)
    if (!episode) return { ...base, srcs: [], ready: false, status: MISSING_EPISODE_TEXT }
    if (!isFtp(episode.url)) return { ...base, srcs: [stream(episode.url, episode.url)] }
    const state = ftp(episode.url) ?? { kind: 'preparing' }
    if (state.kind === 'ready') return { ...base, srcs: [stream(state.playUrl, episode.url)] }
    return {
      ...base,
      srcs: [],
      ready: false,
      status: state.kind === 'failed' ? state.message : PREPARING_TEXT,
    }
  })
}

/**
 * A signature of what the player plays: the chosen position, the source names it lists and the
 * chosen entry. The player reloads on every new list, so a list that differs only in another
 * source (an ftp link prepared in the background after the user moved on) is not handed over.
 */
export function sourcesSignature(sources: PlayerSource[], index: number): string {
  const s = sources[index]
  const current = s ? [s.ready ?? true, s.status ?? '', s.srcs?.map((x) => x.src)] : null
  return JSON.stringify([index, sources.map((x) => x.name), current])
}
