/** The discover section: release schedule, weekly rankings and title requests ("求片"). */
import { get, paginate, post, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import { ASKS, FENLEI } from '../data/asks'
import { HOME_CATEGORIES } from '../data/catalogue'
import { catalogueEntries } from '../listing'
import { coverPath } from '../present'
import { earlierPage, upcomingPage, yearPage } from '../releases'

/**
 * Computed once when the module loads and used twice: as the answer of /weekRank/options and as
 * the list of categories /weekRank/list accepts. Dropping id 88 here therefore also makes the list
 * route refuse it.
 */
const RANK_OPTIONS = HOME_CATEGORIES.filter((c) => c.id !== 88).map((c) => ({
  category_id: c.id,
  name: c.name,
}))

export const discoverRoutes: ServiceRoute[] = [
  get('/discover/list', (ctx) => {
    // A request without a type gets the upcoming releases. Every type other than 1 falls through
    // to the year listing below, which needs a year.
    const type = ctx.params.int('type', 1)
    const page = ctx.params.page()
    if (type === 1) return { data: upcomingPage(ctx.state, page, ctx.params.pageSize('pageSize', 20)) }
    const year = ctx.params.int('year')
    // Both bounds are accepted: 2000 and 2100 pass, 1999 and 2101 are refused.
    if (year < 2000 || year > 2100) throw new ServiceError(Codes.badParam, '年份不正确')
    return { data: yearPage(ctx.state, year, page) }
  }),
  get('/discover/before', (ctx) => ({
    data: earlierPage(ctx.state, ctx.params.page(), ctx.params.pageSize('pageSize', 6)),
  })),
  get('/weekRank/options', () => ({ data: RANK_OPTIONS })),
  get('/weekRank/list', (ctx) => {
    const categoryId = ctx.params.int('category_id')
    if (!RANK_OPTIONS.some((o) => o.category_id === categoryId))
      throw new ServiceError(Codes.refused, '榜单不存在')
    // The filter yields a new array, so the in-place sort leaves the result of catalogueEntries
    // alone. A category with fewer than ten entries gives a shorter ranking.
    const ranked = catalogueEntries(ctx.state)
      .filter((e) => e.categoryId === categoryId)
      .sort((a, b) => b.score - a.score)
      .slice(0, 10)
    const data = ranked.map((e) => {
      // An entry id belongs to a title or a drama, and the title wins when both maps know it. The
      // drama assertions below depend on each catalogue entry being in at least one of the maps.
      const title = ctx.state.titleById.get(e.id)
      const drama = ctx.state.dramaById.get(e.id)
      const base = {
        id: e.id,
        title: title?.title ?? drama?.title ?? '',
        path: coverPath(e.id),
        cover_image: coverPath(e.id),
      }
      // Short dramas carry `categories` instead of `types`, as the service's drama records do.
      return title
        ? { ...base, types: title.genres, description: title.description, score: title.score.toFixed(1) }
        : {
            ...base,
            categories: drama!.categories.map((c) => c.name),
            description: drama!.description.trim(),
            score: drama!.score.toFixed(1),
          }
    })
    return { data }
  }),
  get('/ask/list', (ctx) => {
    // The list is public: it carries no token, so `have_thumbed` is known only when a user is.
    const thumbed = ctx.user ? ctx.state.setOf(ctx.state.askThumbs, ctx.user.id) : new Set<number>()
    // Each user has a set of ids, so one user adds at most one vote to a request.
    const votes = (id: number) => [...ctx.state.askThumbs.values()].filter((set) => set.has(id)).length
    // Sorting a copy keeps the shared ASKS array in its own order.
    const ranked = [...ASKS].sort((a, b) => b.want_num - a.want_num)
    const { items, total, totalPage } = paginate(ranked, ctx.params.page(), 20)
    // A set onlineId switches three fields together: the cover, status 1 and vid. Without it the
    // request shows its own picture, status 0 and vid 0.
    const data = items.map((ask) => ({
      id: ask.id,
      title: ask.title,
      path: ask.onlineId ? coverPath(ask.onlineId) : `/img/ask/${ask.id}.svg`,
      status: ask.onlineId ? 1 : 0,
      vid: ask.onlineId ?? 0,
      have_thumbed: thumbed.has(ask.id),
      type: ask.types,
      want_num: ask.want_num + votes(ask.id),
      desc: ask.desc,
    }))
    // The totals cover the whole list, not just this page.
    return { data, extra: { total, totalPage } }
  }),
  post('/ask/thumb', (ctx) => {
    const user = ctx.requireUser()
    const id = ctx.params.int('id')
    const ask = ASKS.find((a) => a.id === id)
    if (!ask) throw new ServiceError(Codes.refused, '求片不存在')
    // A request that is already online takes no more votes.
    if (ask.onlineId) throw new ServiceError(Codes.refused, '该影片已上线，快去观看吧')
    const thumbs = ctx.state.setOf(ctx.state.askThumbs, user.id)
    // The vote lives only in the user's set; the stored want_num is never changed, and /ask/list
    // adds the votes when it answers.
    if (thumbs.has(id)) throw new ServiceError(Codes.refused, '您已经想看过了')
    thumbs.add(id)
    return { data: {}, msg: '想看成功' }
  }),
  get('/term/fenlei', () => ({ data: FENLEI })),
  post('/ask/user_apply', (ctx) => {
    const user = ctx.requireUser()
    // Trimming first makes a title of blanks count as empty, and the trimmed text is what gets
    // stored.
    const title = ctx.params.optionalText('title').trim()
    if (title === '') throw new ServiceError(Codes.refused, '请输入影片名称')
    // Spreading counts code points, so a character outside the basic plane counts once, where
    // length would count two.
    if ([...title].length > 25) throw new ServiceError(Codes.refused, '影片名称不能超过25个字')
    const categoryId = ctx.params.int('category_id')
    if (!FENLEI.some((f) => f.id === categoryId)) throw new ServiceError(Codes.refused, '请选择影片类型')
    const desc = ctx.params.optionalText('desc')
    if ([...desc].length > 100) throw new ServiceError(Codes.refused, '补充说明不能超过100个字')
    // Reached only after every check has passed, so a refused application stores nothing.
    ctx.state.askApplies.push({ userId: user.id, title, category_id: categoryId, desc })
    return { data: {}, msg: '提交成功' }
  }),
]
