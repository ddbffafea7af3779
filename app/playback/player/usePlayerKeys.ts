/**
 * Keyboard control of the player while the pointer is over it or it is full screen:
 * space toggles play/pause, ←/→ seek 5 s, ↑/↓ change the volume by 5. Typing in a
 * text field is never taken over.
 */
import { onBeforeUnmount, onMounted } from 'vue'

export const SEEK_STEP_S = 5
export const VOLUME_STEP = 5

export interface PlayerKeyActions {
  active(): boolean
  toggle(): void
  seekBy(seconds: number): void
  volumeBy(step: number): void
}

export function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  return !!el && (el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName))
}

export function handlePlayerKey(e: KeyboardEvent, actions: PlayerKeyActions): boolean {
  if (!actions.active() || isTyping(e.target) || e.ctrlKey || e.metaKey || e.altKey) return false
  switch (e.key) {
    case ' ':
      actions.toggle()
      return true
    case 'ArrowLeft':
      actions.seekBy(-SEEK_STEP_S)
      return true
    case 'ArrowRight':
      actions.seekBy(SEEK_STEP_S)
      return true
    case 'ArrowUp':
      actions.volumeBy(VOLUME_STEP)
      return true
    case 'ArrowDown':
      actions.volumeBy(-VOLUME_STEP)
      return true
    default:
      return false
  }
}

export function usePlayerKeys(actions: PlayerKeyActions) {
  const onKey = (e: KeyboardEvent) => {
    if (handlePlayerKey(e, actions)) e.preventDefault()
  }
  onMounted(() => window.addEventListener('keydown', onKey))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey))
}
