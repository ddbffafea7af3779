/**
 * What the detail page plays: the chosen source and episode, the player's source list,
 * preparing `ftp://` episodes through the engine (and letting their tasks go on moving to
 * another episode or leaving), the answer to a failed source (offering the next one),
 * episode stepping, and the history records: one for each episode moved away from, at the
 * position the player last reported, and one on leaving.
 */
import { computed, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { useUserStore } from '@/services/stores/user'
import type { PlayerSource } from '../player/types'
import { buildPlayerSources, isFtp, sourcesSignature } from './playerSources'
import { episodeKeys, type Episode, type TitleDetail } from './titleRecord'
import { useFtpPlayback } from './useFtpPlayback'

/** Where the page opens: an episode (`weight`) of a source (by name); the first of each by default. */
export interface StartAt {
  weight?: string
  source?: string
}

export function useDetailPlayback(detail: Ref<TitleDetail | null>, start: StartAt = {}) {
  const user = useUserStore()
  const ftp = useFtpPlayback()
  const sourceIndex = ref(0)
  const weight = ref('')
  const failed = ref<Set<number>>(new Set())
  const playerSources = shallowRef<PlayerSource[]>([])

  const episodes = computed(() => (detail.value ? episodeKeys(detail.value, sourceIndex.value) : []))
  const episodeIndex = computed(() => episodes.value.findIndex((e) => e.weight === weight.value))
  const currentEpisode = computed(() =>
    detail.value?.sources[sourceIndex.value]?.episodes.find((e) => e.weight === weight.value),
  )
  const currentSource = computed(() => detail.value?.sources[sourceIndex.value])

  watch(
    detail,
    (d) => {
      sourceIndex.value = Math.max(d?.sources.findIndex((s) => s.name === start.source) ?? 0, 0)
      const keys = d ? episodeKeys(d, sourceIndex.value) : []
      weight.value = (keys.find((e) => e.weight === start.weight) ?? keys[0])?.weight ?? ''
    },
    { immediate: true },
  )

  const built = computed(() =>
    detail.value ? buildPlayerSources(detail.value, weight.value, ftp.state) : [],
  )
  let handed = ''
  watch(
    [built, sourceIndex],
    ([next, index]) => {
      const signature = sourcesSignature(next, index)
      if (signature === handed) return
      handed = signature
      playerSources.value = next
    },
    { immediate: true },
  )

  watch(
    () => currentEpisode.value?.url,
    (url) => {
      if (url && isFtp(url)) void ftp.prepare(url)
    },
    { immediate: true },
  )
  watch(weight, () => {
    failed.value = new Set()
    ftp.releaseExcept(currentEpisode.value?.url)
  })
  onScopeDispose(() => ftp.releaseExcept())

  /** The next source after the failed one that has this episode and has not failed yet. */
  const nextSourceOffer = computed<number | null>(() => {
    if (!failed.value.has(sourceIndex.value) || !detail.value) return null
    const n = detail.value.sources.length
    for (let step = 1; step < n; step++) {
      const i = (sourceIndex.value + step) % n
      if (!failed.value.has(i) && detail.value.sources[i].episodes.some((e) => e.weight === weight.value))
        return i
    }
    return null
  })

  function markFailed() {
    if (failed.value.has(sourceIndex.value)) return
    console.info(`[detail] playback failed on source ${currentSource.value?.name ?? sourceIndex.value}`)
    failed.value = new Set([...failed.value, sourceIndex.value])
  }

  function onPlayError() {
    markFailed()
    const url = currentEpisode.value?.url
    if (url && isFtp(url)) void ftp.explainFailure(url)
  }

  watch(
    () => {
      const url = currentEpisode.value?.url
      return url && isFtp(url) ? ftp.state(url)?.kind : undefined
    },
    (kind) => {
      if (kind === 'failed') markFailed()
    },
  )

  function switchSource(i: number) {
    sourceIndex.value = i
  }

  function chooseEpisode(w: string) {
    weight.value = w
  }

  function stepEpisode(step: number): boolean {
    const target = episodes.value[episodeIndex.value + step]
    if (target) weight.value = target.weight
    return !!target
  }

  /** Where the episode being watched stands, kept from the player's `progress`. */
  let position = { time: 0, duration: 0 }
  function onProgress(time: number, duration: number) {
    position = { time, duration }
  }

  function record(episode: Episode | undefined, time: number, duration: number) {
    const d = detail.value
    if (!d || !user.isLogin) return
    VideoApi.addPlayRecord(
      1,
      d.id,
      d.title,
      currentSource.value?.id ?? '',
      currentSource.value?.name ?? '',
      episode?.label ?? '',
      Math.trunc(time),
      Math.trunc(duration),
      d.cateId,
      d.thumbnail,
    ).catch((error: unknown) => console.warn('play record not written', error))
  }

  // moving to another episode writes the one left, so history holds every episode watched
  watch(weight, (_now, before) => {
    const left = currentSource.value?.episodes.find((e) => e.weight === before)
    if (left && position.time > 0) record(left, position.time, position.duration)
    position = { time: 0, duration: 0 }
  })

  let lastTime = 0
  function onPlayEnd(time: number, duration: number) {
    lastTime = time
    record(currentEpisode.value, time, duration)
  }

  return {
    sourceIndex,
    weight,
    episodes,
    episodeIndex,
    currentEpisode,
    currentSource,
    playerSources,
    nextSourceOffer,
    hasFailed: computed(() => failed.value.has(sourceIndex.value)),
    onPlayError,
    switchSource,
    chooseEpisode,
    stepEpisode,
    onProgress,
    onPlayEnd,
    lastTime: () => lastTime,
  }
}
