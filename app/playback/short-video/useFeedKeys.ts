/**
 * Keyboard between clips while the feed is shown: ↑/PageUp to the previous clip, ↓/PageDown to
 * the next. The feed takes these keys before the player (which would turn them into volume
 * steps); typing in a field and a full-screen player are left alone.
 */
import { onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue'
import { isTyping } from '../player/usePlayerKeys'

const STEPS: Record<string, -1 | 1> = { ArrowUp: -1, PageUp: -1, ArrowDown: 1, PageDown: 1 }

export function feedKeyStep(e: KeyboardEvent): -1 | 1 | null {
  if (isTyping(e.target) || e.ctrlKey || e.metaKey || e.altKey || document.fullscreenElement) return null
  return STEPS[e.key] ?? null
}

export function useFeedKeys(step: (direction: -1 | 1) => void) {
  const onKey = (e: KeyboardEvent) => {
    const direction = feedKeyStep(e)
    if (direction === null) return
    e.preventDefault()
    e.stopPropagation()
    step(direction)
  }
  const listen = () => window.addEventListener('keydown', onKey, true)
  const stop = () => window.removeEventListener('keydown', onKey, true)
  // adding the same listener twice is a no-op: mounted and activated both come first time in a kept-alive page
  onMounted(listen)
  onActivated(listen)
  onDeactivated(stop)
  onBeforeUnmount(stop)
}
