/**
 * Error line of a sign-in form: the text under the fields, and whether it holds the service's
 * note on a sent code rather than a failure (drawn muted).
 */
import { ref } from 'vue'

export function useErrorLine() {
  const text = ref('')
  const isNote = ref(false)

  function say(message: string, note = false) {
    text.value = message
    isNote.value = note
  }

  return { text, isNote, say }
}
