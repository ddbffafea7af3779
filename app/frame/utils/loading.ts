/** The page's one full-window loading overlay, switched on and off without counting. */
import { h, render } from 'vue'
import LoadingOverlay from './LoadingOverlay.vue'

export const LOADING_OPTIONS = {
  width: 64,
  height: 64,
  zIndex: 999999,
  color: '#ffffff',
  backgroundColor: '#000000',
}

let shown = false
let handle: HTMLElement | null = null

function showOverlay(): HTMLElement {
  const host = document.createElement('div')
  render(h(LoadingOverlay, LOADING_OPTIONS), host)
  document.body.append(host)
  return host
}

function hideOverlay(host: HTMLElement): void {
  render(null, host)
  host.remove()
}

/** true shows the overlay, false hides it; asking for the current state does nothing. */
export function setLoading(show: boolean): void {
  if (show === shown) return
  shown = show
  if (show) {
    handle = showOverlay()
  } else if (handle) {
    hideOverlay(handle)
    handle = null
  }
}
