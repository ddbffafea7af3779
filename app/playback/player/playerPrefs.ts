/** The player's remembered choices in page-local storage: volume and the two credit-skip switches. */
export const VOLUME_KEY = 'volume'
export const SKIP_INTRO_KEY = 'autoSkipIntroEnabled'
export const SKIP_OUTRO_KEY = 'autoSkipOutroEnabled'

export interface PlayerPrefs {
  volume: number
  skipIntro: boolean
  skipOutro: boolean
}

function readVolume(text: string | null): number {
  if (text === null) return 100
  const n = parseInt(text, 10)
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 100
}

export function readPlayerPrefs(storage: Storage = localStorage): PlayerPrefs {
  return {
    volume: readVolume(storage.getItem(VOLUME_KEY)),
    skipIntro: storage.getItem(SKIP_INTRO_KEY) === 'true',
    skipOutro: storage.getItem(SKIP_OUTRO_KEY) === 'true',
  }
}

export function saveVolume(volume: number, storage: Storage = localStorage): void {
  storage.setItem(VOLUME_KEY, String(Math.round(volume)))
}

export function saveSkip(
  key: typeof SKIP_INTRO_KEY | typeof SKIP_OUTRO_KEY,
  on: boolean,
  storage: Storage = localStorage,
): void {
  storage.setItem(key, on ? 'true' : 'false')
}
