/** The topic pre-fetch rule and reading topic and watch-list answers. */
import { describe, expect, it } from 'vitest'
import {
  collectedOf,
  followsAtOnce,
  queryId,
  topicOf,
  watchListOf,
  watchListPage,
  watchTagsOf,
} from './topicData'

describe('topic and watch-list data', () => {
  // TOPIC_PAGE_SIZE is 24, so 24 passes and 23 fails; a full page 2 does not trigger a further
  // fetch.
  it.each([
    [1, 24, true],
    [1, 30, true],
    [1, 23, false],
    [2, 24, false],
  ])('page %i with %i topics is followed at once: %s', (page, count, follows) =>
    expect(followsAtOnce(page, count)).toBe(follows),
  )

  // The string '1' counts because the value goes through Number; null is refused before its field
  // is read.
  it.each([
    [{ is_collect: 1 }, true],
    [{ is_collect: '1' }, true],
    [{ is_collect: true }, true],
    [{ is_collect: 0 }, false],
    [{ is_collect: false }, false],
    [null, false],
  ])('collect state %j is %s', (raw, collected) => expect(collectedOf(raw)).toBe(collected))

  it('puts "全部" with an empty id before the tags and reads pages, details and ids leniently', () => {
    expect(watchTagsOf([{ id: 1, name: '高分' }, { name: 'no id' }])).toEqual([
      { id: '', name: '全部' },
      { id: 1, name: '高分' },
    ])
    // An answer that is not a list still leaves the fixed tag, so the result is never empty.
    expect(watchTagsOf('down')).toEqual([{ id: '', name: '全部' }])
    expect(watchListPage({ list: [{ id: 3, title: 'a', cover: '/w/3' }, 'x'] })).toEqual([
      { id: 3, title: 'a', cover: '/w/3' },
    ])
    // Titles here are kept by vid, not id, so the entry with only id 2 is dropped.
    expect(watchListOf({ title: 't', video: [{ id: 1, vid: 1001 }, { id: 2 }] })?.video).toEqual([
      { id: 1, vid: 1001 },
    ])
    expect(topicOf({ title: 'no id' })).toBeNull()
    expect(topicOf({ id: 3, video: 'x' })).toEqual({ id: 3, title: '', cover: '', content: '', video: [] })
    // A repeated query key arrives as an array, and its last value wins: ['1', '9'] gives '9'.
    expect([queryId('7'), queryId(['1', '9']), queryId(undefined), queryId('')]).toEqual([
      '7',
      '9',
      null,
      null,
    ])
  })
})
