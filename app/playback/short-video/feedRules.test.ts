/*
 * Exercises the pure feed functions without a component or a service: the pre-fetch condition, the
 * toggles, the route behind a clip and the reading of raw rows. Sample clips are themselves built
 * through readFeedPage, so the rules see the same normalised shape as in the running feed.
 */
import { describe, expect, it } from 'vitest'
import type { FeedItem } from './feedRecord'
import { readFeedPage } from './feedRecord'
import { fullTitleRoute, hasCollection, shouldPrefetch, toggled } from './feedRules'

/**
 * Reading turns the numeric ids into texts and fills absent fields, so `vid` is '1001' and
 * `is_like` false; `extra` is spread last and wins.
 */
const item = (extra: Partial<FeedItem> = {}): FeedItem => ({
  ...readFeedPage([{ id: 8001, vid: 1001, sub_vid: 80000, type: 2, like_count: 5, favorite_count: 0 }])[0],
  ...extra,
})

describe('feed rules', () => {
  // Columns are length, index, loading and expected result. For ten items the trigger is 10 - 2 =
  // 8; for none, index -2 does equal length - 2, so the length check alone has to refuse.
  it.each([
    ['ten items, at the ninth', 10, 8, false, true],
    ['ten items, at the tenth', 10, 9, false, false],
    ['ten items, at the ninth while a page is on its way', 10, 8, true, false],
    ['twenty items, at the nineteenth', 20, 18, false, true],
    ['one item', 1, 0, false, false],
    ['two items, at the first', 2, 0, false, true],
    ['no items', 0, -2, false, false],
  ])('pre-fetch with %s', (_, length, index, loading, expected) => {
    expect(shouldPrefetch(length, index, loading)).toBe(expected)
  })

  it('flips likes and favourites with their counts, never below 0', () => {
    expect(toggled(item(), 'like')).toMatchObject({ is_like: true, like_count: 6 })
    expect(toggled(item({ is_like: true }), 'like')).toMatchObject({ is_like: false, like_count: 4 })
    // The count starts at 0, so taking the mark away would give -1 without the clamp.
    expect(toggled(item({ is_favorite: true }), 'favorite')).toMatchObject({
      is_favorite: false,
      favorite_count: 0,
    })
    expect(toggled(item(), 'favorite')).toMatchObject({ is_favorite: true, favorite_count: 1, like_count: 5 })
  })

  it('opens a short drama by the clip id and a narration clip by the film, which alone has a collection', () => {
    expect(fullTitleRoute(item({ type: 1, id: '6701' }))).toEqual({
      name: 'ShortDetail',
      params: { id: '6701' },
    })
    expect(fullTitleRoute(item())).toEqual({ name: 'Detail', params: { id: '1001' } })
    expect(hasCollection(item())).toBe(true)
    expect(hasCollection(item({ type: 1 }))).toBe(false)
  })

  it('reads only records with an id, with texts as texts', () => {
    // null and 'x' fall to the record filter, while the row without an id is read first and
    // dropped for its empty id; the numeric 7 survives as '7'.
    const page = readFeedPage([null, 'x', { title: '无编号' }, { id: 7, title: '<b>标题</b>', is_like: 1 }])
    expect(page).toHaveLength(1)
    expect(page[0]).toMatchObject({ id: '7', title: '<b>标题</b>', is_like: true, like_count: 0 })
    expect(readFeedPage({ list: [] })).toEqual([])
  })
})
