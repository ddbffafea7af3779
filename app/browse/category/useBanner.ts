/**
 * Banner of a category page: the slide index, its 5-second autoplay, and the
 * pause-on-hover with a 2-second resume used by the "推荐" banner.
 */
import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { CategoryId } from '@/services/catalogue/titles'

export interface Slide {
  title: string
  pc_thumbnail: string
  jump_id: number | string
}

export const AUTOPLAY_MS = 5000
export const RESUME_MS = 2000

/** Category 2 shows two slides at once and so moves on by two. */
export function bannerStep(index: number, length: number, categoryId: number | string): number {
  if (length === 0) return 0
  return (index + (Number(categoryId) === CategoryId.series ? 2 : 1)) % length
}

export function slidePair<T>(slides: T[], index: number): [T | undefined, T | undefined] {
  if (slides.length === 0) return [undefined, undefined]
  return [slides[index], slides[(index + 1) % slides.length]]
}

/** Slides the banner can draw; records that are not objects are left out. */
export function usableSlides(raw: unknown): Slide[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
    .map((s) => ({
      title: typeof s.title === 'string' ? s.title : '',
      pc_thumbnail: typeof s.pc_thumbnail === 'string' ? s.pc_thumbnail : '',
      jump_id: typeof s.jump_id === 'number' || typeof s.jump_id === 'string' ? s.jump_id : '',
    }))
}

export function useBanner(slides: Ref<Slide[]>, categoryId: () => number | string) {
  const index = ref(0)
  let autoplay: ReturnType<typeof setInterval> | undefined
  let resume: ReturnType<typeof setTimeout> | undefined
  let held = false

  const step = () => {
    index.value = bannerStep(index.value, slides.value.length, categoryId())
  }
  const stop = () => {
    clearInterval(autoplay)
    clearTimeout(resume)
    autoplay = resume = undefined
  }
  const start = () => {
    stop()
    autoplay = setInterval(step, AUTOPLAY_MS)
  }
  /** Pointer on a slide title: hold that slide. */
  const hold = (i: number) => {
    stop()
    held = true
    index.value = i
  }
  /** Pointer left the title: one step after a pause, then the usual autoplay. */
  const release = () => {
    stop()
    held = false
    resume = setTimeout(() => {
      step()
      start()
    }, RESUME_MS)
  }

  /** The page went away under the pointer (no pointer-leave comes): let a held slide go. */
  const releaseHold = () => {
    if (held) release()
  }

  onScopeDispose(stop)

  const pair = computed(() => slidePair(slides.value, index.value))
  return {
    index,
    current: computed(() => pair.value[0]),
    next: computed(() => pair.value[1]),
    start,
    stop,
    hold,
    release,
    releaseHold,
  }
}
