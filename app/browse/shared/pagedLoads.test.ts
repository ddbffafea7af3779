/** One load at a time per list; answers of a list started over are dropped. */
import { describe, expect, it } from 'vitest'
import { pagedLoads } from './pagedLoads'

/**
 * A promise's executor runs at once, so both functions are assigned before they are returned; the
 * `!` tells TypeScript so.
 */
const deferred = () => {
  let resolve!: (v: string) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('pagedLoads', () => {
  it('skips a load while one of the same list runs, and drops answers of a list started over', async () => {
    const loads = pagedLoads()
    const applied: string[] = []
    const failed: unknown[] = []
    const first = deferred()
    // This load is not awaited: it stays pending and holds the list's single place.
    const a = loads.run(
      () => first.promise,
      (v) => applied.push(v),
      (e) => failed.push(e),
    )
    let asked = false
    await loads.run(
      () => ((asked = true), Promise.resolve('twice')),
      (v) => applied.push(v),
      () => {},
    )
    // `run` returned before calling `fetch`, so no second request was made.
    expect(asked).toBe(false)

    // The generation moves from 0 to 1 while `running` is still 0, so the next load may start
    // beside the old one.
    loads.restart()
    const second = deferred()
    const b = loads.run(
      () => second.promise,
      (v) => applied.push(v),
      (e) => failed.push(e),
    )
    // 'old' belongs to generation 0 and is dropped, and its `finally` leaves the newer load's mark
    // alone.
    first.resolve('old')
    first.promise.catch(() => {})
    second.reject(new Error('down'))
    await Promise.all([a, b])
    expect(applied).toEqual([])
    expect(failed).toHaveLength(1)

    await loads.run(
      () => Promise.resolve('next'),
      (v) => applied.push(v),
      () => {},
    )
    // The failed load released its place, so the list can load again.
    expect(applied).toEqual(['next'])
  })
})
