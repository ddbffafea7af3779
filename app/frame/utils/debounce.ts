/** A debounced call of a function: on the leading edge of a burst, its trailing edge, or both. */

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
