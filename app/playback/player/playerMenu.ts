/**
 * The player's menus ("倍速", "换源", the settings panel): one open at a time. A
 * menu closes when another opens, on Escape, on a player key, and on a click
 * outside it; a click on the video then only closes the menu (`closedMenu`).
 */
import { computed, inject, onScopeDispose, provide, ref, watch, type InjectionKey, type Ref } from 'vue'
import { useEscapeClose } from '@/frame/utils/escapeLayers'

const OPEN_MENU: InjectionKey<Ref<symbol | null>> = Symbol('player-open-menu')
const closingClicks = new WeakSet<Event>()

/** True for a click that closed a menu; the video does not take it as a play toggle. */
export function closedMenu(event: Event): boolean {
  return closingClicks.has(event)
}

/** Called by the player: the slot for its one open menu; `close` empties it. */
export function providePlayerMenus() {
  const open = ref<symbol | null>(null)
  provide(OPEN_MENU, open)
  return { close: () => (open.value = null) }
}

/** One menu of the player; `inside` gives the elements that belong to it (trigger, panel). */
export function usePlayerMenu(inside: () => (Element | null | undefined)[]) {
  const openMenu = inject(OPEN_MENU, () => ref<symbol | null>(null), true)
  const me = Symbol('menu')
  const isOpen = computed(() => openMenu.value === me)
  const open = () => (openMenu.value = me)
  const close = () => {
    if (openMenu.value === me) openMenu.value = null
  }

  const onClick = (event: MouseEvent) => {
    const target = event.target as Node | null
    if (!target || inside().some((el) => el?.contains(target))) return
    closingClicks.add(event)
    close()
  }
  watch(isOpen, (shown) => {
    if (shown) document.addEventListener('click', onClick, true)
    else document.removeEventListener('click', onClick, true)
  })
  useEscapeClose(() => isOpen.value, close)
  onScopeDispose(() => {
    document.removeEventListener('click', onClick, true)
    close()
  })

  return { isOpen, open, close, toggle: () => (isOpen.value ? close() : open()) }
}
