/**
 * `v-debounce`: turns an element's clicks into a debounced call of the bound function.
 * Argument = wait in ms (default 500). Modifiers: none or `trailing` → trailing edge only,
 * `leading` → leading edge only, `leading` + `trailing` → both edges.
 */
import type { Directive, DirectiveBinding } from 'vue'
import { debounce, type DebounceEdges, type Debounced } from '../utils/debounce'

export function edgesOf(modifiers: DirectiveBinding['modifiers']): DebounceEdges {
  const leading = Boolean(modifiers.leading)
  return { leading, trailing: leading ? Boolean(modifiers.trailing) : true }
}

type ClickHandler = (event: MouseEvent) => void
const handlers = new WeakMap<HTMLElement, Debounced<[MouseEvent]>>()

function uninstall(el: HTMLElement) {
  const previous = handlers.get(el)
  if (!previous) return
  previous.cancel()
  el.removeEventListener('click', previous)
  handlers.delete(el)
}

function install(el: HTMLElement, binding: DirectiveBinding<ClickHandler | undefined, string, string>) {
  uninstall(el)
  const fn = binding.value
  if (typeof fn !== 'function') return
  const wait = Number(binding.arg) > 0 ? Number(binding.arg) : 500
  const handler = debounce((event: MouseEvent) => fn(event), wait, edgesOf(binding.modifiers))
  handlers.set(el, handler)
  el.addEventListener('click', handler)
}

export const debounceDirective: Directive<HTMLElement, ClickHandler | undefined, string, string> = {
  mounted: install,
  updated(el, binding) {
    if (binding.value !== binding.oldValue) install(el, binding)
  },
  unmounted: uninstall,
}
