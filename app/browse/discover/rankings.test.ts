/** Ranking layout split, types line, where an entry opens, request buttons and the discover tab rule. */
import { describe, expect, it } from 'vitest'
import { askButton, askEntries, rankRoute, splitRanking, typesLine } from './rankings'
import { entersSection, hidesTabs } from './discoverTabs'

describe('rankings', () => {
  // Each row gives a count and the ranks expected in both grids. Three is the edge: the top grid
  // is full and nothing is left over.
  it.each([
    [0, [], []],
    [2, [1, 2], []],
    [3, [1, 2, 3], []],
    [5, [1, 2, 3], [4, 5]],
  ])('%i entries: ranks %j in the top grid, %j below', (n, top, rest) => {
    const split = splitRanking(Array.from({ length: n }, (_, i) => `t${i}`))
    expect(split.top.map((r) => r.rank)).toEqual(top)
    expect(split.rest.map((r) => r.rank)).toEqual(rest)
    // Entries count from 0 and ranks from 1, so rank 4 must hold `t3`; this catches a rank that
    // drifts from its entry.
    expect(split.rest.map((r) => r.entry)).toEqual(rest.map((rank) => `t${rank - 1}`))
  })

  // `categories` stands in only when `types` is absent. With both, `types` wins, and a value that
  // is not a list gives an empty line.
  it.each([
    [{ types: ['剧情', '悬疑'], categories: ['x'] }, '剧情/悬疑'],
    [{ categories: ['甜宠', '逆袭'] }, '甜宠/逆袭'],
    [{}, ''],
    [{ types: 'not a list' }, ''],
  ])('%j has the types line %j', (entry, line) => expect(typesLine(entry)).toBe(line))

  // The ranking's category decides, not the entry. The id matches as the text '67' too, and the
  // entry's number 5 becomes the text '5' in the route.
  it('opens the short-drama page in the ranking of category 67 only', () => {
    expect(rankRoute({ id: 5 }, { category_id: '67', name: '短剧' })).toEqual({
      name: 'ShortDetail',
      params: { id: '5' },
    })
    expect(rankRoute({ id: 5 }, { category_id: 1, name: '电影' })).toMatchObject({ name: 'Detail' })
  })

  // Online comes before voted. The last row has no `status`, which becomes NaN and so is not
  // online, while a `have_thumbed` of 1 counts as true.
  it.each([
    [{ status: 1, have_thumbed: true }, '已上线', false],
    [{ status: 0, have_thumbed: true }, '我想看', false],
    [{ status: 0, have_thumbed: false }, '想看', true],
    [{ have_thumbed: 1 }, '我想看', false],
  ])('a request %j shows %s (votes: %s)', (fields, label, votes) => {
    const [entry] = askEntries([{ id: 1, title: '片', ...fields }])
    expect(askButton(entry!)).toEqual({ label, votes })
  })
})

describe('discover tabs', () => {
  // When the query repeats `entry_type`, the last value counts. Text that is no number becomes NaN
  // and hides nothing.
  it.each([
    [{ entry_type: '2' }, true],
    [{ entry_type: ['1', '2'] }, true],
    [{ entry_type: '3' }, false],
    [{ entry_type: '' }, false],
    [{ entry_type: 'x' }, false],
    [{ id: '10002', name: '发现' }, false],
  ])('query %j hides the tabs: %s', (query, hidden) => expect(hidesTabs(query)).toBe(hidden))

  it('re-reads the query when entered from the navigation list or a sub-category address, not between its pages', () => {
    expect(entersSection({ redirectedFrom: { name: 'Discover' } as never, query: {} })).toBe(true)
    // The presence of `entry_type` is enough here, whatever its value; only `hidesTabs` compares
    // it with 2.
    expect(entersSection({ redirectedFrom: undefined, query: { entry_type: '2' } })).toBe(true)
    expect(entersSection({ redirectedFrom: undefined, query: { id: '3' } })).toBe(false)
  })
})
