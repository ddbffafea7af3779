/**
 * Rules of the release schedule: the year options, the button labels, which
 * request a load sends (the selected year, the upcoming list, or the earlier
 * years) with its page arithmetic, and the day groups of an answer.
 */
import { recordsOf, textOf, withIds } from '../shared/records'

export interface YearOption {
  id: number | string
  name: string
}

export interface ReleaseTitle {
  id: number | string
  title?: string
  path?: string
}

export interface DayGroup {
  sub_name: string
  sub: ReleaseTitle[]
}

export type ReleaseRequest =
  | { kind: 'year'; params: { type: 1 | 2; year: string; page: number; pageSize: 20 } }
  | { kind: 'earlier'; params: { type: 2; page: number; pageSize: 6 } }

/** The `data` of the filter options' group "year". */
export function yearOptions(raw: unknown): YearOption[] {
  const group = recordsOf(raw).find((g) => g.key === 'year')
  return recordsOf(group?.data).flatMap((o) =>
    o.id !== undefined && o.id !== null ? [{ id: o.id as number | string, name: textOf(o.name) }] : [],
  )
}

export const optionLabel = (index: number, option: YearOption): string =>
  index === 0 ? '即将上映' : option.name

/**
 * The page a load asks for: the second option (this year) starts at the
 * current month, counted back from December (January gives 12, December 1).
 */
export function pageToAsk(selected: number, nextPage: number, month: number): number {
  return selected === 1 && nextPage === 1 ? 12 - month : nextPage
}

export function releaseRequest(options: YearOption[], selected: number, page: number): ReleaseRequest {
  if (selected === options.length - 1) return { kind: 'earlier', params: { type: 2, page, pageSize: 6 } }
  if (selected === 0) return { kind: 'year', params: { type: 1, year: '', page, pageSize: 20 } }
  return { kind: 'year', params: { type: 2, year: options[selected]!.name, page, pageSize: 20 } }
}

export const emptyAnswerText = (request: ReleaseRequest): string =>
  request.kind === 'earlier' ? '没有更多内容了' : '没有更多了'

export interface YearGroup {
  name: string
  sub: DayGroup[]
}

/** A release list: year groups, each with its day groups and their titles. */
export function yearGroups(raw: unknown): YearGroup[] {
  return recordsOf(raw).map((year) => ({
    name: textOf(year.name),
    sub: recordsOf(year.sub).map((day) => ({
      sub_name: textOf(day.sub_name),
      sub: withIds<ReleaseTitle>(day.sub),
    })),
  }))
}

/** The day groups of the answer's first year group. */
export const dayGroups = (raw: unknown): DayGroup[] => yearGroups(raw)[0]?.sub ?? []
