/** Picture-in-picture of the video surface, following the window's own state. */
import { onBeforeUnmount, ref } from 'vue'

export function usePictureInPicture(surface: () => HTMLVideoElement | null) {
  const isPip = ref(false)
  let watched: HTMLVideoElement | null = null

  const onEnter = () => (isPip.value = true)
  const onLeave = () => (isPip.value = false)

  /** Follows the enter/leave events of the current surface; called whenever it is created. */
  const watch = (video: HTMLVideoElement | null) => {
    // The previous surface is let go first, so a replaced video, or null after a disposal, can no
    // longer change `isPip`.
    unwatch()
    watched = video
    watched?.addEventListener('enterpictureinpicture', onEnter)
    watched?.addEventListener('leavepictureinpicture', onLeave)
  }
  const unwatch = () => {
    // Removal works because these are the same function objects that `watch` added. With nothing
    // watched, the optional chaining makes this a no-op.
    watched?.removeEventListener('enterpictureinpicture', onEnter)
    watched?.removeEventListener('leavepictureinpicture', onLeave)
    watched = null
  }

  const leave = async () => {
    // A failed exit is swallowed here, so the catch in `toggle` deals with refused requests to
    // enter, for example when the browser wants a user gesture first.
    if (document.pictureInPictureElement) await document.exitPictureInPicture().catch(() => undefined)
  }

  const toggle = async () => {
    isPip.value = !isPip.value
    try {
      if (isPip.value) await surface()?.requestPictureInPicture()
      else await leave()
    } catch {
      isPip.value = document.pictureInPictureElement != null
    }
  }

  onBeforeUnmount(() => {
    if (isPip.value || document.pictureInPictureElement) void leave()
    unwatch()
  })
  return { isPip, toggle, watch, leave }
}
