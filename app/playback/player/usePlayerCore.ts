/**
 * The working of one player, apart from its drawing: the engine instance that lives with the
 * video surface, the change-of-streams rules, the play timeout and single failure report,
 * credit skipping, the remembered choices and the events reported to the host.
 */
import { computed, onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { createEngine, type PlaybackEngine } from './engine'
import { currentSource, type PlayerSource } from './types'
import { PlayLoad } from './playLoad'
import { errorTip } from './errorTips'
import { autoSkipTarget, canSkipIntro, canSkipOutro, type CreditClock } from './creditSkip'
import { readPlayerPrefs, saveSkip, saveVolume } from './playerPrefs'

/**
 * The getters and watchers below read these fields through `props` again and again, so the object
 * passed in must be reactive. A plain copy would freeze the player on its first source.
 */
export interface PlayerCoreProps {
  sources: PlayerSource[]
  sourceIndex: number
  cover?: string | null
  loop: boolean
  isVip: boolean
}

export interface PlayerCoreEvents {
  /** whole seconds, and the duration known so far (0 until it is known) */
  progress(seconds: number, duration: number): void
  /**
   * Not sent while `loop` is on, because the end then restarts the video.
   */
  ended(): void
  playEnd(time: number, duration: number): void
  playError(): void
  /** the first picture of the current streams is on screen */
  picture(): void
}

/** A skip lands only when it moves the picture; this keeps a finished video from seeking forever. */
const SKIP_EPSILON = 0.5

export function usePlayerCore(
  props: PlayerCoreProps,
  events: PlayerCoreEvents,
  host: Ref<HTMLElement | null>,
  token: () => string | undefined | null,
) {
  const current = computed(() => currentSource(props.sources, props.sourceIndex))

  const currentTime = ref(0)
  const duration = ref(0)
  const playing = ref(false)
  const bigPlay = ref(false)
  const errorMessage = ref('')
  const prefs = readPlayerPrefs()
  const volume = ref(prefs.volume)
  const rate = ref(1)
  const skipIntro = ref(prefs.skipIntro)
  const skipOutro = ref(prefs.skipOutro)
  const surface = shallowRef<HTMLVideoElement | null>(null)

  // Whether playback should start by itself when streams load: handed to a new engine and read at
  // each `loadstart`. `play` and a change of streams set it, `pause` clears it.
  let autoplay = true
  let engine: PlaybackEngine | null = null
  const load = new PlayLoad(() => events.playError())

  // Built anew at each call, so the computed values below track every ref it reads and a skip
  // decision sees the present time and credits.
  const clock = (): CreditClock => ({
    time: currentTime.value,
    duration: duration.value,
    intro: current.value.introDuration,
    outro: current.value.outroDuration,
    ready: current.value.ready,
  })
  const introSkippable = computed(() => canSkipIntro(clock()))
  const outroSkippable = computed(() => canSkipOutro(clock()))

  function seek(seconds: number) {
    setTime(seconds)
    engine?.seek(seconds)
  }

  // The time is stored before the report and the skip check, since both work from the refs. The
  // host gets whole seconds: 12.9 is reported as 12.
  function setTime(seconds: number) {
    currentTime.value = seconds
    events.progress(Math.trunc(seconds), duration.value)
    autoSkip()
  }

  // `seek` comes back here through `setTime`, and the epsilon ends that loop. With a target of 90
  // at time 10 the gap is 80, so it seeks; the nested pass finds `currentTime` already at 90, a
  // gap of 0, and stops.
  function autoSkip() {
    const target = autoSkipTarget(clock(), skipIntro.value, skipOutro.value)
    if (target !== null && Math.abs(target - currentTime.value) > SKIP_EPSILON) seek(target)
  }

  function play() {
    // Leaves `autoplay` untouched too, so a press during preparation changes nothing.
    if (!current.value.ready) return
    autoplay = true
    engine?.play()
  }

  // Clearing `autoplay` keeps a later `loadstart` of the same streams from starting the video
  // against the user's pause.
  function pause() {
    engine?.pause()
    autoplay = false
  }

  const togglePlay = () => (playing.value ? pause() : play())

  function onEngineError() {
    const record = engine?.lastError()
    // An error event without a record behind it is ignored: no message appears and the load is not
    // marked as failed.
    if (!record) return
    load.error()
    errorMessage.value = errorTip(record)
  }

  function subscribe(e: PlaybackEngine) {
    e.on('loadstart', () => autoplay && e.play())
    e.on('canplay', () => load.canPlay())
    e.on('loadeddata', () => events.picture())
    // The play state follows the engine's events and not the calls to `play` and `pause`, so a
    // start that the browser refuses does not show as playing.
    e.on('playing', () => {
      playing.value = true
      bigPlay.value = false
    })
    e.on('pause', () => {
      playing.value = false
      bigPlay.value = true
    })
    e.on('waiting', () => (bigPlay.value = false))
    e.on('timeupdate', () => {
      // Duration goes first, because `setTime` reports it to the host and the skip check uses it.
      duration.value = e.duration()
      setTime(e.currentTime())
    })
    e.on('ended', () => {
      // Looping is also handled here: if the engine still reports an end, the video goes back to 0
      // and plays on, and the host hears of no end.
      if (props.loop) {
        seek(0)
        e.play()
      } else events.ended()
    })
    e.on('error', onEngineError)
  }

  // The remembered choices are read again for each engine, as they may have been saved elsewhere
  // since setup. The streams are passed in directly, because the first run of `onStreamsChange`
  // comes before any engine exists.
  function createOver(el: HTMLElement) {
    const stored = readPlayerPrefs()
    volume.value = stored.volume
    skipIntro.value = stored.skipIntro
    skipOutro.value = stored.skipOutro
    engine = createEngine(el, {
      autoplay,
      loop: props.loop,
      poster: props.cover ?? undefined,
      streams: current.value.srcs,
      // A function and not a value, so that a sign-in or a switch to a member source is seen
      // without a new engine.
      streamFacts: () => ({ isVip: props.isVip, token: token() }),
    })
    subscribe(engine)
    // The volume is kept as 0 to 100 and the engine takes 0 to 1, so 50 becomes 0.5.
    engine.setVolume(volume.value / 100)
    engine.setRate(rate.value)
    surface.value = engine.video
  }

  function disposeEngine() {
    engine?.dispose()
    engine = null
    surface.value = null
  }

  function onStreamsChange() {
    rate.value = 1
    errorMessage.value = ''
    const streams = current.value.srcs
    // A source without streams stops here: the engine is not given an empty list, and no load is
    // started that could never succeed.
    if (!streams.length) return
    engine?.load(streams)
    autoplay = true
    load.start()
  }

  // Runs once during setup, when `engine` is still null. The load is started even so, and
  // `createOver` supplies the streams later.
  watch([() => props.sources, () => props.sourceIndex, () => current.value.srcs], onStreamsChange, {
    immediate: true,
  })
  // Runs after the DOM update, so the element is in place when the engine is built over it. The
  // old engine is disposed of first, so two never live at once.
  watch(
    host,
    (el) => {
      disposeEngine()
      if (el) createOver(el)
    },
    { flush: 'post' },
  )
  watch(duration, autoSkip)
  watch(volume, (v) => {
    engine?.setVolume(v / 100)
    saveVolume(v)
  })
  // The reset to 1 in `onStreamsChange` also reaches the engine through this watcher.
  watch(rate, (r) => engine?.setRate(r))
  watch(skipIntro, (on) => saveSkip('skipIntro', on))
  watch(skipOutro, (on) => saveSkip('skipOutro', on))
  watch(
    () => props.loop,
    (on) => engine?.setLoop(on),
  )
  watch(
    () => props.cover,
    (url) => engine?.setPoster(url ?? ''),
  )

  // The time and duration live in refs and outlast the engine, so `playEnd` still reports the last
  // position after the disposal.
  onBeforeUnmount(() => {
    disposeEngine()
    events.playEnd(currentTime.value, duration.value)
    load.dispose()
  })

  return {
    current,
    currentTime,
    duration,
    playing,
    bigPlay,
    errorMessage,
    volume,
    rate,
    skipIntro,
    skipOutro,
    surface,
    introSkippable,
    outroSkippable,
    play,
    pause,
    togglePlay,
    seek,
    skipIntroNow: () => seek(current.value.introDuration),
    skipOutroNow: () => seek(duration.value),
    loadState: () => load.state,
  }
}
