/**
 * The province → city → district table of the address form, built from a published region data
 * package and loaded only when the address section opens.
 */
export interface District {
  name: string
}
export interface City {
  name: string
  children: District[]
}
export interface Province {
  name: string
  children: City[]
}

interface CascaderOption {
  text: string
  children?: CascaderOption[]
}

export function toRegionTable(options: CascaderOption[]): Province[] {
  return options.map((p) => ({
    name: p.text,
    children: (p.children ?? []).map((c) => ({
      name: c.text,
      children: (c.children ?? []).map((d) => ({ name: d.text })),
    })),
  }))
}

let table: Promise<Province[]> | null = null

export function loadRegions(): Promise<Province[]> {
  table ??= import('@vant/area-data').then((m) => toRegionTable(m.useCascaderAreaData()))
  return table
}
