/** Comments on titles and short videos: lists, posting, replies, likes, deleting, the user's own comments. */
import type { Account } from '../accounts'
import { get, paginate, post, type Ctx, type ServiceRoute } from '../context'
import { Codes, ServiceError } from '../core/envelope'
import type { CommentRecord } from '../data/comments'
import { coverPath } from '../present'
import type { ServiceState } from '../state'

const REPORT_OPTIONS = [
  { id: 1, name: '垃圾广告' },
  { id: 2, name: '色情低俗' },
  { id: 3, name: '人身攻击' },
  { id: 4, name: '剧透' },
  { id: 5, name: '其他' },
]

/**
 * Takes Unix seconds, hence the factor 1000 for Date. The result is in the local time zone of the
 * process, and months count from 0, so 1 is added: May gives "05".
 */
export function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * Visitors who aren't signed in get a fresh empty set, so `have_thumbed` is false for them without
 * a special case.
 */
function likedBy(state: ServiceState, user: Account | null): Set<number> {
  return user ? state.setOf(state.commentLikes, user.id) : new Set()
}

function repliesOf(state: ServiceState, id: number): CommentRecord[] {
  return state.comments.filter((c) => c.replyTo === id)
}

/**
 * Shapes a stored comment for the lists. Its direct replies are embedded unpaged, in stored order
 * and with three fields. A comment without a user is sent with `user_id` 0.
 */
function commentRecord(state: ServiceState, c: CommentRecord, user: Account | null) {
  return {
    id: c.id,
    user_id: c.userId ?? 0,
    nickname: c.nickname,
    vip_level: c.vip_level,
    content: c.content,
    time: formatTime(c.created),
    thumb_num: c.thumb_num,
    have_thumbed: likedBy(state, user).has(c.id),
    replyComment: repliesOf(state, c.id).map((r) => ({ id: r.id, nickname: r.nickname, content: r.content })),
  }
}

function sorted(list: CommentRecord[], sort: string): CommentRecord[] {
  // `sort` works in place, so it runs on a copy and the caller's array keeps its order.
  const copy = [...list]
  // Equal likes are settled by the newer comment. In the other order, comments from the same
  // second are settled by the larger id, which keeps pages stable.
  if (sort === 'hot') copy.sort((a, b) => b.thumb_num - a.thumb_num || b.created - a.created)
  else copy.sort((a, b) => b.created - a.created || b.id - a.id)
  return copy
}

/**
 * Common ending of the three comment lists: sort, cut out the page, then build the records. With
 * `totalCount` the count is sent under both names; the short-video list sends it as `total`.
 */
function listPage(
  ctx: Ctx,
  matching: CommentRecord[],
  pageSizeDefault: number,
  totalName: 'totalCount' | 'total',
) {
  const { params } = ctx
  // "hot" is the one special value; other texts, including the default, give newest first.
  const list = sorted(matching, params.optionalText('sort', 'changed'))
  const { items, total, totalPage } = paginate(
    list,
    params.page(),
    params.pageSize('pageSize', pageSizeDefault),
  )
  return {
    data: items.map((c) => commentRecord(ctx.state, c, ctx.user)),
    extra: { [totalName]: total, totalPage, ...(totalName === 'totalCount' ? { total } : {}) },
  }
}

function contentOf(ctx: Ctx): string {
  // Trimmed before both checks, so a comment made of spaces counts as empty and outer blanks don't
  // use up the 500 characters.
  const content = ctx.params.optionalText('content').trim()
  if (content === '') throw new ServiceError(Codes.refused, '评论内容不能为空')
  if ([...content].length > 500) throw new ServiceError(Codes.refused, '评论内容不能超过500字')
  return content
}

/** The top-level comment a reply attaches to (replies to replies join the same thread). */
function replyTarget(ctx: Ctx, name: string): CommentRecord | null {
  const id = ctx.params.int(name, 0)
  // 0, also used when the parameter is missing, means a new top-level comment.
  if (id === 0) return null
  const target = ctx.state.comments.find((c) => c.id === id)
  if (!target) throw new ServiceError(Codes.refused, '回复的评论不存在')
  // Keeps threads two levels deep. If comment 7 replies to 3, a reply to 7 is attached to 3.
  // `repliesOf` looks one level down, so a deeper reply would not show in the lists.
  return target.replyTo === null
    ? target
    : (ctx.state.comments.find((c) => c.id === target.replyTo) ?? target)
}

