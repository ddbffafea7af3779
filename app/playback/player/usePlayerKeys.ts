/**
 * Keyboard control of the player while the pointer is over it or it is full screen: space
 * toggles play/pause, ←/→ seek 5 s, ↑/↓ change the volume by 5, F full screen, M mute, N the
 * next episode, Esc leaves full screen (or closes the shortcut help), ? shows the help; the
 * keyboard's media keys play, pause and step episodes. Typing in a text field is never taken over.
 * A key taken closes the player's open menu.
 */
import { onBeforeUnmount, onMounted } from 'vue'

export const SEEK_STEP_S = 5
export const VOLUME_STEP = 5

export interface PlayerKeyActions {
  active(): boolean
  toggle(): void
  seekBy(seconds: number): void
  volumeBy(step: number): void
  toggleFullscreen(): void
  /** leaves full screen or closes the help; false when there was nothing to leave */
  escape(): boolean
  toggleMute(): void
  next(): void
  previous(): void
  toggleHelp(): void
  /** After a key was taken (the player closes its open menu). */
  handled?(): void
}

export function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null
  return !!el && (el.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName))
}

/** What each key does; a key answered with false is left to the rest of the page. */
const KEYS: Record<string, (a: PlayerKeyActions) => boolean | void> = {
  ' ': (a) => a.toggle(),
  MediaPlayPause: (a) => a.toggle(),
  ArrowLeft: (a) => a.seekBy(-SEEK_STEP_S),
  ArrowRight: (a) => a.seekBy(SEEK_STEP_S),
  ArrowUp: (a) => a.volumeBy(VOLUME_STEP),
  ArrowDown: (a) => a.volumeBy(-VOLUME_STEP),
  f: (a) => a.toggleFullscreen(),
  m: (a) => a.toggleMute(),
  n: (a) => a.next(),
  MediaTrackNext: (a) => a.next(),
  MediaTrackPrevious: (a) => a.previous(),
  Escape: (a) => a.escape(),
  '?': (a) => a.toggleHelp(),
}

export function handlePlayerKey(e: KeyboardEvent, actions: PlayerKeyActions): boolean {
  if (!actions.active() || isTyping(e.target) || e.ctrlKey || e.metaKey || e.altKey) return false
  const run = KEYS[e.key.length === 1 ? e.key.toLowerCase() : e.key]
  return !!run && run(actions) !== false
}

export function usePlayerKeys(actions: PlayerKeyActions) {
  const onKey = (e: KeyboardEvent) => {
    if (!handlePlayerKey(e, actions)) return
    e.preventDefault()
    actions.handled?.()
  }
  onMounted(() => window.addEventListener('keydown', onKey))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey))
}
