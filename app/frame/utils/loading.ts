/** The page's one full-window loading overlay, switched on and off without counting. */
import { useLoading, type ActiveLoader } from 'vue-loading-overlay'
import 'vue-loading-overlay/dist/css/index.css'

export const LOADING_OPTIONS = {
  width: 64,
  height: 64,
  zIndex: 999999,
  color: '#ffffff',
  backgroundColor: '#000000',
  canCancel: false,
  isFullPage: true,
}

const overlay = useLoading(LOADING_OPTIONS)

let shown = false
let handle: ActiveLoader | null = null

/** true shows the overlay, false hides it; asking for the current state does nothing. */
export function setLoading(show: boolean): void {
  if (show === shown) return
  shown = show
  if (show) {
    handle = overlay.show()
  } else {
    handle?.hide()
    handle = null
  }
}
