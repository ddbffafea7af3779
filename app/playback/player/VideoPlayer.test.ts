/*
 * Drives the player component against a fake playback engine: each test mounts it, fires engine
 * events or user input, and checks what the player asked of the engine or emitted. Engines created
 * through the mocked factory collect in one shared array, whose last item is the one under test.
 * The component is imported only after the mocks and the fake are in place. Storage and the array
 * are cleared before each test, while the shared user object is not, so a test that changes it
 * must put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { EngineEvent, EngineOptions, PlaybackEngine } from './engine'
import type { PlayerSource } from './types'

/** A stand-in for video.js that records what the player asks of it and lets a test fire events. */
class FakeEngine implements PlaybackEngine {
  handlers = new Map<EngineEvent, (() => void)[]>()
  /**
   * Holds later `load` calls only; the streams an engine is created with are in `opts.streams`.
   */
  loads: string[][] = []
  seeks: number[] = []
  volumes: number[] = []
  rates: number[] = []
  time = 0
  length = 0
  errorRecord: { code: number; type?: string } | null = null
  disposed = false
  plays = 0
  readonly video = document.createElement('video')
  constructor(readonly opts: EngineOptions) {}
  on(event: EngineEvent, handler: () => void) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  fire(event: EngineEvent) {
    this.handlers.get(event)?.forEach((h) => h())
  }
  /**
   * Time and length are set before the event fires, so a handler that asks the engine for its
   * position gets the new values.
   */
  tick(time: number, duration: number) {
    this.time = time
    this.length = duration
    this.fire('timeupdate')
  }
  load(streams: { src: string }[]) {
    this.loads.push(streams.map((s) => s.src))
  }
  play() {
    this.plays++
  }
  pause() {}
  currentTime() {
    return this.time
  }
  /**
   * Moves the clock without firing `timeupdate`; a test that wants the player to notice must call
   * `tick`.
   */
  seek(s: number) {
    this.seeks.push(s)
    this.time = s
  }
  duration() {
    return this.length
  }
  setVolume(v: number) {
    this.volumes.push(v)
  }
  setRate(r: number) {
    this.rates.push(r)
  }
  setLoop() {}
  setPoster() {}
  lastError() {
    return this.errorRecord
  }
  dispose() {
    this.disposed = true
  }
}

const engines: FakeEngine[] = []
// The factory touches `engines` and `FakeEngine` only when an engine is created, which matters
// because vitest hoists `vi.mock` above their declarations.
vi.mock('./engine', () => ({
  createEngine: (_host: HTMLElement, opts: EngineOptions) => {
    const e = new FakeEngine(opts)
    engines.push(e)
    return e
  },
}))
/**
 * One mutable object handed out by every `useUserStore()` call, so changing `token` in a test is
 * what the player reads next.
 */
const user = vi.hoisted(() => ({ token: 'tok' as string | null, isLogin: true }))
vi.mock('@/services/stores/user', () => ({ useUserStore: () => user }))
vi.mock('vue-router', () => ({ useRouter: () => ({ back: vi.fn() }) }))

/**
 * A dynamic import, so that the module-level fakes above exist before the component and its mocked
 * modules are loaded.
 */
const { default: VideoPlayer } = await import('./VideoPlayer.vue')

const source = (name: string, extra: Partial<PlayerSource> = {}): PlayerSource => ({
  name,
  srcs: [{ src: `https://media.test/${name}/index.m3u8` }],
  ...extra,
})

let wrapper: VueWrapper | undefined
function mountPlayer(props: Record<string, unknown>) {
  // Attached to the document because visibility checks and bubbling events need an element that is
  // really in the page.
  wrapper = mount(VideoPlayer, { props: { sourceIndex: 0, ...props }, attachTo: document.body })
  return wrapper
}
const engine = () => engines[engines.length - 1]

beforeEach(() => {
  // Emptied in place: the mocked factory keeps pushing to this same array.
  engines.length = 0
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Harmless when no fake timers were used, and keeps them from leaking when a test that used them
  // ends early.
  vi.useRealTimers()
})

