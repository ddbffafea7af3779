/**
 * The service operations behind the comments panel, for long titles (films and series)
 * and for short videos, and the reading of their answers.
 */
import { UserApi } from '@/services/catalogue/UserApi'
import { VideoApi } from '@/services/catalogue/VideoApi'

export interface CommentReply {
  nickname: string
  content: string
}

export interface CommentRecord {
  id: number | string
  nickname: string
  vip_level?: number
  content: string
  time: string
  thumb_num: number
  have_thumbed: boolean
  replyComment?: CommentReply[]
}

export interface CommentPage {
  comments: CommentRecord[]
  total: number
}

export interface CommentMode {
  list(vid: string, eid: string, page: number): Promise<CommentPage>
  post(vid: string, eid: string, content: string, replyTo: number | string): Promise<unknown>
}

type WithOther = { other?: Record<string, unknown> }

/** A comment the panel can draw: a record with an id. */
function isComment(entry: unknown): entry is CommentRecord {
  if (typeof entry !== 'object' || entry === null) return false
  const id = (entry as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

function rowsOf(result: unknown): unknown[] {
  if (Array.isArray(result)) return result
  const record = result as { list?: unknown; data?: unknown } | null
  if (Array.isArray(record?.list)) return record.list
  if (Array.isArray(record?.data)) return record.data
  return []
}

const listOf = (result: unknown): CommentRecord[] => rowsOf(result).filter(isComment)

/** The shown list followed by the page's comments that it does not hold yet (pages may overlap). */
export function appendComments(shown: CommentRecord[], page: CommentRecord[]): CommentRecord[] {
  const ids = new Set(shown.map((c) => String(c.id)))
  const fresh: CommentRecord[] = []
  for (const c of page) {
    if (ids.has(String(c.id))) continue
    ids.add(String(c.id))
    fresh.push(c)
  }
  return [...shown, ...fresh]
}

function countOf(result: unknown, field: string): number {
  const n = Number((result as WithOther | null)?.other?.[field])
  return Number.isFinite(n) ? n : 0
}

export const LONG_MODE: CommentMode = {
  async list(vid, eid, page) {
    const result = await UserApi.getLongVideoCommentList(vid, eid, { page, sort: 'changed' })
    return { comments: listOf(result), total: countOf(result, 'totalCount') }
  },
  post: (vid, eid, content, replyTo) => UserApi.addLongVideoComment(vid, eid, content, { replyId: replyTo }),
}

export const SHORT_MODE: CommentMode = {
  async list(_vid, eid, page) {
    const result = await UserApi.getVideoCommentList({ page, url_id: eid, sort: 'changed', type: 2 })
    return { comments: listOf(result), total: countOf(result, 'total') }
  },
  post: (vid, eid, content, replyTo) =>
    UserApi.addComment({ video_id: vid, url_id: eid, content, type: 2, reply_comment_id: replyTo }),
}

/** The liked flags of a page, keyed by comment id. */
export async function likedFlags(ids: (number | string)[]): Promise<Record<string, unknown>> {
  const reply = await VideoApi.getCommentFavor(ids.join(','))
  return (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
}

export const toggleLike = (commentId: number | string) => UserApi.addThumb({ comment_id: commentId })
