/**
 * The playback engine behind the player: video.js with its built-in HLS engine, created over
 * a video element that this module builds inside a host element the component owns, so that
 * the engine's own DOM changes never meet the component's.
 */
import videojs from 'video.js'
import type { PlayerStream } from './types'
import type { EngineErrorRecord } from './errorTips'
import { playStreams, releaseStreamToken, useStreamToken, type HlsXhr, type StreamFacts } from './streamHook'

export type EngineEvent =
  | 'ready'
  | 'loadstart'
  | 'loadeddata'
  | 'canplay'
  | 'playing'
  | 'pause'
  | 'waiting'
  | 'stalled'
  | 'timeupdate'
  | 'ended'
  | 'error'

export interface EngineOptions {
  autoplay: boolean
  loop: boolean
  poster?: string
  streams: PlayerStream[]
  /** read at every stream request: whether the current source is a member one, and the token */
  streamFacts: () => StreamFacts
}

export interface PlaybackEngine {
  readonly video: HTMLVideoElement
  on(event: EngineEvent, handler: () => void): void
  load(streams: PlayerStream[]): void
  play(): void
  pause(): void
  currentTime(): number
  seek(seconds: number): void
  duration(): number
  setVolume(fraction: number): void
  setRate(rate: number): void
  setLoop(loop: boolean): void
  setPoster(url: string): void
  lastError(): EngineErrorRecord | null
  dispose(): void
}

/** The narrow part of the video.js player this module uses. */
interface VjsPlayer {
  on(event: string, handler: () => void): void
  src(sources: { src: string; type?: string }[]): void
  load(): void
  play(): Promise<void> | undefined
  pause(): void
  currentTime(seconds?: number): number
  duration(): number
  volume(fraction: number): void
  playbackRate(rate: number): void
  loop(loop: boolean): void
  poster(url: string): void
  error(): { code: number; type?: string; message?: string } | null
  dispose(): void
}

function toSources(streams: PlayerStream[]) {
  return streams.map((s) => (s.type ? { src: s.src, type: s.type } : { src: s.src }))
}

function buildVideo(host: HTMLElement, opts: EngineOptions): HTMLVideoElement {
  const video = document.createElement('video')
  video.className = 'video-js qv-video'
  video.setAttribute('playsinline', '')
  video.setAttribute('preload', 'auto')
  // CORS mode (answered by the shell) keeps a directly played file's picture readable for screenshots
  video.crossOrigin = 'anonymous'
  if (opts.poster) video.poster = opts.poster
  for (const stream of opts.streams) {
    const source = document.createElement('source')
    source.src = stream.src
    if (stream.type) source.type = stream.type
    video.appendChild(source)
  }
  video.addEventListener('contextmenu', (e) => e.preventDefault())
  host.appendChild(video)
  return video
}

/**
 * video.js shows the poster as a picture of its own and hands it to the video element as well,
 * both in the video's CORS mode. The poster is only shown, never read back: its picture loads as
 * a plain one, like every other cover, and the element's own copy, hidden under it, is dropped.
 * Called where video.js has just set them: their requests leave later in the same turn, as they
 * are by then.
 */
function plainPoster(host: HTMLElement) {
  host.querySelector('.vjs-poster img')?.removeAttribute('crossorigin')
  host.querySelector('video')?.removeAttribute('poster')
}

export function createEngine(host: HTMLElement, opts: EngineOptions): PlaybackEngine {
  const vhsXhr = (videojs as unknown as { Vhs?: { xhr?: HlsXhr } }).Vhs?.xhr
  if (vhsXhr) useStreamToken(opts.streamFacts, vhsXhr)
  playStreams(opts.streams)
  const video = buildVideo(host, opts)
  const player = videojs(video, {
    autoplay: opts.autoplay,
    loop: opts.loop,
    playsinline: true,
    preload: 'auto',
    controls: false,
    errorDisplay: false,
    bigPlayButton: false,
    loadingSpinner: false,
    textTrackDisplay: false,
    controlBar: false,
    fill: true,
    html5: { vhs: { overrideNative: true }, nativeAudioTracks: false, nativeVideoTracks: false },
  }) as unknown as VjsPlayer
  plainPoster(host)
  const surface = () => host.querySelector('video') ?? video
  return {
    get video() {
      return surface()
    },
    on: (event, handler) => player.on(event, handler),
    load(streams) {
      playStreams(streams)
      player.src(toSources(streams))
      player.load()
    },
    play() {
      player.play()?.catch(() => undefined)
    },
    pause: () => player.pause(),
    currentTime: () => player.currentTime() || 0,
    seek: (seconds) => void player.currentTime(seconds),
    duration: () => {
      const d = player.duration()
      return Number.isFinite(d) && d > 0 ? d : 0
    },
    setVolume: (fraction) => player.volume(fraction),
    setRate: (rate) => player.playbackRate(rate),
    setLoop: (loop) => player.loop(loop),
    setPoster(url) {
      player.poster(url)
      plainPoster(host)
    },
    lastError() {
      const e = player.error()
      return e ? { code: e.code, type: e.type, message: e.message } : null
    },
    dispose() {
      releaseStreamToken(opts.streamFacts)
      player.dispose()
    },
  }
}
