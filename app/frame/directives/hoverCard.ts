/**
 * Hover bookkeeping of `v-detail`: counts the pointer on the cover and on its card, opens the
 * card after the hover delay and tears it down on the next tick once the pointer has left both.
 * A page kept alive leaves the document without pointer-leave events, so navigation closes
 * every card (`closeAllHoverCards`), and a cover no longer in the document opens none.
 * Drawing the card is handed in as `open`, so the rules run without a page.
 */

export interface DetailValue {
  id?: string | number | null
  cover: string
  name: string
  showLogin?: (show: boolean) => void
  short?: boolean
}

export interface CardHooks {
  onMouseenter: () => void
  onMouseleave: () => void
  /** Closes the card at once (Escape, the wheel), whatever the pointer does. */
  dismiss: () => void
}

/** Opens a card inside the element; returns its teardown. */
export type CardOpener = (
  el: HTMLElement,
  value: DetailValue,
  center: { x: number; y: number },
  hooks: CardHooks,
) => () => void

export const DEFAULT_HOVER_DELAY_MS = 500

const liveCards = new Set<HoverCard>()

/** Closes every open card and cancels every pending open: the page is going away. */
export function closeAllHoverCards() {
  for (const card of liveCards) card.dismiss()
}

export class HoverCard {
  private onElement = false
  private onCard = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private closeCard: (() => void) | null = null
  private destroyed = false

  constructor(
    private readonly el: HTMLElement,
    private value: DetailValue,
    private delay: number,
    private readonly open: CardOpener,
  ) {
    liveCards.add(this)
  }

  get isOpen() {
    return this.closeCard !== null
  }

  update(value: DetailValue, delay: number) {
    this.value = value
    this.delay = delay
  }

  enter() {
    if (this.destroyed || this.onElement || this.onCard) return
    const id = this.value?.id
    if (id === undefined || id === null || id === '') return
    this.onElement = true
    this.timer = setTimeout(() => this.show(), this.delay)
  }

  leave() {
    this.onElement = false
    this.cancelTimer()
    this.scheduleTeardown()
  }

  destroy() {
    this.destroyed = true
    liveCards.delete(this)
    this.dismiss()
  }

  /** Closes the card now and forgets the pointer, whatever the hover state. */
  dismiss() {
    this.cancelTimer()
    this.onElement = false
    this.onCard = false
    this.teardown()
  }

  private show() {
    this.timer = null
    if (this.closeCard || this.destroyed || !this.el.isConnected) return
    const rect = this.el.getBoundingClientRect()
    const center = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
    this.closeCard = this.open(this.el, this.value, center, {
      onMouseenter: () => (this.onCard = true),
      onMouseleave: () => {
        this.onCard = false
        this.scheduleTeardown()
      },
      dismiss: () => this.dismiss(),
    })
  }

  private cancelTimer() {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private scheduleTeardown() {
    setTimeout(() => this.teardown(), 0)
  }

  private teardown() {
    if (!this.closeCard) return
    if (!this.destroyed && (this.onElement || this.onCard)) return
    const close = this.closeCard
    this.closeCard = null
    this.onElement = false
    this.onCard = false
    close()
  }
}
