/** The last episode watched of each drama on this machine: "short-episode-" + drama id → its weight. */
import { readText, writeText } from '@/services/storage/pageStorage'
import { SHORT_EPISODE_KEY_PREFIX } from '@/services/storage/storageKeys'

export const rememberedEpisode = (dramaId: string): string | null =>
  readText(SHORT_EPISODE_KEY_PREFIX + dramaId)

export function rememberEpisode(dramaId: string, weight: string): void {
  writeText(SHORT_EPISODE_KEY_PREFIX + dramaId, weight)
}
