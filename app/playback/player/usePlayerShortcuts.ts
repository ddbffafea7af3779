/**
 * The player's keyboard shortcuts and its hold on the system's media controls, wired to the
 * player's working: play state, seeking, volume and mute, full screen, episode stepping and
 * the shortcut help.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { initialMute, toggleMute } from '../controls/volumeMute'
import { mediaSessionHold, type MediaFacts } from './mediaSession'
import { usePlayerKeys } from './usePlayerKeys'

/**
 * The refs must be the player's own and not copies: the shortcuts write `volume` directly and rely
 * on the player's watcher to pass it on.
 */
export interface ShortcutPlayer {
  playing: Ref<boolean>
  currentTime: Ref<number>
  duration: Ref<number>
  volume: Ref<number>
  rate: Ref<number>
  play(): void
  pause(): void
  togglePlay(): void
  seek(seconds: number): void
}

export interface ShortcutHost {
  /** the pointer is over the player */
  hovered: () => boolean
  facts: () => MediaFacts
  /** whether the host has episodes to step through */
  hasEpisodes: () => boolean
  next(): void
  previous(): void
  fullscreen: { isFullscreen: Ref<boolean>; toggle(): unknown }
  /** after a shortcut was taken */
  onKey?(): void
}

export function usePlayerShortcuts(core: ShortcutPlayer, host: ShortcutHost) {
  const help = ref(false)
  let mute = initialMute(core.volume.value)

  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max)
  const seekBy = (s: number) => {
    // With the duration still 0, clamping would turn every step into a jump to the start, so the
    // key does nothing then. At 598 of 600 seconds, a step of 5 lands on 600.
    if (core.duration.value > 0) core.seek(clamp(core.currentTime.value + s, core.duration.value))
  }
  // Asks at the time of the key press, as episodes may arrive later. Without episodes the key
  // still counts as taken, because the wrapper returns undefined and not false.
  const whenEpisodes = (step: () => void) => () => {
    if (host.hasEpisodes()) step()
  }

  usePlayerKeys({
    active: () => host.hovered() || host.fullscreen.isFullscreen.value,
    toggle: core.togglePlay,
    seekBy,
    // The result stays within 0 to 100: 98 plus 5 gives 100, and 3 minus 5 gives 0.
    volumeBy: (step) => (core.volume.value = clamp(core.volume.value + step, 100)),
    toggleFullscreen: () => void host.fullscreen.toggle(),
    // The help goes first, so leaving both the help and full screen takes two presses. With
    // neither open, false leaves Escape to the rest of the page.
    escape: () => {
      if (help.value) help.value = false
      else if (host.fullscreen.isFullscreen.value) void host.fullscreen.toggle()
      else return false
      return true
    },
    toggleMute: () => {
      const next = toggleMute(mute, core.volume.value)
      mute = next.state
      core.volume.value = next.volume
    },
    next: whenEpisodes(host.next),
    previous: whenEpisodes(host.previous),
    toggleHelp: () => (help.value = !help.value),
    handled: () => host.onKey?.(),
  })
  // Any change of volume settles the muted flag, whether it came from the key, a slider or the
  // arrows. The other fields of the state are carried over unchanged.
  watch(core.volume, (v) => (mute = { ...mute, muted: v === 0 }))

  const session = mediaSessionHold()
  // Next and previous are left out altogether when the host has no episodes, so the session is
  // given no handler for them.
  const claim = () =>
    session.claim(host.facts(), {
      play: core.play,
      pause: core.pause,
      // While the duration is 0 the target serves as its own upper limit, so a request for 40
      // still goes to 40 and not to 0.
      seekTo: (t) => core.seek(clamp(t, core.duration.value || t)),
      seekBy,
      ...(host.hasEpisodes() ? { next: host.next, previous: host.previous } : {}),
    })
  watch(core.playing, (playing) => {
    // Claiming comes before the update, so the state is reported by a player that has already
    // asked for the controls. A pause only updates.
    if (playing) claim()
    session.update(playing, core.currentTime.value, core.duration.value, core.rate.value)
  })
  // New facts or episodes renew the claim only if this player still holds the session; a player
  // that does not hold it must not take it from another.
  watch(
    () => [host.facts(), host.hasEpisodes()],
    () => session.holds() && claim(),
    { deep: true },
  )
  watch(
    () => [Math.floor(core.currentTime.value), core.duration.value, core.rate.value],
    () => session.update(core.playing.value, core.currentTime.value, core.duration.value, core.rate.value),
  )
  onBeforeUnmount(session.release)

  return { help }
}
