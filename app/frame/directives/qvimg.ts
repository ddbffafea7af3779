/**
 * `v-qvimg`: loads a cover or advert picture from the service's resource hosts. The element
 * shows the loading placeholder until it first becomes visible, then tries the hosts in turn,
 * starting with the one that last worked for its kind; a host that errors or takes longer than
 * 5000 ms counts as failed. When every host has failed the error placeholder is shown.
 */
import type { Directive, DirectiveBinding } from 'vue'
import loadingPicture from '@/assets/img-loading.svg'
import errorPicture from '@/assets/img-error.svg'
import {
  hostIndex,
  imageAddress,
  loadHosts,
  setHostIndex,
  type ImageKind,
} from '@/services/images/imageHosts'

export const LOAD_TIMEOUT_MS = 5000
export const placeholders = { loading: loadingPicture, error: errorPicture }

interface Attempt {
  link: string
  kind: ImageKind
  hosts: string[]
  index: number
  retriesLeft: number
}

interface ImageState {
  generation: number
  attempt: Attempt | null
  timer: ReturnType<typeof setTimeout> | null
  stopWatching: (() => void) | null
}

type VisibilityWatcher = (el: Element, onVisible: () => void) => () => void

const states = new WeakMap<HTMLImageElement, ImageState>()

/**
 * True when the element is laid out with some of it inside the window already. An observer
 * says so only after the next frame has been drawn, which would hold back the pictures of a
 * screen's first view by a frame or two.
 */
function inWindowNow(el: Element): boolean {
  const box = el.getBoundingClientRect()
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  )
}

function watchWithObserver(el: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined' || inWindowNow(el)) {
    onVisible()
    return () => {}
  }
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) onVisible()
  })
  observer.observe(el)
  return () => observer.disconnect()
}

let watchVisibility: VisibilityWatcher = watchWithObserver

/** Replaces how visibility is watched (tests drive it by hand). */
export function setVisibilityWatcher(watcher: VisibilityWatcher | null) {
  watchVisibility = watcher ?? watchWithObserver
}

function cancelTimer(state: ImageState) {
  if (state.timer !== null) clearTimeout(state.timer)
  state.timer = null
}

function stopWatching(state: ImageState) {
  state.stopWatching?.()
  state.stopWatching = null
}

function showPlaceholder(el: HTMLImageElement, state: ImageState, which: keyof typeof placeholders) {
  cancelTimer(state)
  state.attempt = null
  el.src = placeholders[which]
}

function tryHost(el: HTMLImageElement, state: ImageState, attempt: Attempt) {
  cancelTimer(state)
  state.timer = setTimeout(() => onFailure(el), LOAD_TIMEOUT_MS)
  el.src = imageAddress(attempt.link, attempt.hosts[attempt.index])
}

function onSuccess(el: HTMLImageElement) {
  const state = states.get(el)
  if (!state?.attempt) return
  cancelTimer(state)
  setHostIndex(state.attempt.kind, state.attempt.index)
  state.attempt = null
}

function onFailure(el: HTMLImageElement) {
  const state = states.get(el)
  const attempt = state?.attempt
  if (!state || !attempt) return
  cancelTimer(state)
  if (attempt.retriesLeft <= 0) {
    showPlaceholder(el, state, 'error')
    return
  }
  attempt.index = (attempt.index + 1) % attempt.hosts.length
  attempt.retriesLeft--
  setHostIndex(attempt.kind, attempt.index)
  tryHost(el, state, attempt)
}

async function load(el: HTMLImageElement, state: ImageState, link: unknown, kind: ImageKind) {
  const generation = ++state.generation
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) {
    showPlaceholder(el, state, 'error')
    return
  }
  const hosts = await loadHosts(kind)
  if (generation !== state.generation) return
  if (hosts.length === 0) {
    showPlaceholder(el, state, 'error')
    return
  }
  const attempt: Attempt = {
    link: text,
    kind,
    hosts,
    index: hostIndex(kind) % hosts.length,
    retriesLeft: Math.max(0, hosts.length - 1),
  }
  state.attempt = attempt
  tryHost(el, state, attempt)
}

const kindOf = (binding: DirectiveBinding): ImageKind => (binding.modifiers.ad ? 'ad' : 'img')

export const qvimg: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    if (!(el instanceof HTMLImageElement)) return
    const state: ImageState = { generation: 0, attempt: null, timer: null, stopWatching: null }
    states.set(el, state)
    el.addEventListener('load', () => onSuccess(el))
    el.addEventListener('error', () => onFailure(el))
    el.src = placeholders.loading
    state.stopWatching = watchVisibility(el, () => {
      stopWatching(state)
      void load(el, state, binding.value, kindOf(binding))
    })
  },
  updated(el, binding) {
    const state = el instanceof HTMLImageElement ? states.get(el) : undefined
    if (!state || binding.value === binding.oldValue) return
    stopWatching(state)
    cancelTimer(state)
    void load(el as HTMLImageElement, state, binding.value, kindOf(binding))
  },
  unmounted(el) {
    const state = el instanceof HTMLImageElement ? states.get(el) : undefined
    if (!state) return
    cancelTimer(state)
    stopWatching(state)
    state.generation++
    state.attempt = null
  },
}
