/**
 * "Each time the page is shown": at its first display and at every later
 * display of its cached instance. Works the same inside and outside a
 * keep-alive cache, so a page behaves alike in the frame and in a test.
 */
import { onActivated, onMounted } from 'vue'

export function onShown(show: () => void): void {
  let justMounted = false
  onMounted(() => {
    justMounted = true
    show()
  })
  onActivated(() => {
    // A cached page is activated right after its first mount: that showing has run already.
    if (justMounted) justMounted = false
    else show()
  })
}
