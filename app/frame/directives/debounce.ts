/**
 * `v-debounce`: turns an element's clicks into a debounced call of the bound function.
 * Argument = wait in ms (default 500). Modifiers: none or `trailing` → trailing edge only,
 * `leading` → leading edge only, `leading` + `trailing` → both edges.
 */
import type { Directive, DirectiveBinding } from 'vue'

export interface DebounceEdges {
  leading: boolean
  trailing: boolean
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait: number,
  edges: DebounceEdges,
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let trailingArgs: A | null = null
  const debounced = (...args: A) => {
    const idle = timer === null
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      const pending = trailingArgs
      trailingArgs = null
      if (edges.trailing && pending) fn(...pending)
    }, wait)
    if (idle && edges.leading) fn(...args)
    else trailingArgs = args
  }
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    trailingArgs = null
  }
  return debounced
}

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
