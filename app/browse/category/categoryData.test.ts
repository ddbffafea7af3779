/** Reading the category answers: tags, hand-picked data and sub-category addresses that can be used. */
import { describe, expect, it } from 'vitest'
import { handPickedFor, inAppAddress, usableSubCategories, usableTags } from './categoryData'

describe('category answers', () => {
  // Template '2' is converted to the number 2, while 'x' becomes NaN and fails the integer check.
  // Input that is not an array gives an empty list instead of throwing.
  it('keeps only tags it can load', () => {
    const tags = usableTags([
      { id: 1, name: '热播', template: 1 },
      { id: 2, name: '无模板' },
      { id: 3, name: '文本模板', template: '2' },
      { id: 4, name: '怪模板', template: 'x' },
      { name: '无编号', template: 1 },
      'junk',
    ])
    expect(tags).toEqual([
      { id: 1, name: '热播', template: 1 },
      { id: 3, name: '文本模板', template: 2 },
    ])
    expect(usableTags({ id: 1 })).toEqual([])
  })

  // An array is refused although typeof calls it an object. The numeric tag id 7 finds the key
  // '7', and entries that are not records are dropped from its list.
  it.each([
    [null, []],
    [[{ id: 1 }], []],
    ['text', []],
    [{ 7: 'not a list' }, []],
    [{ 7: [{ id: 1 }, 5, null] }, [{ id: 1 }]],
  ])('reads hand-picked data %j for tag 7 as %j', (data, expected) => {
    expect(handPickedFor(data, 7)).toEqual(expected)
  })

  // '//example.com/x' begins with a slash, yet a browser reads it as another host. The added
  // parameter is joined with '&' when the address already has a query, otherwise with '?'.
  it.each([
    ['/videos/category?fcate_pid=1', '/videos/category?fcate_pid=1&entry_type=2'],
    ['/discover/ranking', '/discover/ranking?entry_type=2'],
    ['https://example.com/?a=1', null],
    ['//example.com/x', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('follows sub-category address %j as %j', (address, expected) => {
    expect(inAppAddress(address)).toBe(expected)
  })

  // The third record has a good address and fails only for its missing title.
  it('drops sub-category buttons without a title or an in-app address', () => {
    const list = usableSubCategories([
      { title: '全部电影', jump_address: '/videos/category?fcate_pid=1' },
      { title: '外链', jump_address: 'http://x.test' },
      { jump_address: '/videos/category?x=1' },
    ])
    expect(list).toEqual([{ title: '全部电影', address: '/videos/category?fcate_pid=1&entry_type=2' }])
  })
})
