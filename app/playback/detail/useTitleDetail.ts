/**
 * Loads a title's detail record and its recommended titles. When the service cannot be
 * reached, a cached title is shown from its local record with the episodes whose files are whole.
 */
import { ref, shallowRef } from 'vue'
import { takeTitleDetail } from '@/services/catalogue/titleDetailAhead'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { readTitle, type TitleDetail } from './titleRecord'
import { loadOfflineTitle } from '../offline/loadOffline'

export type DetailLoad = 'loading' | 'ready' | 'failed'

export interface RecommendedTitle {
  id: string
  title: string
  cover: string
  score: number
  cateId: string
}

/**
 * Accepts a bare array or an object with a `list` array; any other reply gives no rows. Entries
 * that are not objects go first, so the field reads can't throw on null. The `??` chains try
 * alternative field names, an unusable score becomes 0, and a row without an id is dropped last.
 */
function readRecommended(raw: unknown): RecommendedTitle[] {
  const rows = Array.isArray(raw)
    ? raw
    : Array.isArray((raw as { list?: unknown })?.list)
      ? (raw as { list: unknown[] }).list
      : []
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      id: String(r.id ?? ''),
      title: String(r.title ?? r.name ?? ''),
      cover: String(r.thumbnail ?? r.path ?? r.cover ?? ''),
      score: Number(r.score) || 0,
      cateId: String(r.cate_id ?? r.category_id ?? ''),
    }))
    .filter((r) => r.id)
}

export function useTitleDetail(id: string) {
  const state = ref<DetailLoad>('loading')
  const error = ref('')
  // Shallow refs: the page updates when a whole record or list is assigned, not when a field
  // inside one is changed.
  const detail = shallowRef<TitleDetail | null>(null)
  const recommended = shallowRef<RecommendedTitle[]>([])
  const offline = ref(false)

  async function load() {
    state.value = 'loading'
    offline.value = false
    try {
      detail.value = readTitle(await takeTitleDetail(id), id)
      state.value = 'ready'
    } catch (e) {
      // Still `loading` while the cached files are checked one after another. A cached title ends
      // as `ready` with `offline` set; only null, meaning no playable episode, leads on to the
      // error text.
      const cached = await loadOfflineTitle(id)
      if (cached) {
        console.info('[detail] service unreachable, showing the cached title', id)
        detail.value = cached
        offline.value = true
        state.value = 'ready'
        return
      }
      error.value = (e as { msg?: string }).msg || '加载失败'
      state.value = 'failed'
    }
  }

  /** Asks for the titles recommended beside this one; a failure leaves the list empty. */
  function loadRecommended() {
    // The title itself is filtered out before the cut to 12, so its presence in the reply doesn't
    // cost a place.
    VideoApi.getVideoLike({ id, page: 1 })
      .then(
        (raw) =>
          (recommended.value = readRecommended(raw)
            .filter((r) => r.id !== id)
            .slice(0, 12)),
      )
      .catch(() => undefined)
  }

  return { state, error, detail, recommended, offline, load, loadRecommended }
}
