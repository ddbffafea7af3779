/**
 * The system's media controls (the Media Session API): the playing player's title, episode
 * and artwork, and its play, pause, seek and episode actions. The session is one per page;
 * the player that plays last holds it, and releasing it clears what that player set.
 */

export interface MediaFacts {
  title: string
  episode: string
  artwork: string | null | undefined
}

export interface MediaActions {
  play(): void
  pause(): void
  seekTo(seconds: number): void
  seekBy(seconds: number): void
  /** absent where the host has no episodes to step through */
  previous?: () => void
  next?: () => void
}

/** Seconds a seek-backward or seek-forward action moves when the system names no offset. */
export const MEDIA_SEEK_STEP_S = 10

export interface MediaMetadataFields {
  title: string
  artist: string
  album: string
  artwork: { src: string }[]
}

/** The metadata shown by the system: the title without a trailing episode label, the episode as artist. */
export function mediaMetadata(facts: MediaFacts): MediaMetadataFields {
  const episode = facts.episode.trim()
  const title =
    episode && facts.title.endsWith(` ${episode}`) ? facts.title.slice(0, -episode.length - 1) : facts.title
  return { title, artist: episode, album: 'Quorvid', artwork: facts.artwork ? [{ src: facts.artwork }] : [] }
}

const session = (): MediaSession | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined

const ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
]

let holder: symbol | null = null

function setHandler(s: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    s.setActionHandler(action, handler)
  } catch {
    // an action this browser does not know is left out
  }
}

/** One player's hold on the page's media session. */
export function mediaSessionHold() {
  const me = Symbol('player')

  function claim(facts: MediaFacts, actions: MediaActions) {
    const s = session()
    if (!s) return
    holder = me
    s.metadata = typeof MediaMetadata === 'undefined' ? null : new MediaMetadata(mediaMetadata(facts))
    const handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>> = {
      play: () => actions.play(),
      pause: () => actions.pause(),
      seekto: (d) => {
        if (d.seekTime !== undefined) actions.seekTo(d.seekTime)
      },
      seekbackward: (d) => actions.seekBy(-(d.seekOffset ?? MEDIA_SEEK_STEP_S)),
      seekforward: (d) => actions.seekBy(d.seekOffset ?? MEDIA_SEEK_STEP_S),
      previoustrack: actions.previous ?? null,
      nexttrack: actions.next ?? null,
    }
    for (const action of ACTIONS) setHandler(s, action, handlers[action] ?? null)
  }

  function update(playing: boolean, time: number, duration: number, rate: number) {
    const s = session()
    if (!s || holder !== me) return
    s.playbackState = playing ? 'playing' : 'paused'
    if (duration > 0 && time >= 0 && time <= duration)
      s.setPositionState?.({ duration, position: time, playbackRate: rate })
  }

  function release() {
    const s = session()
    if (!s || holder !== me) return
    holder = null
    s.metadata = null
    s.playbackState = 'none'
    for (const action of ACTIONS) setHandler(s, action, null)
  }

  return { claim, update, release, holds: () => holder === me }
}
