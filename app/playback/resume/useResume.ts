/**
 * Resuming episodes where they were left. The host names the episode being played and
 * passes on the player's progress; at the first progress that knows the duration the
 * episode is moved to its stored position (or the service's history position when there is
 * no local one) and a tip says where. Positions are written every few seconds, when the
 * episode changes and when the page goes away.
 */
import { onScopeDispose, ref, watch } from 'vue'
import { formatTime } from '../controls/timeText'
import { resumeTime, savePosition, storedPosition } from './resumePositions'

/** Seconds of progress between two writes of the position. */
export const SAVE_EVERY_S = 5
export const TIP_MS = 6000

export interface ResumeOptions {
  /** the key of the episode being played, or null while there is none */
  key: () => string | null
  /** the service's position for the episode, asked when there is no local one */
  fromService?: () => Promise<number | undefined>
  seek: (seconds: number) => void
}

export function useResume(options: ResumeOptions) {
  const tip = ref('')
  let tipTimer: ReturnType<typeof setTimeout> | undefined
  let decided = false
  let serviceTime: Promise<number | undefined> = Promise.resolve(undefined)
  let last = { key: '', time: 0, duration: 0, saved: -1 }

  function flush() {
    if (last.key && last.duration > 0 && last.saved !== last.time)
      savePosition(last.key, last.time, last.duration)
    last.saved = last.time
  }

  function hideTip() {
    clearTimeout(tipTimer)
    tip.value = ''
  }

  watch(
    options.key,
    (key) => {
      flush()
      hideTip()
      decided = false
      last = { key: key ?? '', time: 0, duration: 0, saved: -1 }
      serviceTime =
        key && !storedPosition(key) && options.fromService
          ? options.fromService().catch(() => undefined)
          : Promise.resolve(undefined)
    },
    { immediate: true },
  )

  function showTip(time: number) {
    hideTip()
    tip.value = `已为您定位到 ${formatTime(time)}`
    tipTimer = setTimeout(hideTip, TIP_MS)
  }

  function resumeAt(key: string, stored: number | undefined, duration: number) {
    const time = resumeTime(stored, duration)
    if (time === null || key !== last.key) return
    last.time = time
    options.seek(time)
    showTip(time)
  }

  function onProgress(time: number, duration: number) {
    if (!last.key || duration <= 0) return
    const first = !decided
    decided = true
    last.time = time
    last.duration = duration
    if (first) {
      const key = last.key
      const local = storedPosition(key)
      if (local) resumeAt(key, local.time, duration)
      else void serviceTime.then((t) => resumeAt(key, t, duration))
    } else if (Math.abs(time - Math.max(last.saved, 0)) >= SAVE_EVERY_S) flush()
  }

  function fromStart() {
    hideTip()
    options.seek(0)
  }

  onScopeDispose(() => {
    flush()
    clearTimeout(tipTimer)
  })

  return { tip, onProgress, fromStart, flush }
}
