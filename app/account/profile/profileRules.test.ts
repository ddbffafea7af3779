/** User-centre rules: section selection by the query, menu labels, nickname counter, dice names, side texts. */
import { describe, expect, it } from 'vitest'
import { NO_POSITION, PROFILE_ENTRIES, entryLabels, pageQuery, positionFromQuery } from './profileMenu'
import { NUMERALS, SURNAMES, chineseName, diceName, latinName } from './nameDice'
import { nicknameCounter, sexForNameChange } from './nickname'
import { pointsText, registrationText } from './summaryText'

describe('section selection', () => {
  // An index that is given decides alone: "x" beside a valid page selects nothing instead of
  // falling back to the page. The number 0 counts as given, "11" is one past the last position,
  // and a repeated page uses its first value, 评论 at 6.
  it.each([
    [{ page: '收藏' }, 1],
    [{ page: '个人资料' }, 3],
    [{ page: '地址管理' }, 10],
    [{ page: '没有这一项' }, NO_POSITION],
    [{}, NO_POSITION],
    [{ index: '6' }, 6],
    [{ index: 0, page: '收藏' }, 0],
    [{ index: '11' }, NO_POSITION],
    [{ index: 'x', page: '收藏' }, NO_POSITION],
    [{ index: '2.5' }, NO_POSITION],
    [{ page: ['评论', '收藏'] }, 6],
  ])('%j selects %i', (query, position) => {
    expect(positionFromQuery(query)).toBe(position)
  })

  it('labels the invitations with their count and writes only letters back', () => {
    expect(entryLabels(null)[5]).toBe('邀请记录')
    const labels = entryLabels(3)
    expect(labels[5]).toBe('邀请记录 (3)')
    // Space, brackets and digits all go, so the written query is again an entry text that
    // positionFromQuery can find.
    expect(pageQuery(labels[5])).toBe('邀请记录')
    expect(labels.filter((l, i) => l !== PROFILE_ENTRIES[i])).toHaveLength(1)
  })
})

describe('nickname', () => {
  // The emoji takes two UTF-16 units, so the plain length of the last name would be 4 instead of
  // 3.
  it.each([
    ['七个字的昵称啊', '7/25'],
    ['', '0/25'],
    [undefined, '0/25'],
    ['a😀b', '3/25'],
  ])('%s counts %s', (name, counter) => {
    expect(nicknameCounter(name)).toBe(counter)
  })

  it('sends sex 2 when the record has none', () => {
    expect(sexForNameChange(null)).toBe(2)
    expect(sexForNameChange({ sex: '' })).toBe(2)
    expect(sexForNameChange({ sex: 1 })).toBe(1)
  })
})

describe('dice names', () => {
  it('lists 256 distinct surnames in their traditional order', () => {
    expect(SURNAMES).toHaveLength(256)
    // A repeated surname would be drawn more often than the rest.
    expect(new Set(SURNAMES).size).toBe(256)
    expect(SURNAMES.slice(0, 4).join('')).toBe('赵钱孙李')
  })

  it('builds surname, surname, surname, numeral, surname, numeral', () => {
    // The draws are random, so the pattern is checked over many names.
    for (let i = 0; i < 50; i++) {
      const name = Array.from(chineseName())
      expect(name).toHaveLength(6)
      expect([0, 1, 2, 4].every((p) => SURNAMES.includes(name[p]))).toBe(true)
      expect([3, 5].every((p) => NUMERALS.includes(name[p]))).toBe(true)
    }
  })

  it('takes the draws in order and reaches both ends of the lists', () => {
    // Worked through by position: 0 gives 赵, 0.999999 × 256 cuts to 255 for 龙, 0 gives 赵 and then
    // 一, 0.5 × 256 is 128, and 0.999999 × 10 cuts to 9 for 十.
    const draws = [0, 0.999999, 0, 0, 0.5, 0.999999]
    expect(chineseName(() => draws.shift()!)).toBe('赵龙赵一' + SURNAMES[128] + '十')
  })

  it('writes a Latin name from the fourth base-36 digit after the point', () => {
    expect(latinName(() => 0.123456789)).toBe((0.123456789).toString(36).slice(5))
    // The pattern allows an empty text, because a fraction with three base-36 digits or fewer
    // leaves nothing after the cut.
    for (let i = 0; i < 50; i++) expect(diceName('英文名')).toMatch(/^[a-z0-9]*$/)
  })
})

describe('side panel texts', () => {
  it('shows the registration date in local time, texts as they are, and the signed-out defaults', () => {
    // Months count from 0, so 2 is March. The moment is built in local time, so the expected date
    // holds in any time zone; late in the evening, a date read in UTC would already be the 6th in
    // zones well west of it.
    const seconds = new Date(2024, 2, 5, 23, 30).getTime() / 1000
    expect(registrationText({ created: seconds })).toBe('2024-03-05')
    expect(registrationText({ created: String(seconds) })).toBe('2024-03-05')
    // Digits alone are read as seconds; a text with anything else in it is shown unchanged.
    expect(registrationText({ created: '2023年注册' })).toBe('2023年注册')
    expect(registrationText(null)).toBe('未注册')
    expect(pointsText(null)).toBe('0')
    expect(pointsText({ qv_point: 120 })).toBe('120')
  })
})
