/** Shelf paging on a table of service pages, hand-picked titles and pager clicks. */
import { describe, expect, it } from 'vitest'
import {
  createShelfState,
  isEmptyShelf,
  loadShelfPage,
  nextShelfPage,
  prevShelfPage,
  refreshShelf,
  type ShelfSource,
  type ShelfTitle,
} from './shelfPaging'

const titles = (prefix: string, n: number): ShelfTitle[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, title: `${prefix}${i + 1}` }))

/** A service with fixed page contents that records every page it is asked for. */
function fakeSource(
  servicePages: Record<number, ShelfTitle[]>,
  picked: ShelfTitle[] = [],
  failing: number[] = [],
) {
  const requests: number[] = []
  const source: ShelfSource = {
    async fetchPage(page) {
      // The page is recorded before the failure is thrown, so failed requests show up in the
      // expected list too.
      requests.push(page)
      if (failing.includes(page)) throw new Error('down')
      // A page missing from the table answers like one past the end of the service's list.
      return servicePages[page] ?? []
    },
    handPicked: async () => picked,
  }
  return { source, requests }
}

/**
 * A page that was never stored reads as an empty list, so a wrong page number gives a plain
 * mismatch instead of an exception.
 */
const ids = (list: ShelfTitle[] | undefined) => (list ?? []).map((t) => t.id)

type Step = 'next' | 'prev' | 'refresh'

interface Case {
  name: string
  service: Record<number, ShelfTitle[]>
  picked?: ShelfTitle[]
  failing?: number[]
  /**
   * Pager clicks made after page 1 has been loaded.
   */
  steps: Step[]
  page: number
  shown: (string | number | undefined)[]
  disablePrev: boolean
  disableNext: boolean
  /**
   * Every page asked of the service, in order and including the first load. A page shown again
   * from the stored ones does not appear here.
   */
  requests: number[]
}

/**
 * Two cases worth tracing. With 11 hand-picked titles and a dry service, page 2 starts at (2 - 1)
 * * 8 = 8, which is below 11, so h9 to h11 are shown; 3 is less than 8, so page 2 is the last.
 * With "换一批", the first click reaches page 2 with 3 titles; the next two each ask for page 3, get
 * nothing and stay. An empty page is not stored, hence the requests 1, 2, 3, 3.
 */
const cases: Case[] = [
  {
    name: 'a hand-picked title the service also lists on page 1 shows once',
    service: { 1: [{ id: 7, title: '甲' }, ...titles('s', 7)] },
    picked: [{ id: '7', title: '甲' }, ...titles('h', 1)],
    steps: [],
    page: 1,
    shown: ['7', 'h1', 's1', 's2', 's3', 's4', 's5', 's6'],
    disablePrev: true,
    disableNext: false,
    requests: [1],
  },
  {
    name: '3 hand-picked titles lead page 1 and the service page 2 follows unchanged',
    service: { 1: titles('s', 8), 2: titles('p2-', 8) },
    picked: titles('h', 3),
    steps: ['next'],
    page: 2,
    shown: ids(titles('p2-', 8)),
    disablePrev: false,
    disableNext: false,
    requests: [1, 2],
  },
  {
    name: 'a full page 3 keeps next active; an empty page 4 leaves the shelf on page 3 with next inactive',
    service: { 1: titles('a', 8), 2: titles('b', 8), 3: titles('c', 8) },
    steps: ['next', 'next', 'next'],
    page: 3,
    shown: ids(titles('c', 8)),
    disablePrev: false,
    disableNext: true,
    requests: [1, 2, 3, 4],
  },
  {
    name: 'a page of 5 titles is the last page at once',
    service: { 1: titles('a', 8), 2: titles('b', 5) },
    steps: ['next', 'next'],
    page: 2,
    shown: ids(titles('b', 5)),
    disablePrev: false,
    disableNext: true,
    requests: [1, 2],
  },
  {
    name: 'clicking an inactive direction sends nothing',
    service: { 1: titles('a', 4) },
    steps: ['prev', 'next', 'prev'],
    page: 1,
    shown: ids(titles('a', 4)),
    disablePrev: true,
    disableNext: true,
    requests: [1],
  },
  {
    name: 'paging back uses the pages already fetched',
    service: { 1: titles('a', 8), 2: titles('b', 8) },
    steps: ['next', 'prev', 'next'],
    page: 2,
    shown: ids(titles('b', 8)),
    disablePrev: false,
    disableNext: false,
    requests: [1, 2],
  },
  {
    name: '"换一批" on the last page asks once per click and keeps the page',
    service: { 1: titles('a', 8), 2: titles('b', 3) },
    steps: ['refresh', 'refresh', 'refresh'],
    page: 2,
    shown: ids(titles('b', 3)),
    disablePrev: false,
    disableNext: true,
    requests: [1, 2, 3, 3],
  },
  {
    name: 'when the service runs dry, later hand-picked titles fill the page',
    service: {},
    picked: titles('h', 11),
    steps: ['next'],
    page: 2,
    shown: ['h9', 'h10', 'h11'],
    disablePrev: false,
    disableNext: true,
    requests: [1, 2],
  },
  {
    name: 'a failed page keeps the shelf where it was and recomputes the pager',
    service: { 1: titles('a', 8) },
    failing: [2],
    steps: ['next'],
    page: 1,
    shown: ids(titles('a', 8)),
    disablePrev: true,
    disableNext: false,
    requests: [1, 2],
  },
]

