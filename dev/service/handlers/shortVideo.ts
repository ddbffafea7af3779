/** The short-video feed and short dramas: feed pages, details, recommendations, collections, likes, shares. */
import QRCode from 'qrcode'
import { get, paginate, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import type { FeedItem } from '../data/feed'
import { coverPath, dramaDetail, feedCounts, feedRecord } from '../present'
import { shareLink } from './titles'

/**
 * The parameter name is passed in because routes differ: most send svid, /share/short sends id.
 * Throwing on an unknown id spares callers a missing-item check.
 */
function feedItem(ctx: Ctx, name: string): FeedItem {
  const id = ctx.params.int(name)
  const item = ctx.state.feed.find((f) => f.id === id)
  if (!item) throw new ServiceError(Codes.refused, '视频不存在')
  return item
}

/**
 * Setting a state that already holds changes nothing, so repeated calls are harmless.
 */
function toggle(set: Set<number>, id: number, on: boolean): void {
  if (on) set.add(id)
  else set.delete(id)
}

/** A share link and its QR picture (a PNG data URL). */
export async function shareAnswer(ctx: Ctx, kind: string, id: number) {
  // The picture encodes exactly the link returned beside it.
  const link = shareLink(ctx, kind, id)
  const linkb64 = await QRCode.toDataURL(link, { margin: 1, width: 240 })
  return { data: { link, linkb64 } }
}

export const shortVideoRoutes: ServiceRoute[] = [
  get('/detail', (ctx) => {
    const id = ctx.params.int('vid')
    const userId = ctx.user?.id ?? null
    const drama = ctx.state.dramaById.get(id)
    // Dramas are tried first, so an id that is also a feed clip resolves to the drama. The
    // fallback considers only clips of type 2.
    if (drama) return { data: dramaDetail(ctx.state, drama, ctx.origin, userId) }
    const clip = ctx.state.feed.find((f) => f.type === 2 && f.id === id)
    if (!clip) throw new ServiceError(Codes.refused, '短剧不存在或已下架')
    // Later spreads win: the counts replace fields of the same name in the record, and score ends
    // up blank whatever came before.
    return {
      data: {
        ...feedRecord(ctx.state, clip, ctx.origin, userId),
        ...feedCounts(ctx.state, clip, userId),
        score: '',
      },
    }
  }),
  get('/guesslike', (ctx) => {
    // The copy protects the stored drama order from the in-place sort. Only ids are paged, and the
    // records are looked up again for the page shown.
    const ids = [...ctx.state.dramas].sort((a, b) => b.score - a.score).map((d) => d.id)
    const { items, total, totalPage } = paginate(ids, ctx.params.page(), ctx.params.pageSize('count', 10, 50))
    const data = items.map((id) => ({
      id,
      title: ctx.state.dramaById.get(id)!.title,
      cover_image: coverPath(id),
    }))
    return { data, extra: { total, totalPage } }
  }),
  get('/play', (ctx) => {
    const type = ctx.params.int('type', 1)
    if (type !== 1 && type !== 2) throw new ServiceError(Codes.badParam, 'type 只能是 1 或 2')
    // Filtering by type before paging keeps the totals specific to that type.
    const list = ctx.state.feed.filter((f) => f.type === type)
    const { items, total, totalPage } = paginate(
      list,
      ctx.params.page(),
      ctx.params.pageSize('count', 10, 50),
    )
    const userId = ctx.user?.id ?? null
    return {
      data: items.map((item) => feedRecord(ctx.state, item, ctx.origin, userId)),
      extra: { total, totalPage },
    }
  }),
  get('/narratecollection', (ctx) => {
    const clip = feedItem(ctx, 'svid')
    // A clip of another type has no collection, which is answered with an empty list, not an
    // error.
    if (clip.type !== 2) return { data: [] }
    // The requested clip is itself among the members.
    const members = ctx.state.feed.filter((f) => f.type === 2 && f.collection === clip.collection)
    return {
      data: members.map((m) => ({
        id: m.id,
        vid: m.vid,
        title: m.title,
        cover_image: coverPath(m.vid),
        description: m.description,
      })),
    }
  }),
  get('/like', (ctx) => {
    const user = ctx.requireUser()
    const item = feedItem(ctx, 'svid')
    const likes = ctx.state.setOf(ctx.state.feedLikes, user.id)
    // The target state is the opposite of the current one, so calling this twice restores the
    // start. The count is read after the change and can reflect it.
    const liked = !likes.has(item.id)
    toggle(likes, item.id, liked)
    return { data: { is_like: liked, like_count: feedCounts(ctx.state, item, user.id).like_count } }
  }),
  get('/favorite', (ctx) => {
    const user = ctx.requireUser()
    const item = feedItem(ctx, 'svid')
    // Unlike /like, this fixes the state to on, so a repeated request does not undo it.
    // /unfavorite does the same with off.
    toggle(ctx.state.setOf(ctx.state.feedFavourites, user.id), item.id, true)
    return { data: { is_favorite: true }, msg: '收藏成功' }
  }),
  get('/unfavorite', (ctx) => {
    const user = ctx.requireUser()
    const item = feedItem(ctx, 'svid')
    toggle(ctx.state.setOf(ctx.state.feedFavourites, user.id), item.id, false)
    return { data: { is_favorite: false }, msg: '已取消收藏' }
  }),
  post('/share/short', (ctx) => {
    // Called only as a sign-in check, its result unused. An unknown clip is then refused by
    // feedItem before any link is built.
    ctx.requireUser()
    return shareAnswer(ctx, 'short', feedItem(ctx, 'id').id)
  }),
]
