/**
 * Recent watch history for the header's history popup: four entries, fetched
 * at most once per 3 seconds after the previous request settled.
 */
import { onScopeDispose, ref } from 'vue'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { recentEntries, type RecentEntry } from './headerData'

export const HISTORY_HOLD_MS = 3000

export function useRecentHistory() {
  const list = ref<RecentEntry[]>([])
  let busy = false
  let holdTimer: ReturnType<typeof setTimeout> | undefined

  async function request() {
    if (busy) return
    busy = true
    try {
      list.value = recentEntries(await VideoApi.getPlayHistory(1, 4))
    } catch (error) {
      console.error('观看记录加载失败', error)
    } finally {
      holdTimer = setTimeout(() => (busy = false), HISTORY_HOLD_MS)
    }
  }

  onScopeDispose(() => clearTimeout(holdTimer))
  return { list, request }
}
