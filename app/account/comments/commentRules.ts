/**
 * Rules of "评论" (my comments): date texts, reply-count texts, the two-column split, page
 * fullness for comments (10) and replies (5), and the records read from the service's answers.
 */
export const COMMENT_PAGE_SIZE = 10
export const REPLY_PAGE_SIZE = 5

export interface MyComment {
  id: number | string
  content?: string
  time?: number | string
  total_num?: number | string
}

export interface CommentedTitle {
  vid: number | string
  title?: string
  total_num?: number | string
  thumbnail?: string
}

export interface CommentDetail {
  vid?: number | string
  content?: string
  thumb_num?: number | string
  have_thumbed?: boolean
  replyCommentList?: unknown
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Text as received; a number as Unix seconds in the zh-CN form "yyyy/MM/dd HH:mm:ss" (local time). */
export function commentDate(time: unknown): string {
  if (typeof time !== 'number') return time === undefined || time === null ? '' : String(time)
  const d = new Date(time * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const day = `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function replyCountText(total: unknown): string {
  const n = Number(total ?? 0)
  return n ? `回复 ${n} 条` : '暂无回复'
}

/** Even positions (first, third, ...) go left, odd ones right. */
export function twoColumns<T>(list: T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

export function isFullPage(received: number, pageSize: number): boolean {
  return received >= pageSize
}

function recordsWith<T>(list: unknown, key: string): T[] {
  return Array.isArray(list)
    ? list.filter((r): r is T => typeof r === 'object' && r !== null && key in r)
    : []
}

export const myComments = (answer: unknown) => recordsWith<MyComment>(answer, 'id')
export const commentedTitles = (answer: unknown) => recordsWith<CommentedTitle>(answer, 'vid')

export function commentDetail(answer: unknown): CommentDetail {
  return typeof answer === 'object' && answer !== null ? (answer as CommentDetail) : {}
}
