/**
 * Only the current slide plays: whenever the slide's index or the current index changes (and at
 * creation) the player is told to play or pause, and a player that arrives later follows the
 * last word. A feed left for another screen pauses, and picks up again on return.
 */
import { onActivated, onDeactivated, watch, type Ref } from 'vue'

export interface Playable {
  play(): void
  pause(): void
}

export const shouldPlay = (index: number, curIndex: number): boolean => index === curIndex

export function usePlayRule(
  index: () => number,
  curIndex: () => number,
  player: Ref<Playable | null | undefined>,
) {
  let playing = false
  const tell = () => (playing ? player.value?.play() : player.value?.pause())

  watch(
    [index, curIndex],
    ([i, cur]) => {
      playing = shouldPlay(i, cur)
      tell()
    },
    { immediate: true },
  )
  watch(player, tell)
  onDeactivated(() => player.value?.pause())
  onActivated(tell)
}
