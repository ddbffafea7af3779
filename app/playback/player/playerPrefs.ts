/** The player's remembered choices in page-local storage: volume and the two credit-skip switches. */
import { readText, writeText } from '@/services/storage/pageStorage'
import { StorageKeys } from '@/services/storage/storageKeys'

export interface PlayerPrefs {
  volume: number
  skipIntro: boolean
  skipOutro: boolean
}

export type SkipSwitch = 'skipIntro' | 'skipOutro'

function readVolume(text: string | null): number {
  if (text === null) return 100
  const n = parseInt(text, 10)
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 100) : 100
}

export function readPlayerPrefs(): PlayerPrefs {
  return {
    volume: readVolume(readText(StorageKeys.volume)),
    skipIntro: readText(StorageKeys.skipIntro) === 'true',
    skipOutro: readText(StorageKeys.skipOutro) === 'true',
  }
}

export function saveVolume(volume: number): void {
  writeText(StorageKeys.volume, String(Math.round(volume)))
}

export function saveSkip(which: SkipSwitch, on: boolean): void {
  writeText(StorageKeys[which], on ? 'true' : 'false')
}
