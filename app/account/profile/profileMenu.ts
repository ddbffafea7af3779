/**
 * The user centre's menu: its eleven entries, which one a route query selects, the label that
 * carries the invitation count, and the query text a selected entry writes back.
 */
export const PROFILE_ENTRIES = [
  '观看历史',
  '收藏',
  '我要求片',
  '个人资料',
  '意见反馈',
  '邀请记录',
  '评论',
  '获取积分',
  '邀请好友',
  '输入邀请码',
  '地址管理',
] as const

export type ProfileEntry = (typeof PROFILE_ENTRIES)[number]

export const ProfileSection = {
  watchHistory: 0,
  favourites: 1,
  requests: 2,
  myProfile: 3,
  feedback: 4,
  invitations: 5,
  comments: 6,
  points: 7,
  inviteFriends: 8,
  inviteCode: 9,
  addresses: 10,
} as const

/** No position: the route names no entry, so the current selection stays. */
export const NO_POSITION = -1

function queryText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' || typeof first === 'number' ? String(first) : undefined
}

/** The position named by `index` when given, else by the entry text `page`; NO_POSITION otherwise. */
export function positionFromQuery(query: { index?: unknown; page?: unknown }): number {
  const index = queryText(query.index)
  if (index !== undefined && index !== '') {
    const position = Number(index)
    return Number.isInteger(position) && position >= 0 && position < PROFILE_ENTRIES.length
      ? position
      : NO_POSITION
  }
  const page = queryText(query.page)
  return page === undefined ? NO_POSITION : PROFILE_ENTRIES.indexOf(page as ProfileEntry)
}

/** The menu's labels; the invitation entry shows the count once it is known. */
export function entryLabels(inviteCount: number | null): string[] {
  return PROFILE_ENTRIES.map((label, position) =>
    position === ProfileSection.invitations && inviteCount !== null ? `${label} (${inviteCount})` : label,
  )
}

/** The query text written for a selected entry: its label with everything but letters removed. */
export function pageQuery(label: string): string {
  return label.replace(/[^\p{L}]/gu, '')
}
