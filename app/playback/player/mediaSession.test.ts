/** The media session: the metadata rule, one holder at a time, and what the actions do. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mediaMetadata, mediaSessionHold, type MediaActions } from './mediaSession'

class FakeMetadata {
  constructor(readonly init: object) {}
}

function fakeSession() {
  const handlers: Record<string, ((d: object) => void) | null> = {}
  return {
    handlers,
    metadata: null as FakeMetadata | null,
    playbackState: 'none',
    setActionHandler: (action: string, handler: ((d: object) => void) | null) =>
      void (handlers[action] = handler),
    setPositionState: vi.fn(),
  }
}

let session: ReturnType<typeof fakeSession>
beforeEach(() => {
  session = fakeSession()
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
  vi.stubGlobal('MediaMetadata', FakeMetadata)
})
afterEach(() => vi.unstubAllGlobals())

const actions = (withEpisodes: boolean) => {
  const a = { play: vi.fn(), pause: vi.fn(), seekTo: vi.fn(), seekBy: vi.fn() }
  const episodes = { next: vi.fn(), previous: vi.fn() }
  const given: MediaActions = { ...a, ...(withEpisodes ? episodes : {}) }
  return { ...a, given, episodes }
}

describe('media session', () => {
  it.each([
    ['a title with its episode appended', '长夜将明 第2集', '第2集', '长夜将明'],
    ['a title without the episode', '长夜将明', '第2集', '长夜将明'],
    ['a film', '极光序曲', '', '极光序曲'],
  ])('shows %s as the title and the episode as artist', (_name, title, episode, shown) => {
    expect(mediaMetadata({ title, episode, artwork: 'https://i/c.jpg' })).toEqual({
      title: shown,
      artist: episode,
      album: 'Quorvid',
      artwork: [{ src: 'https://i/c.jpg' }],
    })
  })

  it('sets metadata and actions for the player that claims it; episode actions only with episodes', () => {
    const film = mediaSessionHold()
    const a = actions(false)
    film.claim({ title: '极光序曲', episode: '', artwork: null }, a.given)
    expect(session.metadata?.init).toMatchObject({ title: '极光序曲', artwork: [] })
    expect(session.handlers.nexttrack).toBeNull()
    session.handlers.seekto?.({ seekTime: 42 })
    session.handlers.seekbackward?.({})
    session.handlers.seekforward?.({ seekOffset: 30 })
    session.handlers.pause?.({})
    expect([a.seekTo.mock.calls, a.seekBy.mock.calls, a.pause.mock.calls.length]).toEqual([
      [[42]],
      [[-10], [30]],
      1,
    ])

    const series = mediaSessionHold()
    const b = actions(true)
    series.claim({ title: '远山 第1集', episode: '第1集', artwork: null }, b.given)
    session.handlers.nexttrack?.({})
    session.handlers.previoustrack?.({})
    expect([b.episodes.next.mock.calls.length, b.episodes.previous.mock.calls.length]).toEqual([1, 1])
  })

  it('lets only the holder update and release it', () => {
    const first = mediaSessionHold()
    const second = mediaSessionHold()
    first.claim({ title: 'A', episode: '', artwork: null }, actions(false).given)
    second.claim({ title: 'B', episode: '', artwork: null }, actions(false).given)
    first.update(true, 5, 100, 1)
    first.release()
    expect([session.playbackState, session.metadata?.init]).toEqual([
      'none',
      expect.objectContaining({ title: 'B' }),
    ])
    second.update(true, 5, 100, 1.5)
    expect(session.playbackState).toBe('playing')
    expect(session.setPositionState).toHaveBeenCalledWith({ duration: 100, position: 5, playbackRate: 1.5 })
    second.release()
    expect([session.metadata, session.handlers.play]).toEqual([null, null])
  })
})
