/** Topics ("专题") and watch lists ("观影单"): lists, details, collecting, the user's own watch lists. */
import { get, paginate, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import { TOPICS, type TopicDef } from '../data/topics'
import { WATCH_LISTS, WATCH_TAGS } from '../data/watchLists'
import { coverPath } from '../present'
import type { UserWatchList } from '../state'
import { shareLink } from './titles'

/**
 * These two paths are answered by pictureFor under its "topic" and "watch" kinds, so a change of
 * form has to be made in both places.
 */
const topicCover = (id: number) => `/img/topic/${id}.svg`
const watchCover = (id: number) => `/img/watch/${id}.svg`

/**
 * Reads the id from the named parameter and throws when no topic has it, so callers can use the
 * result without a check.
 */
function topicById(ctx: Ctx, name = 'id'): TopicDef {
  const id = ctx.params.int(name)
  const topic = TOPICS.find((t) => t.id === id)
  if (!topic) throw new ServiceError(Codes.refused, '专题不存在')
  return topic
}

/**
 * Common shape for built-in and user-made watch lists, so that detail, collecting and sharing need
 * not know which sort they hold.
 */
interface WatchListView {
  id: number
  title: string
  content: string
  cover: string
  titleIds: number[]
}

/**
 * Built-in lists come first, then the users' own, whose videoIds become titleIds here. A user's
 * list borrows the cover of its first title; an empty one falls back to the cover of 1001. The
 * spreads also carry the source's other fields along, which is why the routes pick what they send.
 */
function allWatchLists(ctx: Ctx): WatchListView[] {
  return [
    ...WATCH_LISTS.map((w) => ({ ...w, cover: watchCover(w.id) })),
    ...ctx.state.userWatchLists.map((w) => ({
      ...w,
      titleIds: w.videoIds,
      cover: coverPath(w.videoIds[0] ?? 1001),
    })),
  ]
}

/**
 * Searches the lists of all users, not just the caller's, so a list can be opened or collected by
 * someone other than its owner.
 */
function watchListById(ctx: Ctx): WatchListView {
  const id = ctx.params.int('id')
  const list = allWatchLists(ctx).find((w) => w.id === id)
  if (!list) throw new ServiceError(Codes.refused, '观影单不存在')
  return list
}

/**
 * Falls through titles and dramas to an empty name, so one unknown id does not fail a whole list.
 */
function titleName(ctx: Ctx, id: number): string {
  return ctx.state.titleById.get(id)?.title ?? ctx.state.dramaById.get(id)?.title ?? ''
}

/**
 * Id and owner are tested together, so a list that does not exist and one that belongs to somebody
 * else give the same refusal. The result is the stored object itself, and edits to it take effect
 * directly.
 */
function ownWatchList(ctx: Ctx): UserWatchList {
  const user = ctx.requireUser()
  const id = ctx.params.int('id')
  const list = ctx.state.userWatchLists.find((w) => w.id === id && w.ownerId === user.id)
  if (!list) throw new ServiceError(Codes.refused, '只能修改自己创建的观影单')
  return list
}

/**
 * All or nothing: a single unknown id refuses the request and the message names each one, ending
 * in "5,9" when 5 and 9 are unknown. Callers get the ids in the order sent.
 */
function knownIds(ctx: Ctx, name: string): number[] {
  const ids = ctx.params.intList(name)
  const unknown = ids.filter((id) => !ctx.state.titleById.has(id) && !ctx.state.dramaById.has(id))
  if (unknown.length > 0) throw new ServiceError(Codes.refused, `影片不存在：${unknown.join(',')}`)
  return ids
}

export const topicRoutes: ServiceRoute[] = [
  get('/special/list', (ctx) => {
    // The page size is fixed at 24 here, unlike the routes that read pageSize from the request.
    const { items, total, totalPage } = paginate(TOPICS, ctx.params.page(), 24)
    return {
      data: items.map((t) => ({ id: t.id, title: t.title, app_cover: topicCover(t.id) })),
      extra: { total, totalPage },
    }
  }),
  get('/special/detail', (ctx) => {
    const topic = topicById(ctx)
    return {
      data: {
        id: topic.id,
        title: topic.title,
        cover: topicCover(topic.id),
        content: topic.content,
        video: topic.titleIds.map((id) => ({ id, title: titleName(ctx, id), path: coverPath(id) })),
      },
    }
  }),
  post('/nUser/checkCollectSpecial', (ctx) => {
    const topic = topicById(ctx)
    // Works without signing in: with no user the answer is 0, and the null test must stay in front
    // of the read of the user's id.
    const collected =
      ctx.user !== null && ctx.state.listOf(ctx.state.specialCollects, ctx.user.id).includes(topic.id)
    return { data: { is_collect: collected ? 1 : 0 } }
  }),
  post('/nUser/collectSpecial', (ctx) => {
    const user = ctx.requireUser()
    const topic = topicById(ctx)
    const list = ctx.state.listOf(ctx.state.specialCollects, user.id)
    // Collecting again neither duplicates the topic nor moves it; a new one goes to the front.
    if (!list.includes(topic.id)) list.unshift(topic.id)
    return { data: { is_collect: 1 }, msg: '收藏成功' }
  }),
  post('/nUser/cancelSpecialCollect', (ctx) => {
    const user = ctx.requireUser()
    // A set makes repeated ids harmless and gives the filter below a direct lookup.
    const ids = new Set(ctx.params.intList('ids'))
    if (ids.size === 0) throw new ServiceError(Codes.refused, '请选择要取消收藏的专题')
    const list = ctx.state.listOf(ctx.state.specialCollects, user.id)
    // Filtering builds a new array, so it has to be stored back, unlike the in-place changes
    // elsewhere. Ids that were not collected are ignored.
    ctx.state.specialCollects.set(
      user.id,
      list.filter((id) => !ids.has(id)),
    )
    return { data: { is_collect: 0 }, msg: '已取消收藏' }
  }),
  get('/nUser/getSpecial', (ctx) => {
    const user = ctx.requireUser()
    const ids = ctx.state.listOf(ctx.state.specialCollects, user.id)
    // Pages over the bare ids first, so topic names are looked up only for the page being sent.
    const { items, total, totalPage } = paginate(ids, ctx.params.page(), ctx.params.pageSize('pageSize', 15))
    const data = items.map((id) => ({
      id,
      title: TOPICS.find((t) => t.id === id)?.title ?? '',
      image_url: topicCover(id),
    }))
    return { data, extra: { total, totalPage } }
  }),
  post('/share/special', (ctx) => {
    ctx.requireUser()
    // The topic is resolved while the arguments are evaluated, so an unknown id throws before
    // shareLink can count a share.
    return { data: { link: shareLink(ctx, 'special', topicById(ctx).id) } }
  }),
  get('/watch/tags', () => ({ data: WATCH_TAGS })),
  get('/watch/getList', (ctx) => {
    const tag = ctx.params.optionalText('tag')
    // The number is parsed only when a tag was sent; null stands for no tag filter.
    const tagId = tag === '' ? null : ctx.params.int('tag')
    // Lists only the built-in watch lists; user-made ones are reached through their owner's list
    // or by id.
    const matching = WATCH_LISTS.filter((w) => tagId === null || w.tagId === tagId)
    const { items, total, totalPage } = paginate(
      matching,
      ctx.params.page(),
      ctx.params.pageSize('pageSize', 20),
    )
    return {
      data: {
        list: items.map((w) => ({ id: w.id, title: w.title, cover: watchCover(w.id) })),
        total,
        totalPage,
      },
    }
  }),
  post('/watch/getDetail', (ctx) => {
    // No sign-in is needed. In the answer, id is the 1-based position within the list, while vid
    // is the title's id: the third title has id 3.
    const list = watchListById(ctx)
    return {
      data: {
        id: list.id,
        title: list.title,
        cover: list.cover,
        content: list.content,
        video: list.titleIds.map((vid, index) => ({
          id: index + 1,
          vid,
          title: titleName(ctx, vid),
          tvimg: coverPath(vid),
        })),
      },
    }
  }),
  post('/watch/checkWatchCollect', (ctx) => {
    // The collected state is a boolean in the watch-list routes, where the topic routes send 1 or
    // 0.
    const user = ctx.requireUser()
    return {
      data: { is_collect: ctx.state.setOf(ctx.state.watchCollects, user.id).has(watchListById(ctx).id) },
    }
  }),
  post('/watch/setWatchCollect', (ctx) => {
    const user = ctx.requireUser()
    // The list is looked up before its id is added, so an unknown list is refused and leaves no
    // mark. Adding twice changes nothing, as the marks form a set.
    ctx.state.setOf(ctx.state.watchCollects, user.id).add(watchListById(ctx).id)
    return { data: { is_collect: true }, msg: '收藏成功' }
  }),
  post('/watch/cancelWatchCollect', (ctx) => {
    const user = ctx.requireUser()
    // Uses the id as sent without looking the list up, so the mark of a list that has since been
    // deleted can still be removed.
    ctx.state.setOf(ctx.state.watchCollects, user.id).delete(ctx.params.int('id'))
    return { data: { is_collect: false }, msg: '已取消收藏' }
  }),
  get('/watch/getWatchCollectList', (ctx) => {
    const user = ctx.requireUser()
    const ids = [...ctx.state.setOf(ctx.state.watchCollects, user.id)]
    // Results follow the order of allWatchLists, not the order of collecting. Marks whose list is
    // gone drop out before paging, so the total counts only lists that can be shown.
    const lists = allWatchLists(ctx).filter((w) => ids.includes(w.id))
    const { items, total, totalPage } = paginate(
      lists,
      ctx.params.page(),
      ctx.params.pageSize('pageSize', 15),
    )
    return {
      data: items.map((w) => ({ id: w.id, title: w.title, cover: w.cover })),
      extra: { total, totalPage },
    }
  }),
  get('/watch/getWatchList', (ctx) => {
    const user = ctx.requireUser()
    // In order of creation, oldest first, because new lists are pushed to the end.
    const own = ctx.state.userWatchLists.filter((w) => w.ownerId === user.id)
    const { items, total, totalPage } = paginate(own, ctx.params.page(), 15)
    const data = items.map((w) => ({
      id: w.id,
      title: w.title,
      content: w.content,
      cover: coverPath(w.videoIds[0] ?? 1001),
      num: w.videoIds.length,
    }))
    return { data, extra: { total, totalPage } }
  }),
  post('/watch/create', (ctx) => {
    const user = ctx.requireUser()
    const title = ctx.params.text('title', '观影单名称').trim()
    // Spreading counts code points instead of UTF-16 units, so an emoji outside the basic plane
    // counts as one character and not two. The name is already trimmed; 30 characters pass and 31
    // are refused.
    if ([...title].length > 30) throw new ServiceError(Codes.refused, '观影单名称不能超过30个字')
    // knownIds may throw while this object is being built, which is before the push, so a refused
    // request stores no list.
    const list: UserWatchList = {
      id: ctx.state.nextId(),
      ownerId: user.id,
      title,
      content: ctx.params.optionalText('content'),
      videoIds: knownIds(ctx, 'vids'),
    }
    ctx.state.userWatchLists.push(list)
    return { data: { id: list.id }, msg: '创建成功' }
  }),
  post('/watch/editWatch', (ctx) => {
    const list = ownWatchList(ctx)
    // Each field is changed only when the request contains it; one left out keeps its value.
    // Sending vids replaces the whole selection, while the upload route adds to it.
    if (ctx.params.has('title')) list.title = ctx.params.text('title', '观影单名称').trim()
    if (ctx.params.has('content')) list.content = ctx.params.optionalText('content')
    if (ctx.params.has('vids')) list.videoIds = knownIds(ctx, 'vids')
    return { data: { id: list.id }, msg: '修改成功' }
  }),
  post('/watch/upload', (ctx) => {
    const list = ownWatchList(ctx)
    // The ids are all checked before the first one is added. The includes test runs against the
    // growing list, so an id sent twice in one request is also added once.
    for (const id of knownIds(ctx, 'vids')) if (!list.videoIds.includes(id)) list.videoIds.push(id)
    return { data: { id: list.id, num: list.videoIds.length }, msg: '添加成功' }
  }),
  post('/watch/deleteWatch', (ctx) => {
    const list = ownWatchList(ctx)
    // ownWatchList returned the very object held in this array, so indexOf finds it; a copy would
    // give -1 and remove the last list instead.
    ctx.state.userWatchLists.splice(ctx.state.userWatchLists.indexOf(list), 1)
    return { data: {}, msg: '删除成功' }
  }),
  post('/share/movieWatch', (ctx) => {
    ctx.requireUser()
    // As with topics, the lookup comes before the link, and lists made by users can be shared too.
    return { data: { link: shareLink(ctx, 'watch', watchListById(ctx).id) } }
  }),
  post('/watch/addMovieLog', (ctx) => {
    const user = ctx.requireUser()
    const vid = ctx.params.int('vid')
    if (!ctx.state.titleById.has(vid) && !ctx.state.dramaById.has(vid))
      throw new ServiceError(Codes.refused, '影片不存在')
    const log = ctx.state.listOf(ctx.state.movieLogs, user.id)
    // A title logged before keeps its old place; only a first entry goes to the front.
    if (!log.includes(vid)) log.unshift(vid)
    return { data: {} }
  }),
  get('/watch/getMovieLog', (ctx) => {
    const user = ctx.requireUser()
    // Pages the ids as stored, the most recently added first, and resolves names afterwards for
    // that page alone.
    const { items, total, totalPage } = paginate(
      ctx.state.listOf(ctx.state.movieLogs, user.id),
      ctx.params.page(),
      15,
    )
    return {
      data: items.map((vid) => ({ vid, title: titleName(ctx, vid), path: coverPath(vid) })),
      extra: { total, totalPage },
    }
  }),
]
