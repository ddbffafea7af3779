/**
 * Escape closes the topmost open layer: dialogs, panels, menus and the hover
 * card register here while they are open, and one key listener on the window
 * closes the one opened last. With nothing open the key is left alone (full
 * screen then ends as the browser does by itself).
 */
import { onScopeDispose, watch } from 'vue'

type Close = () => void

const layers: Close[] = []
let listening = false

/** Handles one key press; true when it closed a layer. */
export function closeTopLayer(event: KeyboardEvent): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented) return false
  const close = layers.pop()
  if (!close) return false
  event.preventDefault()
  event.stopImmediatePropagation()
  close()
  return true
}

/** Puts a layer on top; the returned function takes it off again (closing it does not). */
export function openLayer(close: Close): () => void {
  if (!listening) {
    window.addEventListener('keydown', closeTopLayer, true)
    listening = true
  }
  const entry: Close = () => close()
  layers.push(entry)
  return () => {
    const at = layers.indexOf(entry)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Registers a component's layer for as long as `isOpen` holds and the component lives. */
export function useEscapeClose(isOpen: () => boolean, close: Close): void {
  let remove: (() => void) | undefined
  watch(
    isOpen,
    (open) => {
      remove?.()
      remove = open ? openLayer(close) : undefined
    },
    { immediate: true },
  )
  onScopeDispose(() => remove?.())
}
