/** What a player makes available to the controls inside it: its own area and the title id. */
import { inject, type InjectionKey, type Ref } from 'vue'

export const PLAYER_AREA: InjectionKey<Ref<HTMLElement | null>> = Symbol('player-area')
export const PLAYER_VIDEO_ID: InjectionKey<string> = Symbol('player-video-id')

/** The area to draw overlays in; outside a player, the page's "video-player" element. */
export function usePlayerArea(): Ref<HTMLElement | null> | string {
  return inject(PLAYER_AREA, null) ?? '#video-player'
}

export function usePlayerVideoId(): string {
  return inject(PLAYER_VIDEO_ID, '')
}
