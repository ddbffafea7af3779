/**
 * `v-detail`: opens the hover detail card of a title when the pointer rests on its cover.
 * The card is its own small UI tree rendered inside the cover; it runs in the page
 * application's context, so it has the page's routes, stores and directives (and does not
 * re-install them, which would re-point the store system at a short-lived tree).
 * Argument = hover delay in ms (default 500).
 */
import { createVNode, render, type AppContext, type Directive, type DirectiveBinding } from 'vue'
import DetailDialog from './DetailDialog.vue'
import { DEFAULT_HOVER_DELAY_MS, HoverCard, type CardOpener, type DetailValue } from './hoverCard'

let cardContext: AppContext | null = null

/** The application context every card runs in: the page's, with its router, stores and directives. */
export function configureDetailCards(context: AppContext) {
  cardContext = context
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
  })
  card.appContext = cardContext
  render(card, mountPoint)
  return () => {
    render(null, mountPoint)
    mountPoint.remove()
  }
}

interface Bound {
  card: HoverCard
  enter: () => void
  leave: () => void
}

const bound = new WeakMap<HTMLElement, Bound>()
const delayOf = (binding: DirectiveBinding) =>
  Number(binding.arg) > 0 ? Number(binding.arg) : DEFAULT_HOVER_DELAY_MS

export const detail: Directive<HTMLElement, DetailValue, string, string> = {
  mounted(el, binding) {
    const card = new HoverCard(el, binding.value, delayOf(binding), openCard)
    const entry = { card, enter: () => card.enter(), leave: () => card.leave() }
    el.addEventListener('mouseenter', entry.enter)
    el.addEventListener('mouseleave', entry.leave)
    bound.set(el, entry)
  },
  updated(el, binding) {
    bound.get(el)?.card.update(binding.value, delayOf(binding))
  },
  unmounted(el) {
    const entry = bound.get(el)
    if (!entry) return
    el.removeEventListener('mouseenter', entry.enter)
    el.removeEventListener('mouseleave', entry.leave)
    entry.card.destroy()
    bound.delete(el)
  },
}