describe('shelf paging', () => {
  it.each(cases)('$name', async (c) => {
    const state = createShelfState()
    const { source, requests } = fakeSource(c.service, c.picked, c.failing)
    // The steps assume a loaded page 1: a new state already says page 1 with next active, so a
    // step taken now would ask for page 2.
    await loadShelfPage(state, 1, source)
    const act = { next: nextShelfPage, prev: prevShelfPage, refresh: refreshShelf }
    // Each step has to finish before the next starts, because a load called during another returns
    // without doing anything.
    for (const step of c.steps) await act[step](state, source)
    expect(state.page).toBe(c.page)
    expect(ids(state.pages[state.page])).toEqual(c.shown)
    expect([state.disablePrev, state.disableNext]).toEqual([c.disablePrev, c.disableNext])
    // This holds for the failing case as well; a flag left set would block every later load of the
    // shelf.
    expect(state.loading).toBe(false)
    expect(requests).toEqual(c.requests)
  })

  it('merges hand-picked titles before the service titles on page 1, cut to 8', async () => {
    const state = createShelfState()
    await loadShelfPage(state, 1, fakeSource({ 1: titles('s', 8) }, titles('h', 3)).source)
    // 3 + 8 gives 11 titles, cut to the page size of 8, so the service's s6 to s8 fall off.
    expect(ids(state.pages[1])).toEqual(['h1', 'h2', 'h3', 's1', 's2', 's3', 's4', 's5'])
  })

  it('ignores a second load while one is running', async () => {
    const state = createShelfState()
    const { source, requests } = fakeSource({ 1: titles('a', 8), 2: titles('b', 8) })
    // The first call sets the loading flag before its first await, so the second one, made in the
    // same turn, already sees it and returns.
    await Promise.all([loadShelfPage(state, 1, source), loadShelfPage(state, 2, source)])
    expect(requests).toEqual([1])
    expect(state.page).toBe(1)
  })

  // Page 1 is never stored in the first two shelves, once for lack of titles and once because the
  // request failed. In the third the service is just as empty, but two hand-picked titles fill the
  // page, so the shelf is drawn.
  it('marks a shelf empty when page 1 has no titles or failed', async () => {
    const empty = createShelfState()
    await loadShelfPage(empty, 1, fakeSource({}).source)
    const failed = createShelfState()
    await loadShelfPage(failed, 1, fakeSource({ 1: titles('a', 8) }, [], [1]).source)
    const picked = createShelfState()
    await loadShelfPage(picked, 1, fakeSource({}, titles('h', 2)).source)
    expect([isEmptyShelf(empty), isEmptyShelf(failed), isEmptyShelf(picked)]).toEqual([true, true, false])
  })
})
