/** The position the service's watch history gives for one episode of a title, if any. */
import { VideoApi } from '@/services/catalogue/VideoApi'
import { useUserStore } from '@/services/stores/user'

/** `data` of `getPlayDetailHistory` (or a bare list): the entry of this title and episode. */
export function historyPosition(raw: unknown, titleId: string, episodeLabel: string): number | undefined {
  const rows = Array.isArray(raw) ? raw : (raw as { data?: unknown } | null)?.data
  if (!Array.isArray(rows)) return undefined
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const r = row as Record<string, unknown>
    if (String(r.video_id) !== titleId || String(r.weight_alias ?? '') !== episodeLabel) continue
    const time = Number(r.last_duration)
    return Number.isFinite(time) ? time : undefined
  }
  return undefined
}

/** Asks the signed-in user's history of the title named `titleName` for the episode's position. */
export async function serviceHistoryPosition(
  titleName: string,
  titleId: string,
  episodeLabel: string,
): Promise<number | undefined> {
  if (!useUserStore().isLogin || !titleName) return undefined
  return historyPosition(await VideoApi.getPlayDetailHistory(titleName, 1, 15), titleId, episodeLabel)
}
