/**
 * A cached title as the detail page shows it without the service: its stored record (name,
 * cover, description) and, as sources, the episodes whose files can be played offline.
 */
import type { DownloadTask, DownloadTitle } from '@/engine/videoCache'
import type { TitleDetail, TitleSource } from '../detail/titleRecord'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The title's playable downloads grouped into sources by their source name, in queue order. */
export function offlineTitle(
  id: string,
  record: DownloadTitle | null,
  playable: readonly DownloadTask[],
): TitleDetail | null {
  const own = playable.filter((t) => text(t.videoInfo.video_id) === id)
  if (!own.length) return null
  const sources = new Map<string, TitleSource>()
  for (const task of own) {
    const info = task.videoInfo
    const name = text(info.source_config_name) || '本地缓存'
    let source = sources.get(name)
    if (!source) {
      source = {
        id: text(info.source_id),
        name,
        introDuration: 0,
        outroDuration: 0,
        vip: false,
        episodes: [],
      }
      sources.set(name, source)
    }
    const weight = text(info.weight) || String(source.episodes.length + 1)
    source.episodes.push({ weight, label: text(info.weight_alias) || `第${weight}集`, url: task.url })
  }
  const byNumber = (a: { weight: string }, b: { weight: string }) => Number(a.weight) - Number(b.weight)
  for (const source of sources.values()) source.episodes.sort(byNumber)
  const first = own[0].videoInfo
  return {
    id,
    title: text(record?.title) || text(first.video_name),
    cateId: text(record?.cate_id ?? first.cateId),
    thumbnail: text(record?.thumbnail ?? first.cover),
    description: text(record?.description),
    score: 0,
    year: '',
    area: '',
    director: '',
    actors: [],
    tags: [],
    sources: [...sources.values()],
  }
}
