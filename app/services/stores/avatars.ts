/** The built-in avatar pictures: a default one, and sixteen numbered ones loaded on demand. */
import defaultAvatarUrl from '../../assets/avatars/avatar-default.svg'

const numbered = import.meta.glob<string>(
  ['../../assets/avatars/avatar-*.svg', '!../../assets/avatars/avatar-default.svg'],
  { import: 'default' },
)

export const DEFAULT_AVATAR = defaultAvatarUrl

/** URL of built-in avatar "1"…"16", or undefined when there is no picture with that number. */
export async function builtInAvatar(number: string): Promise<string | undefined> {
  if (!/^(?:[1-9]|1[0-6])$/.test(number)) return undefined
  const load = numbered[`../../assets/avatars/avatar-${number}.svg`]
  return load ? load() : undefined
}
