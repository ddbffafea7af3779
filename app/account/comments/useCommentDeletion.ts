/**
 * Deleting one of the user's comments behind the "删除评论" confirmation. The comment leaves the
 * shown list at once; when the service refuses, it comes back where it was, the refusal is shown
 * and the dialog stays open.
 */
import { ref, type Ref } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { errorMessage } from '../common/errorMessage'
import type { MyComment } from './commentRules'

export function useCommentDeletion(
  list: Ref<MyComment[]>,
  onDeleted: (comment: MyComment) => void = () => {},
) {
  const pending = ref<MyComment | null>(null)
  let busy = false

  function ask(comment: MyComment) {
    pending.value = comment
  }

  function cancel() {
    pending.value = null
  }

  async function confirm() {
    const comment = pending.value
    if (!comment || busy) return
    busy = true
    const position = list.value.findIndex((c) => c.id === comment.id)
    if (position >= 0) list.value = list.value.filter((c) => c.id !== comment.id)
    try {
      await UserApi.deleteComment({ comment_id: comment.id })
      toastSuccess('删除成功')
      pending.value = null
      onDeleted(comment)
    } catch (e) {
      if (position >= 0)
        list.value = [...list.value.slice(0, position), comment, ...list.value.slice(position)]
      toastError(errorMessage(e, '删除失败'))
    } finally {
      busy = false
    }
  }

  return { pending, ask, cancel, confirm }
}
