/**
 * `v-detail`: opens the hover detail card of a title when the pointer rests on its cover.
 * The card is its own small UI tree mounted inside the cover, with the page's routes, stores
 * and directives installed on it. Argument = hover delay in ms (default 500).
 */
import { createApp, type App, type Directive, type DirectiveBinding, type Plugin } from 'vue'
import DetailDialog from './DetailDialog.vue'
import { DEFAULT_HOVER_DELAY_MS, HoverCard, type CardOpener, type DetailValue } from './hoverCard'

/** Plugins every card tree gets (the page's router and store system). */
let cardPlugins: Plugin[] = []
let installCardDirectives: (app: App) => void = () => {}

export function configureDetailCards(plugins: Plugin[], installDirectives: (app: App) => void) {
  cardPlugins = plugins
  installCardDirectives = installDirectives
}

const openCard: CardOpener = (el, value, center, hooks) => {
  const mountPoint = document.createElement('div')
  mountPoint.className = 'detail-card-root'
  el.appendChild(mountPoint)
  const card = createApp(DetailDialog, {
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
  for (const plugin of cardPlugins) card.use(plugin)
  installCardDirectives(card)
  card.mount(mountPoint)
  return () => {
    card.unmount()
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
