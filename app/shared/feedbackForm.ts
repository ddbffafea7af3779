/**
 * The feedback form shared by the player's panel and the feedback window: its kinds, the check
 * made before sending, and the sending itself under the loading overlay with its toasts.
 */
import { UserApi } from '@/services/catalogue/UserApi'
import { setLoading } from '@/frame/utils/loading'
import { isEmail } from '@/frame/utils/text'
import { toastError, toastSuccess } from '@/frame/utils/toast'

export const FEEDBACK_TYPES = [
  { label: '内容报错', value: '1' },
  { label: '资源找片', value: '2' },
  { label: '功能建议', value: '3' },
  { label: '其它', value: '4' },
] as const

/** The desktop client's number, sent with every feedback. */
export const FEEDBACK_CLIENT = 3
export const FEEDBACK_EMAIL_MAX = 25
export const FEEDBACK_CONTENT_MAX = 100

export interface FeedbackDraft {
  type: string
  email: string
  content: string
}

/** The error text to show, or null when the draft may be sent. */
export function feedbackProblem(draft: FeedbackDraft): string | null {
  if (!draft.type || !draft.email || !draft.content) return '请填写完整信息'
  if (!isEmail(draft.email)) return '请输入有效的邮箱地址'
  return null
}

/**
 * Checks and sends the draft; true once the service took it, which also empties the draft.
 * Every failure is shown as an error toast and keeps the draft as it was.
 */
export async function sendFeedback(draft: FeedbackDraft): Promise<boolean> {
  const problem = feedbackProblem(draft)
  if (problem) {
    toastError(problem)
    return false
  }
  setLoading(true)
  try {
    await UserApi.feedback({
      contact: draft.email,
      type: draft.type,
      content: draft.content,
      client: FEEDBACK_CLIENT,
    })
    toastSuccess('反馈成功')
    Object.assign(draft, { type: '', email: '', content: '' })
    return true
  } catch (e) {
    toastError((e as { msg?: string }).msg ?? '')
    return false
  } finally {
    setLoading(false)
  }
}
