/**
 * `v-click-out-side`: while the element exists, every click in the page whose
 * target is neither the element nor inside it calls the bound handler with the
 * click event and the element.
 */
import type { Directive } from 'vue'

export type OutsideClickHandler = (event: MouseEvent, element: HTMLElement) => void

const watchers = new WeakMap<HTMLElement, (event: MouseEvent) => void>()
const handlers = new WeakMap<HTMLElement, OutsideClickHandler>()

export const clickOutSide: Directive<HTMLElement, OutsideClickHandler> = {
  mounted(el, binding) {
    handlers.set(el, binding.value)
    const watcher = (event: MouseEvent) => {
      const target = event.target
      if (target instanceof Node && (target === el || el.contains(target))) return
      handlers.get(el)?.(event, el)
    }
    watchers.set(el, watcher)
    document.addEventListener('click', watcher, true)
  },
  updated(el, binding) {
    handlers.set(el, binding.value)
  },
  unmounted(el) {
    const watcher = watchers.get(el)
    if (watcher) document.removeEventListener('click', watcher, true)
    watchers.delete(el)
    handlers.delete(el)
  },
}
