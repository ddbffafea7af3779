/** Full screen of the player's own area, following the document's full-screen state. */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useFullscreen(area: Ref<HTMLElement | null>) {
  const isFullscreen = ref(false)
  const follow = () => {
    // Full screen of any element in the document counts here, not just that of `area`.
    isFullscreen.value = document.fullscreenElement != null
  }

  const toggle = async () => {
    // The flag flips before the browser has answered. A refused request lands in the catch, which
    // reads the document's real state back.
    isFullscreen.value = !isFullscreen.value
    try {
      if (isFullscreen.value) await area.value?.requestFullscreen()
      else if (document.fullscreenElement) await document.exitFullscreen()
    } catch {
      follow()
    }
  }

  onMounted(() => document.addEventListener('fullscreenchange', follow))
  onBeforeUnmount(() => document.removeEventListener('fullscreenchange', follow))
  return { isFullscreen, toggle }
}