function addComment(
  ctx: Ctx,
  fields: Pick<CommentRecord, 'kind' | 'videoId' | 'weight' | 'urlId'>,
  replyName: string,
) {
  // Sign-in, text and reply target are checked before anything is stored, so a refused request
  // leaves no comment behind.
  const user = ctx.requireUser()
  const content = contentOf(ctx)
  const target = replyTarget(ctx, replyName)
  // Nickname and level are copied at posting time. A later rename doesn't change existing
  // comments.
  const record: CommentRecord = {
    id: ctx.state.nextId(),
    ...fields,
    userId: user.id,
    nickname: user.nickname,
    vip_level: user.vip_level,
    content,
    created: Math.floor(Date.now() / 1000),
    thumb_num: 0,
    replyTo: target?.id ?? null,
  }
  ctx.state.comments.push(record)
  return { data: { id: record.id }, msg: '评论成功' }
}

/**
 * Finds a comment by id, whoever wrote it. Ownership isn't checked here: likes and reports are
 * meant for other people's comments too, and the delete route compares `userId` itself.
 */
function ownComment(ctx: Ctx, name: string): CommentRecord {
  const id = ctx.params.int(name)
  const comment = ctx.state.comments.find((c) => c.id === id)
  if (!comment) throw new ServiceError(Codes.refused, '评论不存在')
  return comment
}

