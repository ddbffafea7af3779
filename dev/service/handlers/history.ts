/** Watch history, favourite titles and download records of the signed-in user. */
import { get, paginate, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import { coverPath } from '../present'
import { bumpTask } from '../tasks'
import type { HistoryEntry } from '../state'

/**
 * Callers push to and splice the returned array to change the history, so it has to be the stored
 * list itself. Going through requireUser also makes this the sign-in check for the routes that use
 * it.
 */
function historyOf(ctx: Ctx): HistoryEntry[] {
  return ctx.state.listOf(ctx.state.history, ctx.requireUser().id)
}

/**
 * Clients see the timestamp as updated_at; the other fields pass through unchanged.
 */
function historyRecord(entry: HistoryEntry) {
  const { updated, ...fields } = entry
  return { ...fields, updated_at: updated }
}

/**
 * Works on a copy so that the stored order stays as it is. Timestamps are whole seconds, so ties
 * are real: of two entries saved in the same second with ids 7 and 9, 9 comes first.
 */
function newestFirst(list: HistoryEntry[]): HistoryEntry[] {
  return [...list].sort((a, b) => b.updated - a.updated || b.id - a.id)
}

/**
 * Edits the array in place, because the state holds the same array. Going backwards keeps the
 * unvisited indexes valid after a splice: removing b and c from [a, b, c] takes index 2, then 1,
 * and a is still at 0. Returns how many items went.
 */
function removeWhere<T>(list: T[], doomed: (item: T) => boolean): number {
  let removed = 0
  for (let i = list.length - 1; i >= 0; i--) {
    if (doomed(list[i])) {
      list.splice(i, 1)
      removed++
    }
  }
  return removed
}

export const historyRoutes: ServiceRoute[] = [
  get('/v2/view/list', (ctx) => {
    // Sorting comes before paging, so page 1 holds the newest entries of the whole history.
    const { items, total, totalPage } = paginate(
      newestFirst(historyOf(ctx)),
      ctx.params.page(),
      ctx.params.pageSize('pageSize', 15),
    )
    return { data: items.map(historyRecord), extra: { total, totalPage } }
  }),
  get('/usersV2/getView', (ctx) => {
    const collection = ctx.params.text('collection')
    // Filtering before paging makes the totals count this collection only.
    const matching = newestFirst(historyOf(ctx)).filter((e) => e.collection === collection)
    const { items, total, totalPage } = paginate(
      matching,
      ctx.params.page(),
      ctx.params.pageSize('pageSize', 15),
    )
    return { data: items.map(historyRecord), extra: { total, totalPage } }
  }),
  post('/usersV2/deleteViewCollection', (ctx) => {
    // Empty pieces are dropped: "a,,b" gives two names, and an empty parameter gives none and is
    // refused below.
    const names = new Set(ctx.params.optionalText('collections').split(',').filter(Boolean))
    if (names.size === 0) throw new ServiceError(Codes.refused, '请选择要删除的观看记录')
    removeWhere(historyOf(ctx), (e) => names.has(e.collection))
    return { data: {}, msg: '删除成功' }
  }),
  post('/usersV2/deleteView', (ctx) => {
    const ids = new Set(ctx.params.intList('ids'))
    if (ids.size === 0) throw new ServiceError(Codes.refused, '请选择要删除的观看记录')
    // Ids that match nothing are passed over, and the request still succeeds.
    removeWhere(historyOf(ctx), (e) => ids.has(e.id))
    return { data: {}, msg: '删除成功' }
  }),
  post('/usersV2/viewVideo', (ctx) => {
    const { params } = ctx
    const list = historyOf(ctx)
    const videoId = params.int('video_id')
    const videoName = params.optionalText('video_name')
    const last = params.seconds('last_duration')
    const total = params.seconds('total_duration')
    // The position may exceed the length by up to one second: with a total of 100, 101 passes and
    // 101.5 is refused. A total of 0 skips the check.
    if (total > 0 && last > total + 1) throw new ServiceError(Codes.badParam, '观看进度不能超过总时长')
    // Dropping the earlier entry before the push keeps one entry per video. Watching again
    // therefore gives a new id and a new time.
    removeWhere(list, (e) => e.video_id === videoId)
    // An unnamed video forms its own collection under its id, so video 1005 goes into "1005".
    // Durations are cut to whole seconds, 61.8 becoming 61.
    const entry: HistoryEntry = {
      id: ctx.state.nextId(),
      type: params.int('type', 1),
      video_id: videoId,
      video_name: videoName,
      collection: videoName || String(videoId),
      source_id: params.optionalText('source_id'),
      source_config_name: params.optionalText('source_config_name'),
      weight_alias: params.optionalText('weight_alias'),
      last_duration: Math.floor(last),
      total_duration: Math.floor(total),
      category_id: params.int('category_id', 0),
      path: params.optionalText('path') || coverPath(videoId),
      updated: Math.floor(Date.now() / 1000),
    }
    list.push(entry)
    // Counts towards the watch task that /nUser/todayData reports.
    bumpTask(ctx.state, ctx.user?.id, 'watch_mov')
    return { data: { id: entry.id } }
  }),
  get('/nUser/getCollect', (ctx) => {
    const user = ctx.requireUser()
    const list = ctx.state.listOf(ctx.state.favourites, user.id)
    const { items, total, totalPage } = paginate(list, ctx.params.page(), ctx.params.pageSize('pageSize', 20))
    const data = items.map((f) => {
      // The favourite stores only an id, so the name is looked up at answer time: titles first,
      // then dramas, then an empty string when neither has it.
      const title = ctx.state.titleById.get(f.vid)
      const drama = ctx.state.dramaById.get(f.vid)
      return {
        id: f.id,
        vid: f.vid,
        type: f.type,
        title: title?.title ?? drama?.title ?? '',
        path: coverPath(f.vid),
      }
    })
    return { data, extra: { total, totalPage } }
  }),
  post('/nUser/cancelCollectVideoBatch', (ctx) => {
    const user = ctx.requireUser()
    const ids = new Set(ctx.params.intList('ids'))
    if (ids.size === 0) throw new ServiceError(Codes.refused, '请选择要删除的收藏')
    // Matches the id of the favourite record, not the vid of the video. Both are in the getCollect
    // answer, and this route needs the first.
    removeWhere(ctx.state.listOf(ctx.state.favourites, user.id), (f) => ids.has(f.id))
    return { data: {}, msg: '删除成功' }
  }),
  post('/nUser/downloadVideo', (ctx) => {
    const user = ctx.requireUser()
    const { params } = ctx
    const record = {
      id: ctx.state.nextId(),
      video_id: params.int('video_id'),
      video_name: params.optionalText('video_name'),
      source_id: params.optionalText('source_id'),
      source_config_name: params.optionalText('source_config_name'),
      weight_alias: params.optionalText('weight_alias'),
      type: params.int('type', 1),
      url: params.optionalText('url'),
    }
    // No search for an earlier record is made, so downloading the same video twice leaves two
    // records with separate ids.
    ctx.state.listOf(ctx.state.downloads, user.id).push(record)
    bumpTask(ctx.state, user.id, 'download_mov')
    return { data: { id: record.id } }
  }),
  post('/nUser/deleteDownload', (ctx) => {
    const user = ctx.requireUser()
    const id = ctx.params.int('id', 0)
    const url = ctx.params.optionalText('url')
    // Either key is enough, and one url can remove several records. The blank test stops a request
    // without a url from removing every record saved without one.
    removeWhere(
      ctx.state.listOf(ctx.state.downloads, user.id),
      (d) => d.id === id || (url !== '' && d.url === url),
    )
    return { data: {} }
  }),
]
