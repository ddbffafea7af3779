/**
 * What the detail page draws around its player (side panel, facts, recommendations) waits for
 * the player's first picture, so that the start of playback has the page's thread and the
 * network to itself. It is shown early when the player fails or there is nothing to play, and
 * at the latest `DEFERRED_CONTENT_LIMIT_MS` after the title's record arrived.
 */
import { onScopeDispose, ref, watch } from 'vue'

export const DEFERRED_CONTENT_LIMIT_MS = 500

export function useDeferredContent(recordReady: () => boolean) {
  const shown = ref(false)
  let limit: ReturnType<typeof setTimeout> | undefined

  function show() {
    clearTimeout(limit)
    shown.value = true
  }

  watch(
    recordReady,
    (ready) => {
      if (ready && !shown.value && limit === undefined) limit = setTimeout(show, DEFERRED_CONTENT_LIMIT_MS)
    },
    { immediate: true },
  )
  onScopeDispose(() => clearTimeout(limit))

  return { shown, show }
}
