/** The last episode watched of each drama on this machine: "short-episode-" + drama id → its weight. */
import { readText, writeText } from '@/services/stores/persisted'

export const EPISODE_KEY_PREFIX = 'short-episode-'

export const rememberedEpisode = (dramaId: string): string | null => readText(EPISODE_KEY_PREFIX + dramaId)

export function rememberEpisode(dramaId: string, weight: string): void {
  writeText(EPISODE_KEY_PREFIX + dramaId, weight)
}
