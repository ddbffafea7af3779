/**
 * Holds protocol-awaken links until the start-up sequence is done. Before ready only the
 * latest link is kept; opening the gate hands it over once, on the next turn of the event loop.
 */
export class LinkGate {
  private ready = false
  private pending: string | null = null

  constructor(private readonly handle: (url: string) => void) {}

  receive(url: string) {
    if (this.ready) this.handle(url)
    else this.pending = url
  }

  open() {
    this.ready = true
    const url = this.pending
    this.pending = null
    if (url !== null) setTimeout(() => this.handle(url), 0)
  }

  get isReady() {
    return this.ready
  }
}
