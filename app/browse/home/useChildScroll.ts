/**
 * The scrolling of the home frame's child pages: each child page is its own
 * scroller; its scroll position shades the title bar and is restored when a
 * cached page comes back.
 */
import { nextTick, ref, type Ref } from 'vue'
import { captionBackground, RESTING_CAPTION_BACKGROUND } from './captionShade'

export function useChildScroll(content: Ref<HTMLElement | undefined>, currentKey: () => string) {
  const background = ref(RESTING_CAPTION_BACKGROUND)
  const positions = new Map<string, number>()

  /** Scroll events do not bubble: this listens in the capture phase and keeps the child page's own. */
  function onScroll(event: Event) {
    const target = event.target
    if (!(target instanceof HTMLElement) || target.parentElement !== content.value) return
    positions.set(currentKey(), target.scrollTop)
    background.value = captionBackground(target.scrollTop)
  }

  /** After a change of child page: put the page back where it was and shade the bar to match. */
  async function restore() {
    await nextTick()
    const position = positions.get(currentKey())
    background.value = position === undefined ? RESTING_CAPTION_BACKGROUND : captionBackground(position)
    const page = content.value?.firstElementChild
    if (page instanceof HTMLElement) page.scrollTop = position ?? 0
  }

  const forget = () => positions.clear()
  return { background, onScroll, restore, forget }
}
