/**
 * Rules of the address section: the line an address shows, the region choices of the form as
 * province and city change, the checks before saving, and what a save sends.
 */
import { isMobilePhone } from '@/frame/utils/text'
import type { AddressFields } from '@/services/catalogue/UserApi'
import type { City, District, Province } from './regions'

export const RECEIVER_MAX = 12
export const PHONE_MAX = 11
export const DETAIL_MAX = 100

export interface Address {
  id: number | string
  name: string
  phone: string
  province: string
  city: string
  zone: string
  address: string
  default: boolean
}

export interface AddressForm {
  name: string
  phone: string
  province: string
  city: string
  zone: string
  address: string
}

export interface RegionChoices {
  cities: City[]
  districts: District[]
}

export function readAddresses(answer: unknown): Address[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((a) => typeof a === 'object' && a !== null && 'id' in a)
    .map((a: Record<string, unknown>) => ({
      id: a.id as number | string,
      name: String(a.name ?? ''),
      phone: String(a.phone ?? ''),
      province: String(a.province ?? ''),
      city: String(a.city ?? ''),
      zone: String(a.zone ?? ''),
      address: String(a.address ?? ''),
      default: a.default === true || a.default === 1 || a.default === '1' || a.default === 'true',
    }))
}

/** Province (and city, when it differs), the district, then the detail, separated by blanks. */
export function addressLine(a: Pick<Address, 'province' | 'city' | 'zone' | 'address'>): string {
  const region = a.province === a.city ? [a.province] : [a.province, a.city]
  return [...region, a.zone, a.address].filter((part) => part !== '').join(' ')
}

const byName = <T extends { name: string }>(list: T[], name: string) =>
  list.find((item) => item.name === name)

/** A new province: its cities; the city stays when the province has one of that name. */
export function provinceChanged(form: AddressForm, table: Province[]): RegionChoices {
  const province = byName(table, form.province)
  if (!province) {
    form.city = ''
    form.zone = ''
    return { cities: [], districts: [] }
  }
  const city = byName(province.children, form.city)
  if (!city) {
    form.city = ''
    form.zone = ''
    return { cities: province.children, districts: [] }
  }
  if (!byName(city.children, form.zone)) form.zone = ''
  return { cities: province.children, districts: city.children }
}

/** A new city: its districts; a city that is not found clears the city and the district. */
export function cityChanged(form: AddressForm, cities: City[]): District[] {
  const city = byName(cities, form.city)
  if (!city) {
    form.city = ''
    form.zone = ''
    return []
  }
  if (!byName(city.children, form.zone)) form.zone = ''
  return city.children
}

export function formProblem(form: AddressForm): string | null {
  if (form.name.trim() === '') return '请输入姓名'
  if (form.phone.trim() === '') return '请输入手机号码'
  if (!isMobilePhone(form.phone.trim())) return '请输入正确的手机号码'
  if (!form.province || !form.city || !form.zone) return '请选择省市区'
  if (form.address.trim() === '') return '请输入详细地址'
  return null
}

/** What a save sends: trimmed fields; a new address is the default exactly when it is the first. */
export function saveFields(form: AddressForm, isDefault: boolean): AddressFields {
  return {
    name: form.name.trim(),
    phone: form.phone.trim(),
    province: form.province,
    city: form.city,
    zone: form.zone,
    address: form.address.trim(),
    d: String(isDefault),
  }
}

export function formOf(a: Address): AddressForm {
  return {
    name: a.name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    zone: a.zone,
    address: a.address,
  }
}
