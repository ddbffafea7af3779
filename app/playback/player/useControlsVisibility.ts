/**
 * Visibility of the player's controls: shown while the pointer is over the player,
 * hidden 3000 ms after it last moved or left. A leave does not cancel an earlier timer.
 */
import { onBeforeUnmount, ref } from 'vue'

export const HIDE_DELAY_MS = 3000

export function useControlsVisibility() {
  const visible = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const startTimer = () => {
    timer = setTimeout(() => {
      visible.value = false
    }, HIDE_DELAY_MS)
  }
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const onEnter = () => {
    cancel()
    visible.value = true
  }
  const onMove = () => {
    visible.value = true
    cancel()
    startTimer()
  }
  const onLeave = () => startTimer()

  onBeforeUnmount(cancel)
  return { visible, onEnter, onMove, onLeave, cancel }
}
