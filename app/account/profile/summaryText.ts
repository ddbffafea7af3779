/** Texts of the user centre's side panel, read from the signed-in user's record. */
import type { UserRecord } from '@/services/stores/user'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** yyyy-MM-dd in local time for a count of seconds; other texts as they are; "未注册" when signed out. */
export function registrationText(user: UserRecord | null): string {
  if (!user) return '未注册'
  const { created } = user
  const seconds =
    typeof created === 'number' ? created : /^\d+$/.test(String(created ?? '')) ? Number(created) : NaN
  if (Number.isFinite(seconds)) {
    const date = new Date(seconds * 1000)
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
  }
  return created === undefined || created === null ? '' : String(created)
}

export function pointsText(user: UserRecord | null): string {
  const points = user?.qv_point
  return points === undefined || points === null || String(points) === '' ? '0' : String(points)
}
