/** The release schedule's page arithmetic for every month, its three kinds of request and odd answers. */
import { describe, expect, it } from 'vitest'
import {
  dayGroups,
  emptyAnswerText,
  optionLabel,
  pageToAsk,
  releaseRequest,
  yearOptions,
} from './releaseSchedule'

/**
 * Position decides the request: index 0 is the upcoming list and the last index, 3, the earlier
 * years.
 */
const options = [
  { id: 0, name: '近期' },
  { id: 2026, name: '2026' },
  { id: 2025, name: '2025' },
  { id: -1, name: '更早' },
]

describe('release schedule', () => {
  // Months count from 0, so the rows run from January, [0, 12], to December, [11, 1].
  it.each(Array.from({ length: 12 }, (_, month) => [month, 12 - month]))(
    'in month %i the second option starts at page %i',
    (month, page) => expect(pageToAsk(1, 1, month)).toBe(page),
  )

  // Only the second option on its first page is shifted. In March, options 0 and 2 stay at page 1,
  // and the second option's next page 11 stays 11 instead of being counted back again.
  it.each([
    [0, 1, 2, 1],
    [2, 1, 2, 1],
    [1, 11, 2, 11],
    [3, 4, 2, 4],
  ])('option %i with next page %i in month %i asks page %i', (selected, next, month, page) =>
    expect(pageToAsk(selected, next, month)).toBe(page),
  )

  it('asks the upcoming list, a year, or the earlier years with page size 6', () => {
    expect(releaseRequest(options, 0, 1)).toEqual({
      kind: 'year',
      params: { type: 1, year: '', page: 1, pageSize: 20 },
    })
    // The year sent is the option's name as text, not its numeric id.
    expect(releaseRequest(options, 2, 3)).toEqual({
      kind: 'year',
      params: { type: 2, year: '2025', page: 3, pageSize: 20 },
    })
    // Index 3 is the last option, so the request changes kind and carries no year.
    const earlier = releaseRequest(options, 3, 2)
    expect(earlier).toEqual({ kind: 'earlier', params: { type: 2, page: 2, pageSize: 6 } })
    expect([emptyAnswerText(earlier), emptyAnswerText(releaseRequest(options, 1, 1))]).toEqual([
      '没有更多内容了',
      '没有更多了',
    ])
  })

  it('labels the first option "即将上映" and reads only the year group and the first year of an answer', () => {
    expect(options.map((o, i) => optionLabel(i, o))).toEqual(['即将上映', '2026', '2025', '更早'])
    // The group is found by its key, not its place: `fcate_pid` comes first and is passed over.
    expect(
      yearOptions([
        { key: 'fcate_pid', data: [{ id: 1 }] },
        { key: 'year', data: options },
      ]),
    ).toEqual(options)
    expect(yearOptions('nonsense')).toEqual([])
    // The title without an id is dropped from its day, and the second year is ignored although its
    // title is valid.
    expect(
      dayGroups([
        {
          name: '2026年',
          sub: [{ sub_name: '12月01日', sub: [{ id: 1, title: 'a', path: '/a' }, { title: 'no id' }] }],
        },
        { name: '2025年', sub: [{ sub_name: '其他年', sub: [{ id: 2 }] }] },
      ]),
    ).toEqual([{ sub_name: '12月01日', sub: [{ id: 1, title: 'a', path: '/a' }] }])
    // Without a year group to read, the result is an empty list, so callers need no null check.
    expect(dayGroups(null)).toEqual([])
  })
})
