/**
 * The release schedule ("上映表"): releases per year and month, grouped by day, drawn
 * deterministically from the catalogue; plus the upcoming releases counted from today.
 */
import { seeded } from './data/random'
import { coverPath } from './present'
import type { ServiceState } from './state'

export interface DayGroup {
  sub_name: string
  sub: Array<{ id: number; title: string; path: string }>
}

export interface YearGroup {
  name: string
  sub: DayGroup[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function titleRecord(state: ServiceState, id: number) {
  const name = state.titleById.get(id)?.title ?? state.dramaById.get(id)?.title ?? ''
  return { id, title: name, path: coverPath(id) }
}

/** Releases are films and series (opened on the detail page), never short dramas. */
function allIds(state: ServiceState): number[] {
  return state.titles.map((t) => t.id)
}

/** The day groups of one month: three to five release days with one to three titles each. */
export function monthReleases(state: ServiceState, year: number, month: number): DayGroup[] {
  // A year's releases are titles of that year, where the catalogue has any.
  const ofYear = state.titles.filter((t) => t.year === year).map((t) => t.id)
  const ids = ofYear.length ? ofYear : allIds(state)
  const rnd = seeded(year * 100 + month)
  const daysInMonth = new Date(year, month, 0).getDate()
  const days = new Set<number>()
  const wanted = 3 + Math.floor(rnd() * 3)
  while (days.size < wanted) days.add(1 + Math.floor(rnd() * daysInMonth))
  return [...days]
    .sort((a, b) => b - a)
    .map((day) => ({
      sub_name: `${pad(month)}月${pad(day)}日`,
      sub: Array.from({ length: 1 + Math.floor(rnd() * 3) }, () =>
        titleRecord(state, ids[Math.floor(rnd() * ids.length)]),
      ),
    }))
}

/**
 * One page of a year's schedule. Pages count months backwards from December:
 * page 1 is December, page 12 is January, later pages are empty.
 */
export function yearPage(state: ServiceState, year: number, page: number): YearGroup[] {
  const month = 13 - page
  if (month < 1 || month > 12) return [{ name: `${year}年`, sub: [] }]
  return [{ name: `${year}年`, sub: monthReleases(state, year, month) }]
}

/** Upcoming releases from tomorrow on, `pageSize` titles per page, grouped by year and day. */
export function upcomingPage(
  state: ServiceState,
  page: number,
  pageSize: number,
  now = new Date(),
): YearGroup[] {
  const ids = allIds(state)
  const rnd = seeded(now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate())
  const total = 60
  const entries = Array.from({ length: total }, (_, index) => {
    const date = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + 1 + Math.floor(index / 2) + Math.floor(rnd() * 2),
    )
    return { date, id: ids[Math.floor(rnd() * ids.length)] }
  }).sort((a, b) => a.date.getTime() - b.date.getTime())
  const slice = entries.slice((page - 1) * pageSize, page * pageSize)
  const years: YearGroup[] = []
  for (const { date, id } of slice) {
    const yearName = `${date.getFullYear()}年`
    let year = years.find((y) => y.name === yearName)
    if (!year) years.push((year = { name: yearName, sub: [] }))
    const dayName = `${pad(date.getMonth() + 1)}月${pad(date.getDate())}日`
    let day = year.sub.find((d) => d.sub_name === dayName)
    if (!day) year.sub.push((day = { sub_name: dayName, sub: [] }))
    day.sub.push(titleRecord(state, id))
  }
  return years.length > 0 ? years : [{ name: '即将上映', sub: [] }]
}

/** Years before the schedule's first year: one year per page, `pageSize` release days each. */
export function earlierPage(
  state: ServiceState,
  page: number,
  pageSize: number,
  firstYear = 2020,
): YearGroup[] {
  const year = firstYear - page
  if (year < 2010) return [{ name: '更早', sub: [] }]
  const days = [12, 10, 8, 6, 4, 2].flatMap((month) => monthReleases(state, year, month)).slice(0, pageSize)
  return [{ name: `${year}年`, sub: days }]
}
