/** The feedback form of the player: its types and the check made before sending. */
export const FEEDBACK_TYPES = [
  { label: '内容报错', value: '1' },
  { label: '资源找片', value: '2' },
  { label: '功能建议', value: '3' },
  { label: '其它', value: '4' },
] as const

export interface FeedbackDraft {
  type: string
  email: string
  content: string
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** The error text to show, or null when the draft may be sent. */
export function feedbackProblem(draft: FeedbackDraft): string | null {
  if (!draft.type || !draft.email || !draft.content) return '请填写完整信息'
  if (!EMAIL.test(draft.email)) return '请输入有效的邮箱地址'
  return null
}
