/** Address rules: the address line, the region cascade, the save checks and what a save sends. */
import { describe, expect, it } from 'vitest'
import {
  addressLine,
  cityChanged,
  formProblem,
  provinceChanged,
  saveFields,
  type AddressForm,
} from './addressRules'
import { toRegionTable } from './regions'

/**
 * 广州市 stands under both 广东省 and 吉林省, and the second one has no districts, so a city can survive a
 * change of province while its district does not. 北京市 has a single city named like the province.
 */
const table = toRegionTable([
  { text: '北京市', children: [{ text: '北京市', children: [{ text: '朝阳区' }, { text: '海淀区' }] }] },
  {
    text: '广东省',
    children: [
      { text: '广州市', children: [{ text: '天河区' }] },
      { text: '深圳市', children: [{ text: '南山区' }] },
    ],
  },
  {
    text: '吉林省',
    children: [
      { text: '吉林市', children: [{ text: '船营区' }] },
      { text: '广州市', children: [] },
    ],
  },
])

/**
 * The defaults pass each check of formProblem and fit the table, so a case names only the fields
 * it is about; the spread comes last to let those win. A new object per call matters because
 * provinceChanged and cityChanged write into the form they get.
 */
const form = (fields: Partial<AddressForm> = {}): AddressForm => ({
  name: '张三',
  phone: '13812345678',
  province: '广东省',
  city: '广州市',
  zone: '天河区',
  address: '体育西路1号',
  ...fields,
})

describe('address line', () => {
  // In the first row province and city are equal, so the name appears once. In the last row the
  // empty district is dropped before joining, which leaves one blank and not two.
  it.each([
    [{ province: '北京市', city: '北京市', zone: '朝阳区', address: '建国路8号' }, '北京市 朝阳区 建国路8号'],
    [
      { province: '广东省', city: '广州市', zone: '天河区', address: '体育西路1号' },
      '广东省 广州市 天河区 体育西路1号',
    ],
    [{ province: '广东省', city: '广州市', zone: '', address: '体育西路1号' }, '广东省 广州市 体育西路1号'],
  ])('%j reads %s', (address, line) => {
    expect(addressLine(address)).toBe(line)
  })
})

describe('region cascade', () => {
  it('gives a new province its cities and keeps a city of the same name there', () => {
    const f = form({ province: '吉林省' })
    const choices = provinceChanged(f, table)
    expect(choices.cities.map((c) => c.name)).toEqual(['吉林市', '广州市'])
    expect(f.city).toBe('广州市')
    // 天河区 from the default form is not among the empty districts of 吉林省's 广州市, so it goes although
    // the city stays.
    expect(f.zone).toBe('')
    expect(choices.districts).toEqual([])
  })

  it('clears city and district when the new province has no such city, and everything for an unknown province', () => {
    const f = form({ province: '北京市' })
    expect(provinceChanged(f, table).cities.map((c) => c.name)).toEqual(['北京市'])
    expect([f.city, f.zone]).toEqual(['', ''])
    const unknown = form({ province: '火星' })
    expect(provinceChanged(unknown, table)).toEqual({ cities: [], districts: [] })
    expect([unknown.city, unknown.zone]).toEqual(['', ''])
  })

  it('gives a new city its districts and clears what no longer fits', () => {
    // Entry 1 is 广东省, with 广州市 and 深圳市 but no 东莞市.
    const cities = table[1].children
    const f = form({ city: '深圳市' })
    expect(cityChanged(f, cities).map((d) => d.name)).toEqual(['南山区'])
    expect(f.zone).toBe('')
    const lost = form({ city: '东莞市' })
    expect(cityChanged(lost, cities)).toEqual([])
    expect([lost.city, lost.zone]).toEqual(['', ''])
  })
})

describe('saving', () => {
  // The first failing check decides the message, so each row breaks one field of a valid form.
  // Blank texts count as empty after trimming, and the row without changes gives null.
  it.each([
    [{ name: '  ' }, '请输入姓名'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '12345' }, '请输入正确的手机号码'],
    [{ zone: '' }, '请选择省市区'],
    [{ province: '' }, '请选择省市区'],
    [{ address: ' ' }, '请输入详细地址'],
    [{}, null],
  ])('%j is refused with %s', (fields, problem) => {
    expect(formProblem(form(fields))).toBe(problem)
  })

  it('sends trimmed fields and the default flag as given', () => {
    expect(saveFields(form({ name: ' 张三 ', address: ' 体育西路1号 ' }), true)).toEqual({
      name: '张三',
      phone: '13812345678',
      province: '广东省',
      city: '广州市',
      zone: '天河区',
      address: '体育西路1号',
      d: 'true',
    })
    expect(saveFields(form(), false).d).toBe('false')
  })
})
