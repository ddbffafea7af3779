/** An open flag with a pending hide that can be set, cancelled and fired early; cleared on dispose. */
import { onScopeDispose, ref } from 'vue'

export const POPUP_HIDE_MS = 600

export function usePopupHide() {
  const open = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const show = () => (open.value = true)
  const hideNow = () => {
    cancel()
    open.value = false
  }
  const hideLater = () => {
    cancel()
    timer = setTimeout(() => (open.value = false), POPUP_HIDE_MS)
  }

  onScopeDispose(cancel)
  return { open, show, cancel, hideNow, hideLater }
}
