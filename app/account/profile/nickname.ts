/** The nickname rules of the user centre: its counter and the sex sent with a name change. */
import type { UserRecord } from '@/services/stores/user'

export const NICKNAME_MAX = 25
/** Sent when the record has no sex of its own. */
const DEFAULT_SEX = 2

/** Length in characters (a character outside the basic plane counts once), then "/25". */
export function nicknameCounter(nickname: string | undefined): string {
  return `${Array.from(nickname ?? '').length}/${NICKNAME_MAX}`
}

export function sexForNameChange(user: UserRecord | null): string | number {
  const sex = user?.sex
  return sex === undefined || sex === null || sex === '' ? DEFAULT_SEX : sex
}
