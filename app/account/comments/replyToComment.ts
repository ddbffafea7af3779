/**
 * Posting a reply to one of the user's comments: the comment's title is learnt from its detail,
 * then the reply is posted on episode 1 of that title. A blank text is refused before anything is sent.
 */
import { UserApi } from '@/services/catalogue/UserApi'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { errorMessage } from '../common/errorMessage'
import { commentDetail, type MyComment } from './commentRules'

const REPLY_EPISODE = 1

/** true when the reply was posted. */
export async function replyToComment(comment: MyComment, text: string): Promise<boolean> {
  const content = text.trim()
  if (content === '') {
    toastError('回复不能为空')
    return false
  }
  let vid: number | string | undefined
  try {
    vid = commentDetail(await UserApi.myReplyComment({ page: 1, comment_id: comment.id })).vid
  } catch (e) {
    toastError(errorMessage(e, '回复失败'))
    return false
  }
  if (vid === undefined) {
    toastError('回复失败')
    return false
  }
  try {
    await UserApi.addLongVideoComment(vid, REPLY_EPISODE, content, { replyId: comment.id })
    toastSuccess('回复成功')
    return true
  } catch (e) {
    toastError(errorMessage(e, '回复失败'))
    return false
  }
}
