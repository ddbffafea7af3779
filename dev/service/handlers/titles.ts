/** Title details, recommendations, search, and favouriting titles. */
import type { Account } from '../accounts'
import { get, paginate, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import { HOT_SEARCHES } from '../data/catalogue'
import { CATEGORY, CATEGORY_NAMES } from '../data/titles'
import { catalogueEntries, libraryEntries } from '../listing'
import { coverPath, shelfTitle, titleDetail } from '../present'
import type { ServiceState } from '../state'
import { bumpTask } from '../tasks'

/** Result-card type: 1 film, 2 short drama, 3 series, 4 anime, 5 variety and documentary. */
const RESULT_TYPE: Record<number, number> = { 1: 1, 67: 2, 2: 3, 4: 4, 3: 5, 5: 5 }

/**
 * Looks an id up among the titles first and the dramas second, and shapes either one as the same
 * result card. The id must be in one of the two maps; the search route takes its ids from
 * libraryEntries.
 */
function searchRecord(state: ServiceState, id: number) {
  const title = state.titleById.get(id)
  if (title) {
    return {
      id,
      type: RESULT_TYPE[title.categoryId],
      title: title.title,
      actors: title.actors,
      res_categories: title.genres.map((name) => ({ name })),
      years: [{ year: String(title.year) }],
      top_category: { id: title.categoryId, name: CATEGORY_NAMES[title.categoryId] },
      tvimg: coverPath(id),
      video_tv_image: coverPath(id),
      description: title.description,
      score: title.score.toFixed(1),
    }
  }
  // The assertion leans on that precondition: an id in neither map would throw at the first
  // property read below.
  const drama = state.dramaById.get(id)!
  return {
    id,
    type: 2,
    title: drama.title,
    actors: [],
    res_categories: drama.categories.map((c) => ({ name: c.name })),
    years: [{ year: String(drama.year) }],
    top_category: { id: CATEGORY.short, name: CATEGORY_NAMES[CATEGORY.short] },
    tvimg: '',
    video_tv_image: coverPath(id),
    description: drama.description.trim(),
    score: drama.score.toFixed(1),
  }
}

/**
 * Plain substring test, so upper and lower case differ. A title matches on its name, an actor or
 * the director, a drama on its name alone, and an id in neither map does not match.
 */
function matchesKey(state: ServiceState, id: number, key: string): boolean {
  const title = state.titleById.get(id)
  if (title)
    return (
      title.title.includes(key) || title.actors.some((a) => a.includes(key)) || title.director.includes(key)
    )
  return state.dramaById.get(id)?.title.includes(key) ?? false
}

/**
 * Both 88 and 0 lift the category restriction; the search routes use 88 when the request names no
 * category.
 */
function inCategory(categoryId: number, wanted: number): boolean {
  return wanted === 88 || wanted === 0 || categoryId === wanted
}

/**
 * Default for a favourite's type when the request does not send one: 2 for a drama, 1 for
 * everything else.
 */
function favouriteType(state: ServiceState, id: number): number {
  return state.isDrama(id) ? 2 : 1
}

/**
 * Throws instead of returning a flag, so callers run it before they store or count anything for
 * the id.
 */
function requireKnownTitle(state: ServiceState, id: number): void {
  if (!state.titleById.has(id) && !state.dramaById.has(id))
    throw new ServiceError(Codes.refused, '影片不存在')
}

/** Adds or removes a title from the user's favourites; returns whether it is now a favourite. */
export function toggleFavourite(state: ServiceState, user: Account, id: number, type: number): boolean {
  // Entries are matched on vid, the title's id; the entry's own id is a separate number from
  // nextId.
  const list = state.listOf(state.favourites, user.id)
  const index = list.findIndex((f) => f.vid === id)
  if (index >= 0) {
    // The array from listOf is changed in place and not written back here.
    list.splice(index, 1)
    return false
  }
  // New entries go to the front, so the list runs from newest to oldest. The time is cut to whole
  // seconds: 1700000000999 ms is stored as 1700000000.
  list.unshift({ id: state.nextId(), vid: id, type, created: Math.floor(Date.now() / 1000) })
  return true
}

/**
 * Building a link also advances the sharing task, for every kind except invitations, so callers
 * should validate the id first. Without a signed-in user the code parameter stays empty.
 */
function shareLink(ctx: Ctx, kind: string, id: number): string {
  const code = ctx.user?.invite_code ?? ''
  if (kind !== 'invite') bumpTask(ctx.state, ctx.user?.id, 'share_mov')
  return `https://127.0.0.1:${ctx.state.ports.https}/app?share=${kind}&id=${id}&code=${code}`
}

export const titleRoutes: ServiceRoute[] = [
  get('/video/detailv2', (ctx) => {
    const id = ctx.params.int('id')
    const title = ctx.state.titleById.get(id)
    // Only this branch carries sources and episodes; titleDetail needs the origin to make their
    // addresses absolute.
    if (title) return { data: titleDetail(ctx.state, title, ctx.origin) }
    const drama = ctx.state.dramaById.get(id)
    if (!drama) throw new ServiceError(Codes.refused, '影片不存在或已下架')
    // A drama answers with its shelf record plus description and types. The spread comes first, so
    // the keys after it win.
    return {
      data: {
        ...shelfTitle(ctx.state, id),
        description: drama.description.trim(),
        types: drama.categories.map((c) => ({ id: c.id, name: c.name })),
        is_short: 1,
      },
    }
  }),
  get('/video/guessRecommend', (ctx) => {
    const id = ctx.params.int('id')
    // An id that is not in titleById, a drama's for instance, gets recommendations from the
    // short-drama category.
    const category = ctx.state.titleById.get(id)?.categoryId ?? CATEGORY.short
    // The filter yields a new array, so the in-place sort leaves the entries' source untouched.
    // The title itself is left out of its own recommendations.
    const ids = catalogueEntries(ctx.state)
      .filter((e) => e.categoryId === category && e.id !== id)
      .sort((a, b) => b.score - a.score)
      .map((e) => e.id)
    const { items, total, totalPage } = paginate(ids, ctx.params.page(), 12)
    return { data: items.map((i) => shelfTitle(ctx.state, i)), extra: { total, totalPage } }
  }),
  get('/v2/search/videoV2', (ctx) => {
    const key = ctx.params.optionalText('key')
    const categoryId = ctx.params.int('category_id', 88)
    // An empty key skips the text match and leaves only the category filter. Nothing is sorted, so
    // curated entries come before those of the archive.
    const ids = libraryEntries(ctx.state)
      .filter((e) => inCategory(e.categoryId, categoryId) && (key === '' || matchesKey(ctx.state, e.id, key)))
      .map((e) => e.id)
    const { items, total, totalPage } = paginate(ids, ctx.params.page(), 10)
    return { data: items.map((id) => searchRecord(ctx.state, id)), extra: { total, totalPage } }
  }),
  get('/search/searchList', (ctx) => {
    const categoryId = ctx.params.int('category_id', 88)
    // Draws on the curated entries only, highest score first, where the search above also reaches
    // the archive.
    const ids = catalogueEntries(ctx.state)
      .filter((e) => inCategory(e.categoryId, categoryId))
      .sort((a, b) => b.score - a.score)
      .map((e) => e.id)
    return { data: paginate(ids, ctx.params.page(), 6).items.map((id) => shelfTitle(ctx.state, id)) }
  }),
  get('/search/recommend', () => ({ data: HOT_SEARCHES.map((name, index) => ({ id: index + 1, name })) })),
  get('/v2/nUser/getCollectSingle', (ctx) => {
    const user = ctx.requireUser()
    const vid = ctx.params.int('vid')
    const found = ctx.state.listOf(ctx.state.favourites, user.id).some((f) => f.vid === vid)
    return { data: { is_collect: found ? 1 : 0 } }
  }),
  post('/nUser/collectVideo', (ctx) => {
    const user = ctx.requireUser()
    const id = ctx.params.int('id')
    // Feed items of type 2 keep their favourite marks in a set of their own, so they are handled
    // before the id is looked up as a title.
    const clip = ctx.state.feed.find((item) => item.type === 2 && item.id === id)
    if (clip) {
      const marks = ctx.state.setOf(ctx.state.feedFavourites, user.id)
      // Decided before the set changes, because both the update and the answer depend on the
      // earlier state.
      const now = !marks.has(id)
      if (now) marks.add(id)
      else marks.delete(id)
      return { data: { is_collect: now ? 1 : 0 }, msg: now ? '收藏成功' : '已取消收藏' }
    }
    requireKnownTitle(ctx.state, id)
    // Read after the check above, so the derived default is computed for a known id.
    const type = ctx.params.int('type', favouriteType(ctx.state, id))
    const now = toggleFavourite(ctx.state, user, id, type)
    // Only adding counts towards the task; taking the favourite away again does not reduce it.
    if (now) bumpTask(ctx.state, user.id, 'collect_mov')
    return { data: { is_collect: now ? 1 : 0 }, msg: now ? '收藏成功' : '已取消收藏' }
  }),
  post('/nUser/cancelVideoCollect', (ctx) => {
    const user = ctx.requireUser()
    const id = ctx.params.int('id')
    const list = ctx.state.listOf(ctx.state.favourites, user.id)
    const index = list.findIndex((f) => f.vid === id)
    // Cancelling something that is not in the list is no error, so repeating the request gives the
    // same answer.
    if (index >= 0) list.splice(index, 1)
    return { data: { is_collect: 0 }, msg: '已取消收藏' }
  }),
  post('/share/movie', (ctx) => {
    ctx.requireUser()
    const id = ctx.params.int('id')
    // Must precede shareLink, otherwise a refused id would still advance the sharing task.
    requireKnownTitle(ctx.state, id)
    return { data: { link: shareLink(ctx, 'movie', id) } }
  }),
]

/**
 * The topic and watch-list routes build their links with it too.
 */
export { shareLink }
