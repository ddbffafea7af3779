/** Watch-history rules: progress text, the last page after a load, the deletion keys, records read. */
import { describe, expect, it } from 'vitest'
import {
  UNKNOWN_LAST_PAGE,
  historyEntries,
  lastPageAfterLoad,
  markedCollections,
  progressText,
} from './historyRules'

describe('history rules', () => {
  // Equality is tested first, so 0 of 0 is finished while 10 of 0 is 0%. Percentages round down,
  // 119.9 of 120 giving 99, and 150 of 120 is capped from 125 to 100.
  it.each([
    [30, 120, '已看25%'],
    [120, 120, '已看完'],
    [0, 0, '已看完'],
    [119.9, 120, '已看99%'],
    [10, 0, '已看0%'],
    ['30', '120', '已看25%'],
    [150, 120, '已看100%'],
  ])('%s of %s reads %s', (last, total, text) => {
    expect(progressText({ video_id: 1, last_duration: last, total_duration: total })).toBe(text)
  })

  // A full page of 15 keeps the known last page; 14 or 0 entries make the requested page the last.
  it.each([
    [15, 1, UNKNOWN_LAST_PAGE, UNKNOWN_LAST_PAGE],
    [14, 1, UNKNOWN_LAST_PAGE, 1],
    [0, 3, UNKNOWN_LAST_PAGE, 3],
  ])('%i entries on page %i: last page %i becomes %i', (received, page, last, expected) => {
    expect(lastPageAfterLoad(received, page, last)).toBe(expected)
  })

  it('joins the collections of the marked entries and reads only title records', () => {
    expect(
      markedCollections([
        { video_id: 1, collection: '长夜', checked: true },
        { video_id: 2, collection: '星河', checked: false },
        { video_id: 3, collection: '归途', checked: true },
      ]),
    ).toBe('长夜,归途')
    // Null, a plain string and an object without video_id are dropped, and the remaining record
    // gains an unset mark.
    expect(historyEntries({ data: [null, { video_id: 4 }, 'x', { name: 'no id' }] })).toEqual([
      { video_id: 4, checked: false },
    ])
    expect(historyEntries({ data: 'broken' })).toEqual([])
  })
})
