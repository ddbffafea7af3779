/**
 * The loads of one paged list: at most one at a time for the list as it is,
 * and the answer of a load started before the list was started over is
 * dropped, so a list never holds a page twice or pages of two choices.
 */
export function pagedLoads() {
  let generation = 0
  let running = -1

  return {
    /** A new list (another keyword, tab or option): earlier loads no longer count. */
    restart() {
      generation += 1
    },
    /**
     * Runs `fetch` unless a load of the current list is running; `apply` gets
     * the answer and `fail` the failure, only while the list is still current.
     */
    async run<T>(fetch: () => Promise<T>, apply: (answer: T) => void, fail: (error: unknown) => void) {
      if (running === generation) return
      const mine = (running = generation)
      try {
        const answer = await fetch()
        if (mine === generation) apply(answer)
      } catch (error) {
        if (mine === generation) fail(error)
      } finally {
        if (running === mine) running = -1
      }
    },
  }
}