describe('VideoPlayer', () => {
  it('creates the engine with the stored volume and switches, plays on load start and tells of its first picture', async () => {
    localStorage.setItem('volume', '40')
    localStorage.setItem('autoSkipOutroEnabled', 'true')
    mountPlayer({ sources: [source('a')], isVip: true })
    await nextTick()
    expect(engine().opts).toMatchObject({ autoplay: true })
    expect(engine().opts.streamFacts()).toEqual({ isVip: true, token: 'tok' })
    expect(engine().opts.streams.map((s) => s.src)).toEqual(['https://media.test/a/index.m3u8'])
    // The stored volume is a percentage and the engine takes a fraction: 40 becomes 0.4.
    expect(engine().volumes).toEqual([0.4])
    engine().fire('loadstart')
    expect(engine().plays).toBe(1)
    expect(wrapper!.emitted('picture')).toBeUndefined()
    engine().fire('loadeddata')
    expect(wrapper!.emitted('picture')).toHaveLength(1)
  })

  it('hands the stream hook the current source kind and sign-in, not those of its creation', async () => {
    user.token = null
    mountPlayer({ sources: [source('a'), source('vip')], isVip: false })
    await nextTick()
    // The hook is taken once and called again after each change; a snapshot made at creation would
    // keep returning `false` and `null`. The engine count at the end shows that no new engine was
    // built to refresh it.
    const facts = engine().opts.streamFacts
    expect(facts()).toEqual({ isVip: false, token: null })
    user.token = 'signed-in'
    await wrapper!.setProps({ sourceIndex: 1, isVip: true })
    expect(facts()).toEqual({ isVip: true, token: 'signed-in' })
    await wrapper!.setProps({ sourceIndex: 0, isVip: false })
    expect(facts().isVip).toBe(false)
    expect(engines).toHaveLength(1)
    // Restores the shared user, which `beforeEach` doesn't reset.
    user.token = 'tok'
  })

  it('reloads and resets the rate and the tip when the streams change, even for equal new stream objects', async () => {
    const sources = [source('a'), source('b')]
    const w = mountPlayer({ sources })
    await nextTick()
    const e = engine()
    // The record must be set before the event, as the player reads the error from the engine and
    // ignores an event without one.
    e.errorRecord = { code: 2 }
    e.fire('error')
    await nextTick()
    expect(w.get('[data-test="error-tip"]').text()).toBe('视频连接已断开，请确认您已连接到互联网')
    // Same links in new objects, which still has to count as a change: it is the first entry in
    // `loads`, and the switch to `b` is the second.
    await w.setProps({ sources: [source('a'), source('b')] })
    await nextTick()
    expect(w.find('[data-test="error-tip"]').exists()).toBe(false)
    await w.setProps({ sourceIndex: 1 })
    expect(e.loads).toEqual([['https://media.test/a/index.m3u8'], ['https://media.test/b/index.m3u8']])
    expect(engines).toHaveLength(1)
  })

  it('reports playError once per load: timeout first, then a later engine error only shows its tip', async () => {
    vi.useFakeTimers()
    const w = mountPlayer({ sources: [source('a')] })
    await nextTick()
    // No engine event arrives in these 30 seconds, so the load times out and makes its one report;
    // the error that follows changes the tip but emits nothing.
    vi.advanceTimersByTime(30000)
    expect(w.emitted('playError')).toHaveLength(1)
    engine().errorRecord = { code: 4 }
    engine().fire('error')
    await nextTick()
    expect(w.emitted('playError')).toHaveLength(1)
    expect(w.get('[data-test="error-tip"]').text()).toBe('该视频不可用或您的播放器不支持')

    // New streams start a new load, which may report once more. The fake still holds error code 4,
    // so firing again is enough to bring the total to 2.
    await w.setProps({ sources: [source('b')] })
    engine().fire('error')
    expect(w.emitted('playError')).toHaveLength(2)
  })

  it('toggles play on clicks the controls leave alone, the top bar included, but not on the bottom bar', async () => {
    const w = mountPlayer({ sources: [source('a')], title: '片名' })
    await nextTick()
    await w.trigger('mouseenter')
    // Counted from here, so that any play asked for during mounting doesn't matter.
    const plays = engine().plays
    await w.get('.top-bar .title').trigger('click')
    await w.get('[data-test="layer"]').trigger('click')
    // No engine event confirms playback between the clicks, so both ask to play; `pause` in the
    // fake records nothing.
    expect(engine().plays).toBe(plays + 2)
    await w.get('.bottom-bar').trigger('click')
    await w.get('[data-test="settings-trigger"]').trigger('click')
    expect(engine().plays).toBe(plays + 2)
  })

  it('ignores an engine error without an error record', async () => {
    const w = mountPlayer({ sources: [source('a')] })
    await nextTick()
    engine().fire('error')
    await nextTick()
    expect(w.emitted('playError')).toBeUndefined()
    expect(w.find('[data-test="error-tip"]').exists()).toBe(false)
  })

  it('jumps to the end inside the outro and emits ended; truncates progress', async () => {
    localStorage.setItem('autoSkipOutroEnabled', 'true')
    const w = mountPlayer({ sources: [source('a', { outroDuration: 90 })] })
    await nextTick()
    engine().tick(12.9, 600)
    // The outro starts at 600 - 90 = 510, so 510.5 is inside it and the player seeks to the end,
    // 600.
    engine().tick(510.5, 600)
    expect(engine().seeks).toEqual([600])
    // Position 600 is inside the outro too, but must not cause a second seek.
    engine().tick(600, 600)
    engine().fire('ended')
    expect(engine().seeks).toEqual([600])
    expect(w.emitted('ended')).toHaveLength(1)
    // Whole seconds, cut rather than rounded: 12.9 gives 12 and 510.5 gives 510.
    expect(w.emitted('progress')?.slice(0, 3)).toEqual([
      [12, 600],
      [510, 600],
      [600, 600],
    ])
  })

  it('never skips an intro of 0, even with the switch on', async () => {
    localStorage.setItem('autoSkipIntroEnabled', 'true')
    const w = mountPlayer({ sources: [source('a', { introDuration: 0 })] })
    await nextTick()
    await w.trigger('mouseenter')
    // One second in, with the switch on: a skip that ignored the zero length would seek or show
    // its button here.
    engine().tick(1, 600)
    await nextTick()
    expect(engine().seeks).toEqual([])
    expect(w.find('[data-test="skip-intro"]').exists()).toBe(false)
  })

  it('draws a not-ready source as its status on black, without engine or picture-in-picture, and play does nothing', async () => {
    const w = mountPlayer({ sources: [source('a', { ready: false, status: '资源准备中…' })] })
    await nextTick()
    await w.trigger('mouseenter')
    expect(w.get('[data-test="mask"]').text()).toBe('资源准备中…')
    expect(engines).toHaveLength(0)
    expect(w.find('[data-test="pip"]').exists()).toBe(false)
    ;(w.vm as unknown as { play(): void }).play()

    // The engine appears once the source is ready and is disposed when it stops being so, all on
    // the same mounted player.
    await w.setProps({ sources: [source('a')] })
    await nextTick()
    expect(engines).toHaveLength(1)
    await w.setProps({ sources: [source('a', { ready: false })] })
    await nextTick()
    expect(engines[0].disposed).toBe(true)
  })

  it('emits playEnd with the last position on removal, and 0, 0 when it never loaded', async () => {
    const ended = vi.fn()
    // Passed as a listener prop, so the call made during unmounting is caught. The position
    // arrives as 42.7, not cut to whole seconds as in `progress`.
    const w = mountPlayer({ sources: [source('a')], onPlayEnd: ended })
    await nextTick()
    engine().tick(42.7, 120)
    w.unmount()
    expect(ended).toHaveBeenCalledWith(42.7, 120)
    expect(engines[0].disposed).toBe(true)

    const never = vi.fn()
    mountPlayer({ sources: [], onPlayEnd: never }).unmount()
    // This player is already unmounted; clearing the variable keeps `afterEach` from unmounting it
    // a second time.
    wrapper = undefined
    expect(never).toHaveBeenCalledWith(0, 0)
  })

  it('persists volume changes and shows the controls until 3000 ms after the pointer last moved', async () => {
    // Faked before mounting, so that every timer the player starts obeys `advanceTimersByTime`.
    vi.useFakeTimers()
    const w = mountPlayer({ sources: [source('a')] })
    await nextTick()
    await w.trigger('mousemove')
    expect(w.find('[data-test="settings-trigger"]').isVisible()).toBe(true)
    await w.get('[data-test="settings-trigger"]').trigger('click')
    // The overlay sits directly under the player's root element, not inside the control bars.
    expect(w.get('[data-test="settings-overlay"]').element.parentElement?.id).toBe('video-player')
    await w.get('[data-test="settings-volume"]').setValue('25')
    expect(localStorage.getItem('volume')).toBe('25')
    expect(engine().volumes.at(-1)).toBe(0.25)
    await w.get('[data-test="skip-intro"]').trigger('click')
    expect(localStorage.getItem('autoSkipIntroEnabled')).toBe('true')
    // The clicks and the slider aren't pointer moves, so the 3000 ms still run from the
    // `mousemove` above.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.left-operate').exists()).toBe(false)
  })
})

describe('VideoPlayer keys', () => {
  it('seeks and changes the volume from the keyboard only while the pointer is over it', async () => {
    const w = mountPlayer({ sources: [source('a')] })
    await nextTick()
    engine().tick(30, 600)
    // The pointer hasn't entered yet, so this key on the window must change nothing.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    expect(engine().seeks).toEqual([])
    await w.trigger('mouseenter')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }))
    await nextTick()
    // One right arrow adds 5 seconds: 30 + 5 = 35.
    expect(engine().seeks).toEqual([35])
    // Storage is empty, so the volume starts full, and one down arrow takes off 0.05.
    expect(engine().volumes.at(-1)).toBe(0.95)
    const input = document.createElement('input')
    document.body.appendChild(input)
    // The event bubbles to the window where the player listens, but keys typed in an input field
    // belong to that field, so no further seek is recorded.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }))
    expect(engine().seeks).toEqual([35])
    input.remove()
  })
})
