/** The cached record of a title that the service cannot give: its downloads whose files are whole. */
import { useVideoCacheStore } from '@/engine/videoCache'
import type { TitleDetail } from '../detail/titleRecord'
import { checkCachedFile, isFinished, playableOffline } from './cachedFiles'
import { offlineTitle } from './offlineTitle'

export async function loadOfflineTitle(id: string): Promise<TitleDetail | null> {
  const cache = useVideoCacheStore()
  const finished = cache.videos.filter((t) => String(t.videoInfo.video_id) === id && isFinished(t))
  const playable = []
  for (const task of finished)
    if (playableOffline(task, (await checkCachedFile(task)).state)) playable.push(task)
  return offlineTitle(id, cache.getVideoDetail(id), playable)
}
