/** My-comments rules: date texts, reply counts, the two-column split and page fullness. */
import { describe, expect, it } from 'vitest'
import {
  COMMENT_PAGE_SIZE,
  commentDate,
  isFullPage,
  myComments,
  replyCountText,
  twoColumns,
} from './commentRules'

describe('comment rules', () => {
  it('shows a Unix time in the zh-CN form in local time and a text as received', () => {
    // Built from local date parts, so the expected text holds in any time zone. Month 0 is
    // January, and one-digit parts are padded to two.
    const seconds = new Date(2024, 0, 9, 7, 5, 3).getTime() / 1000
    expect(commentDate(seconds)).toBe('2024/01/09 07:05:03')
    expect(commentDate('3天前')).toBe('3天前')
    expect(commentDate(undefined)).toBe('')
  })

  // A count may arrive as text: '12' is converted to a number first, while a missing count is
  // taken as 0.
  it.each([
    [0, '暂无回复'],
    [undefined, '暂无回复'],
    [3, '回复 3 条'],
    ['12', '回复 12 条'],
  ])('reply count %s reads %s', (total, text) => {
    expect(replyCountText(total)).toBe(text)
  })

  it('puts first, third, ... on the left', () => {
    expect(twoColumns([1, 2, 3, 4, 5])).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
  })

  it('takes a page of 10 as full and skips entries that are not comments', () => {
    expect(isFullPage(10, COMMENT_PAGE_SIZE)).toBe(true)
    expect(isFullPage(9, COMMENT_PAGE_SIZE)).toBe(false)
    // Null and 7 must be dropped before the key is looked up, because the in operator throws on
    // values that are not objects.
    expect(myComments([null, { id: 1, content: 'a' }, 7])).toEqual([{ id: 1, content: 'a' }])
  })
})
