/**
 * The caching panel's choice: the sources that can be cached, which of their episodes are
 * ticked, which are already queued, select-all, and the records handed to the download queue.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { isCacheable } from '@/engine/videoCache'
import type { Episode, TitleDetail, TitleSource } from './titleRecord'

export interface CacheSourceRecord {
  url: string
  video_id: string
  video_name: string
  source_id: string
  source_config_name: string
  weight: string
  weight_alias: string
  [field: string]: unknown
}

/** The title's sources with only their cacheable episodes; sources left without any are dropped. */
export function cacheableSources(detail: TitleDetail | null): TitleSource[] {
  return (detail?.sources ?? [])
    .map((s) => ({ ...s, episodes: s.episodes.filter((e) => isCacheable(e.url)) }))
    .filter((s) => s.episodes.length > 0)
}

export function useCacheSelection(detail: Ref<TitleDetail | null>, queuedUrls: () => Set<string>) {
  const sourceIndex = ref(0)
  const ticked = ref<Set<string>>(new Set())

  const sources = computed(() => cacheableSources(detail.value))
  const source = computed(() => sources.value[sourceIndex.value])
  const episodes = computed(() => source.value?.episodes ?? [])
  const isQueued = (e: Episode) => queuedUrls().has(e.url)
  const isTicked = (e: Episode) => ticked.value.has(e.weight)
  const selectable = computed(() => episodes.value.filter((e) => !isQueued(e)))
  const allTicked = computed(() => selectable.value.length > 0 && selectable.value.every(isTicked))

  watch(sourceIndex, () => (ticked.value = new Set()))

  function toggle(e: Episode) {
    if (isQueued(e)) return
    const next = new Set(ticked.value)
    if (next.has(e.weight)) next.delete(e.weight)
    else next.add(e.weight)
    ticked.value = next
  }

  function toggleAll() {
    ticked.value = allTicked.value ? new Set() : new Set(selectable.value.map((e) => e.weight))
  }

  /** The ticked episodes as queue records, in episode order; the tick marks are cleared. */
  function take(): CacheSourceRecord[] {
    const d = detail.value
    const s = source.value
    if (!d || !s) return []
    const records = selectable.value.filter(isTicked).map((e) => ({
      url: e.url,
      video_id: d.id,
      video_name: d.title,
      source_id: s.id,
      source_config_name: s.name,
      weight: e.weight,
      weight_alias: e.label,
    }))
    ticked.value = new Set()
    return records
  }

  return {
    sources,
    sourceIndex,
    episodes,
    isQueued,
    isTicked,
    toggle,
    toggleAll,
    allTicked,
    count: computed(() => ticked.value.size),
    take,
  }
}
