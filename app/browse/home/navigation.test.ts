/** Navigation entries, selection rules, child-page cache keys and title-bar opacity. */
import { describe, expect, it } from 'vitest'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import { captionOpacity } from './captionShade'
import {
  categoryEntries,
  childPageKey,
  entryAfterRoute,
  entryForQueryId,
  entryForRoute,
  RECOMMEND_ENTRY,
  withFixedEntries,
} from './navigation'

/**
 * The raw list mixes usable and unusable entries: `isCategoryRecord` drops the record without an
 * id, the null and the bare string, and `Number` turns the text id '2' into 2. Three categories
 * remain and the fixed pair makes five entries, with 推荐 first, so it is the fallback in the
 * selection tests below.
 */
const entries = withFixedEntries(
  categoryEntries([
    { id: 88, name: '推荐' },
    { id: 1, name: '电影' },
    { id: '2', name: '剧集' },
    { name: '无编号' },
    null,
    'x',
  ]),
)

describe('navigation list', () => {
  it('lists the usable categories, then "短视频" and "发现"', () => {
    expect(entries.map((e) => [e.id, e.name, e.routeName])).toEqual([
      [88, '推荐', 'Category'],
      [1, '电影', 'Category'],
      [2, '剧集', 'Category'],
      [10001, '短视频', 'ShortVideo'],
      [10002, '发现', 'Discover'],
    ])
  })

  it('keeps "推荐" with the fixed entries when the answer is unusable', () => {
    // `categoryEntries` accepts only an array, so a record holding a `list` gives no entries and
    // just the two fixed ones remain.
    expect(withFixedEntries(categoryEntries({ list: [] })).length).toBe(2)
    expect(RECOMMEND_ENTRY).toEqual({ id: 88, name: '推荐', routeName: 'Category' })
  })

  // Ids are compared as text, so '2' from an address finds the number 2. An unknown or absent id
  // falls to the first entry, here 88.
  it.each([
    ['2', 2],
    [10002, 10002],
    ['999', 88],
    [undefined, 88],
  ])('query id %s selects entry %s', (id, expected) => {
    expect(entryForQueryId(entries, id)?.id).toBe(expected)
  })

  it('marks nothing on search results, even with a query id', () => {
    expect(entryForRoute(entries, { name: 'Search', query: { id: '1' } })).toBeUndefined()
    expect(entryForRoute(entries, { name: 'Category', query: { id: '1' } })?.id).toBe(1)
  })

  it.each([
    [{ name: 'Category', query: { name: '电影' } }, 1],
    [{ name: 'Category', query: { name: '不存在' } }, 88],
    [{ name: 'HistoryRelease', query: { entry_type: '2' } }, 10002],
    [{ name: 'Search', query: {} }, undefined],
  ])('route %o leaves the selection on %s', (route, expected) => {
    // Starting from 发现 (10002) tells a kept selection from a replaced one: the HistoryRelease row
    // keeps it, an unknown category name moves it to the first entry, and Search clears it.
    const discover = entries.at(-1)
    expect(entryAfterRoute(entries, discover, route as never)?.id).toBe(expected)
  })
})

describe('child page cache key', () => {
  // `childPageKey` reads `matched[1]`, the direct child of the home frame. `parent` differs from
  // `name` just for a nested route, such as Ranking under Discover.
  const route = (name: string, fullPath: string, parent = name) =>
    ({
      name,
      fullPath,
      matched: [{ name: 'Home' }, { name: parent }],
    }) as unknown as RouteLocationNormalizedLoaded

  it('keeps one category page per address and one page per other child', () => {
    expect(childPageKey(route('Category', '/category?id=1&name=电影'))).toBe('/category?id=1&name=电影')
    expect(childPageKey(route('Ranking', '/discover/ranking', 'Discover'))).toBe('Discover')
    expect(childPageKey(route('Search', '/search/a'))).toBe(childPageKey(route('Search', '/search/b')))
  })
})

describe('title bar shading', () => {
  it.each([
    [0, 0.3],
    [150, 0.5],
    [600, 1],
  ])('scrollTop %s gives opacity %s', (top, opacity) => {
    expect(captionOpacity(top)).toBe(opacity)
  })
})
