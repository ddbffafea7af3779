/**
 * The working of the short-drama page: the detail under the loading overlay, the episode chosen
 * from memory and remembered on every change, stepping with its messages, and the history
 * record sent when the player goes away.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { ShortVideoApi } from '@/services/catalogue/ShortVideoApi'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { useUserStore } from '@/services/stores/user'
import { TitleType } from '@/services/catalogue/titles'
import { setLoading } from '@/frame/utils/loading'
import { clipSource } from '../player/clipSource'
import { ignoredFailure } from '@/frame/utils/ignoredFailure'
import { readDrama, type DramaDetail } from './dramaRecord'
import { chooseEpisode, stepEpisode } from './episodeRules'
import { rememberedEpisode, rememberEpisode } from './episodeMemory'
import { useTimedMessage } from './useTimedMessage'

/**
 * Nothing is requested until the caller runs `load`. From there the state moves by watchers: a new
 * `detail` picks `weight`, `weight` decides `current` and `sources`, and each non-empty `weight`
 * is stored. `id` is fixed for the life of the composable. It must be called in a component's
 * setup, since the message timer registers an unmount hook.
 */
export function useShortDrama(id: string) {
  const user = useUserStore()
  // Shallow, because the record is replaced whole and never changed in place.
  const detail = shallowRef<DramaDetail | null>(null)
  const weight = ref('')
  const commentCount = ref(0)
  const message = useTimedMessage()

  // Undefined while `weight` is empty or not in the list, which leaves `sources` empty.
  const current = computed(() => detail.value?.playlist.find((e) => e.weight === weight.value))
  const sources = computed(() =>
    current.value ? clipSource(current.value.sourceName, current.value.url) : [],
  )

  /** The drama could not be had; the page offers to ask again. */
  const failed = ref(false)

  async function load() {
    // Dropping the old record first also empties `weight` through the watcher, so no old episode
    // plays during a reload.
    detail.value = null
    failed.value = false
    setLoading(true)
    try {
      const d = readDrama(await ShortVideoApi.getVideoDetail(id))
      if (d) commentCount.value = d.commentTotal
      detail.value = d
    } catch (e) {
      console.error('[short-drama] the drama could not be loaded', e)
      failed.value = true
    } finally {
      // Runs on success and failure alike, so the overlay cannot outlast the request.
      setLoading(false)
    }
  }

  watch(detail, (d) => {
    weight.value = d ? (chooseEpisode(d.playlist, rememberedEpisode(id))?.weight ?? '') : ''
  })
  // The guard keeps the empty weight of a reload or an empty playlist from overwriting the
  // remembered episode.
  watch(weight, (w) => {
    if (w) rememberEpisode(id, w)
  })

  // `weight` changes synchronously, so two steps in a row move two episodes. At an end the step
  // brings a message, or nothing for `ended`.
  function step(direction: -1 | 1 | 'ended') {
    const next = stepEpisode(detail.value?.playlist ?? [], weight.value, direction)
    if (next && 'to' in next) weight.value = next.to.weight
    else if (next) message.show(next.message)
  }

  // Sent without waiting; a rejected request goes to `ignoredFailure` and does not reach the
  // player. Times are cut to whole seconds.
  function onPlayEnd(time: number, duration: number) {
    const d = detail.value
    if (!d || !user.isLogin) return
    const episode = current.value
    VideoApi.addPlayRecord(
      TitleType.shortDrama,
      id,
      d.title,
      episode?.weight ?? '',
      episode?.sourceName ?? '',
      episode?.title ?? '',
      Math.trunc(time),
      Math.trunc(duration),
      d.categoryIds[0] ?? '',
      d.cover,
    ).catch(ignoredFailure('short-drama history record'))
  }

  return {
    detail,
    failed,
    weight,
    current,
    sources,
    commentCount,
    message: message.text,
    load,
    step,
    onPlayEnd,
  }
}
