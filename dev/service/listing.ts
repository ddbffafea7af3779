/** Selecting and ordering catalogue entries: shelf contents (curated titles) and filter-page results (the whole library). */
import { GENRES, type ShelfQuery } from './data/catalogue'
import { seeded } from './data/random'
import { CATEGORY, type Title } from './data/titles'
import type { ServiceState } from './state'

/**
 * The fields that filtering and ordering need, common to titles and dramas, so that neither has to
 * know where an entry came from.
 */
interface Entry {
  id: number
  categoryId: number
  genres: string[]
  year: number
  score: number
  area: string
}

const entryOf = (t: Title): Entry => ({
  id: t.id,
  categoryId: t.categoryId,
  genres: t.genres,
  year: t.year,
  score: t.score,
  area: t.area,
})

/** Films, series and the rest together with the short dramas, in one shape. */
export function catalogueEntries(state: ServiceState): Entry[] {
  return [
    ...state.titles.map(entryOf),
    ...state.dramas.map((d) => ({
      id: d.id,
      categoryId: CATEGORY.short,
      genres: d.categories.map((c) => c.name),
      year: d.year,
      score: d.score,
      area: '中国大陆',
    })),
  ]
}

/** The curated catalogue and the back catalogue: what the full lists and search reach. */
export function libraryEntries(state: ServiceState): Entry[] {
  return [...catalogueEntries(state), ...state.archive.map(entryOf)]
}

/**
 * Sorts a copy, so the caller's array keeps its order. Equal scores or years are settled by the
 * lower id: of ids 7 and 3 with the same score, 3 comes first. Any other order value sorts by id.
 */
function order(entries: Entry[], how: ShelfQuery['order'] | 'hot' | 'new'): Entry[] {
  const sorted = [...entries]
  if (how === 'score') sorted.sort((a, b) => b.score - a.score || a.id - b.id)
  else if (how === 'year' || how === 'new') sorted.sort((a, b) => b.year - a.year || a.id - b.id)
  else if (how === 'mixed' || how === 'hot') {
    const rnd = seeded(how === 'mixed' ? 42 : 7)
    // One key is drawn per entry before sorting, since drawing inside the comparison would give
    // contradictory answers. Keys are handed out in input order, so adding or filtering out an
    // entry changes which key the later ones get.
    const keys = new Map(sorted.map((e) => [e.id, rnd()]))
    sorted.sort((a, b) => keys.get(a.id)! - keys.get(b.id)!)
  } else sorted.sort((a, b) => a.id - b.id)
  return sorted
}

/**
 * A category list or genre that is absent does not restrict. The limit is applied after ordering,
 * so a shelf gets the first entries of its order; without one the cut is at 1000.
 */
export function shelfIds(state: ServiceState, query: ShelfQuery): number[] {
  if (query.empty) return []
  const entries = catalogueEntries(state).filter(
    (e) =>
      (!query.categories || query.categories.includes(e.categoryId)) &&
      (!query.genre || e.genres.includes(query.genre)),
  )
  return order(entries, query.order)
    .slice(0, query.limit ?? 1000)
    .map((e) => e.id)
}

/**
 * Null ids and empty texts mean that the choice was not made.
 */
export interface FilterChoice {
  fcatePid: number | null
  cateId: number | null
  area: string
  year: string
  sort: string
}

/** Titles matching the filter page's choices; unknown choices simply match nothing more. */
export function filterIds(state: ServiceState, choice: FilterChoice): number[] {
  // The sub-category id is translated to a genre name within its main category, because entries
  // hold genre names. It stays undefined when either id is missing or the table lacks it.
  const genre =
    choice.fcatePid !== null && choice.cateId !== null
      ? GENRES[choice.fcatePid]?.find((g) => g.id === choice.cateId)?.name
      : undefined
  // A sub-category that was chosen but has no known genre matches nothing, instead of being
  // ignored. Years are compared as text, the form the choice has.
  const entries = libraryEntries(state).filter(
    (e) =>
      (choice.fcatePid === null || e.categoryId === choice.fcatePid) &&
      (choice.cateId === null || (genre !== undefined && e.genres.includes(genre))) &&
      (choice.area === '' || e.area === choice.area) &&
      (choice.year === '' || String(e.year) === choice.year),
  )
  // Any sort other than "score" and "new" falls back to the "hot" order.
  const sort = choice.sort === 'score' || choice.sort === 'new' ? choice.sort : 'hot'
  return order(entries, sort).map((e) => e.id)
}