export const commentRoutes: ServiceRoute[] = [
  get('/v2/comment/list', (ctx) => {
    const videoId = ctx.params.int('video_id')
    const weight = ctx.params.int('weight', 1)
    // Replies are filtered out because `commentRecord` nests them under their parent; leaving them
    // in would show them twice.
    const matching = ctx.state.comments.filter(
      (c) => c.kind === 'long' && c.videoId === videoId && c.weight === weight && c.replyTo === null,
    )
    return listPage(ctx, matching, 15, 'totalCount')
  }),
  get('/commentV2/list', (ctx) => {
    const videoId = ctx.params.int('video_id')
    // Same as the route above, but across `weight` values.
    const matching = ctx.state.comments.filter(
      (c) => c.kind === 'long' && c.videoId === videoId && c.replyTo === null,
    )
    return listPage(ctx, matching, 15, 'totalCount')
  }),
  get('/v2/comment/short/list', (ctx) => {
    const urlId = ctx.params.int('url_id')
    const matching = ctx.state.comments.filter(
      (c) => c.kind === 'short' && c.urlId === urlId && c.replyTo === null,
    )
    return listPage(ctx, matching, 20, 'total')
  }),
  post('/v2/comment/add', (ctx) => {
    const videoId = ctx.params.int('video_id')
    // Checked first, so no comment is stored for an unknown title.
    if (!ctx.state.titleById.has(videoId)) throw new ServiceError(Codes.refused, '影片不存在')
    return addComment(
      ctx,
      { kind: 'long', videoId, weight: ctx.params.int('weight', 1), urlId: 0 },
      'reply_comment_id',
    )
  }),
  post('/comment/add', (ctx) => {
    const videoId = ctx.params.int('video_id')
    // `weight` is fixed at 1, as short-video lists select by `urlId` instead.
    return addComment(
      ctx,
      { kind: 'short', videoId, weight: 1, urlId: ctx.params.int('url_id') },
      'reply_comment_id',
    )
  }),
  post('/v2/comment/doFavor', (ctx) => {
    const user = ctx.requireUser()
    const comment = ownComment(ctx, 'comment_id')
    const likes = ctx.state.setOf(ctx.state.commentLikes, user.id)
    // `liked` is the state after this call. The user's set and the comment's counter have to
    // change together: a count of 5 becomes 6 on the first call and 5 again on the second.
    const liked = !likes.has(comment.id)
    if (liked) likes.add(comment.id)
    else likes.delete(comment.id)
    // Stops at 0, so taking back a like can't make the count negative.
    comment.thumb_num = Math.max(0, comment.thumb_num + (liked ? 1 : -1))
    return {
      data: { have_thumbed: liked, thumb_num: comment.thumb_num },
      msg: liked ? '点赞成功' : '已取消点赞',
    }
  }),
  get('/v2/comment/favor', (ctx) => {
    const user = ctx.requireUser()
    const likes = ctx.state.setOf(ctx.state.commentLikes, user.id)
    // Answers for the ids asked, keyed by id as text; an id the user hasn't liked, even an unknown
    // one, gives false.
    return {
      data: Object.fromEntries(ctx.params.intList('comment_id').map((id) => [String(id), likes.has(id)])),
    }
  }),
  post('/comment/delete', (ctx) => {
    const user = ctx.requireUser()
    const comment = ownComment(ctx, 'comment_id')
    if (comment.userId !== user.id) throw new ServiceError(Codes.refused, '只能删除自己的评论')
    // The replies are collected before the removal, while they can still be found. One level is
    // enough, since `replyTarget` attaches replies to the top comment of the thread.
    const doomed = new Set([comment.id, ...repliesOf(ctx.state, comment.id).map((r) => r.id)])
    // Runs backwards because `splice` moves later elements down; going forwards would skip the one
    // after each removal. The array is edited in place, not replaced.
    for (let i = ctx.state.comments.length - 1; i >= 0; i--) {
      if (doomed.has(ctx.state.comments[i].id)) ctx.state.comments.splice(i, 1)
    }
    return { data: {}, msg: '删除成功' }
  }),
  get('/comment/myVideoList', (ctx) => {
    const user = ctx.requireUser()
    const mine = ctx.state.comments.filter(
      (c) => c.userId === user.id && c.kind === 'long' && c.replyTo === null,
    )
    // A Set keeps the order of first insertion, so titles are ordered by the user's latest
    // comment: videos 5, 3, 5 become 5, 3.
    const videoIds = [...new Set(sorted(mine, 'changed').map((c) => c.videoId))]
    const { items, total, totalPage } = paginate(videoIds, ctx.params.page(), 10)
    const data = items.map((vid) => ({
      vid,
      title: ctx.state.titleById.get(vid)?.title ?? '',
      total_num: mine.filter((c) => c.videoId === vid).length,
      thumbnail: coverPath(vid),
    }))
    return { data, extra: { total, totalPage } }
  }),
  get('/comment/myCommentList', (ctx) => {
    const user = ctx.requireUser()
    const vid = ctx.params.int('vid')
    const mine = ctx.state.comments.filter(
      (c) => c.userId === user.id && c.videoId === vid && c.replyTo === null,
    )
    const { items, total, totalPage } = paginate(sorted(mine, 'changed'), ctx.params.page(), 10)
    // `time` is sent as raw Unix seconds here, not as the text `formatTime` gives in the public
    // lists.
    const data = items.map((c) => ({
      id: c.id,
      content: c.content,
      time: c.created,
      total_num: repliesOf(ctx.state, c.id).length,
    }))
    return { data, extra: { total, totalPage } }
  }),
  get('/comment/myReplyCommentList', (ctx) => {
    ctx.requireUser()
    const comment = ownComment(ctx, 'comment_id')
    const replies = sorted(repliesOf(ctx.state, comment.id), 'changed')
    // Paging applies to the replies, five at a time; the parent comment is repeated on each page,
    // and its `total_num` counts the replies on all of them.
    const { items, total, totalPage } = paginate(replies, ctx.params.page(), 5)
    return {
      data: {
        id: comment.id,
        vid: comment.videoId,
        content: comment.content,
        time: comment.created,
        thumb_num: comment.thumb_num,
        have_thumbed: likedBy(ctx.state, ctx.user).has(comment.id),
        total_num: replies.length,
        replyCommentList: items.map((r) => ({
          id: r.id,
          nickname: r.nickname,
          content: r.content,
          time: r.created,
          total_num: 0,
        })),
      },
      extra: { total, totalPage },
    }
  }),
  get('/comment/reportOptions', () => ({ data: REPORT_OPTIONS })),
  post('/comment/report', (ctx) => {
    ctx.requireUser()
    ownComment(ctx, 'comment_id')
    const options = ctx.params.intList('options')
    // At least one reason is required, and one unknown id refuses the whole request: 1 together
    // with 9 fails although 1 is valid.
    if (options.length === 0 || options.some((o) => !REPORT_OPTIONS.some((r) => r.id === o))) {
      throw new ServiceError(Codes.badParam, '请选择举报原因')
    }
    return { data: {}, msg: '举报成功，我们会尽快处理' }
  }),
]
