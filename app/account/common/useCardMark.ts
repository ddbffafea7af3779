/**
 * A card's own mark in a section's edit mode: it follows every change of `selected`, is cleared
 * when edit mode goes off, and a click flips it while edit mode is on.
 */
import { ref, watch } from 'vue'

export function useCardMark(props: { selected: boolean; editMode: boolean }) {
  const marked = ref(props.selected)
  watch(
    () => props.selected,
    (selected) => (marked.value = selected),
  )
  watch(
    () => props.editMode,
    (on) => {
      if (!on) marked.value = false
    },
  )
  function click() {
    if (props.editMode) marked.value = !marked.value
  }
  return { marked, click }
}
