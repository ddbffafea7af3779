/**
 * `v-detail`: opens the hover detail card of a title when the pointer rests on its cover.
 * The card is its own small UI tree rendered inside the cover; it runs in the page
 * application's context, so it has the page's routes, stores and directives (and does not
 * re-install them, which would re-point the store system at a short-lived tree).
 * Argument = hover delay in ms (default 500). Pointing at a cover fetches the card's code and the
 * title's screen ahead at idle time, and a film's or series' record once the pointer has rested;
 * leaving before cancels what has not started. Escape closes the card; the mouse wheel over it
 * closes it and scrolls the page under it.
 */
import {
  createVNode,
  defineAsyncComponent,
  render,
  type AppContext,
  type Directive,
  type DirectiveBinding,
} from 'vue'
import type { Router } from 'vue-router'
import { askTitleDetailAhead } from '@/services/catalogue/titleDetailAhead'
import { titleRoute } from '@/services/catalogue/titles'
import { openLayer } from '@/frame/utils/escapeLayers'
import { prefetchWhenIdle } from '@/frame/utils/idlePrefetch'
import { routeLoaders } from '../router/prefetchRoute'
import { DEFAULT_HOVER_DELAY_MS, HoverCard, type CardOpener, type DetailValue } from './hoverCard'

const loadDetailDialog = () => import('./DetailDialog.vue')
const DetailDialog = defineAsyncComponent(loadDetailDialog)

let cardContext: AppContext | null = null

/** The application context every card runs in: the page's, with its router, stores and directives. */
export function configureDetailCards(context: AppContext) {
  cardContext = context
}

/** Pixels per line for wheels that count in lines. */
const LINE_PX = 16

/** The nearest ancestor of `el` that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return null
}

/** The card is fixed on the viewport, so the browser would scroll nothing: hand the wheel to the page. */
function passWheel(el: HTMLElement, event: WheelEvent, dismiss: () => void) {
  const unit = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PX : 1
  scrollerOf(el)?.scrollBy({ top: event.deltaY * unit, left: event.deltaX * unit })
  event.preventDefault()
  dismiss()
}

const openCard: CardOpener = (el, value, center, hooks) => {
  const mountPoint = document.createElement('div')
  mountPoint.className = 'detail-card-root'
  el.appendChild(mountPoint)
  const card = createVNode(DetailDialog, {
    centerX: center.x,
    centerY: center.y,
    id: value.id,
    cover: value.cover ?? '',
    name: value.name ?? '',
    short: Boolean(value.short),
    showLogin: value.showLogin,
    onMouseenter: hooks.onMouseenter,
    onMouseleave: hooks.onMouseleave,
    onWheel: (event: WheelEvent) => passWheel(el, event, hooks.dismiss),
  })
  card.appContext = cardContext
  render(card, mountPoint)
  const removeLayer = openLayer(hooks.dismiss)
  return () => {
    removeLayer()
    render(null, mountPoint)
    mountPoint.remove()
  }
}

interface Bound {
  card: HoverCard
  enter: () => void
  leave: () => void
  value: DetailValue
  cancelPrefetch: () => void
}

/** Resting this long on a cover asks for its record ahead; a sweep across a shelf asks for none. */
export const REST_BEFORE_RECORD_MS = 100

/** Asks ahead, once the pointer has rested, for the record a film's or series' screen opens with. */
function askRecordAfterRest(value: DetailValue): () => void {
  const id = value.id
  if (value.short || id == null || id === '') return () => undefined
  const timer = setTimeout(() => askTitleDetailAhead(id), REST_BEFORE_RECORD_MS)
  return () => clearTimeout(timer)
}

/** Fetches, when the page is idle, the card and the screen the cover opens, and the title's record after a rest. */
function prefetchFor(value: DetailValue): () => void {
  const router = cardContext?.config.globalProperties.$router as Router | undefined
  const screen =
    router && value.id != null ? routeLoaders(router, titleRoute(value.id, Boolean(value.short))) : []
  const cancelCode = prefetchWhenIdle([loadDetailDialog, ...screen])
  const cancelRecord = askRecordAfterRest(value)
  return () => {
    cancelCode()
    cancelRecord()
  }
}

const bound = new WeakMap<HTMLElement, Bound>()
const delayOf = (binding: DirectiveBinding) =>
  Number(binding.arg) > 0 ? Number(binding.arg) : DEFAULT_HOVER_DELAY_MS

export const detail: Directive<HTMLElement, DetailValue, string, string> = {
  mounted(el, binding) {
    const card = new HoverCard(el, binding.value, delayOf(binding), openCard)
    const entry: Bound = {
      card,
      value: binding.value,
      cancelPrefetch: () => undefined,
      enter: () => {
        entry.cancelPrefetch = prefetchFor(entry.value)
        card.enter()
      },
      leave: () => {
        entry.cancelPrefetch()
        card.leave()
      },
    }
    el.addEventListener('mouseenter', entry.enter)
    el.addEventListener('mouseleave', entry.leave)
    bound.set(el, entry)
  },
  updated(el, binding) {
    const entry = bound.get(el)
    if (!entry) return
    entry.value = binding.value
    entry.card.update(binding.value, delayOf(binding))
  },
  unmounted(el) {
    const entry = bound.get(el)
    if (!entry) return
    el.removeEventListener('mouseenter', entry.enter)
    el.removeEventListener('mouseleave', entry.leave)
    entry.cancelPrefetch()
    entry.card.destroy()
    bound.delete(el)
  },
}
