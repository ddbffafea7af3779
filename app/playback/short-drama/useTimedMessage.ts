/** A message shown for 3000 ms; a new one replaces the old and starts the time again. */
import { onBeforeUnmount, ref } from 'vue'

export const MESSAGE_MS = 3000

export function useTimedMessage() {
  const text = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function show(message: string) {
    clearTimeout(timer)
    text.value = message
    timer = setTimeout(() => (text.value = ''), MESSAGE_MS)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { text, show }
}
