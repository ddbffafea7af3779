/** Download queue against a scripted engine client: scheduling, polling, persistence, concurrency. */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShellService } from '../frame/native/ShellService'
import { EngineClient, EngineError } from './EngineClient'
import { onEngineLost } from './engineOutage'
import { DAMAGED_QUEUE_TEXT, DAMAGED_TITLES_TEXT } from './downloadRecords'
import { onStorageNotice, resetStorageNotices } from '../services/storage/storageNotices'
import { useVideoCacheStore, type DownloadSource, type DownloadTitle } from './videoCache'

/**
 * Has to equal `ENGINE_NOT_FOUND` of the engine client. `pollEntry` compares whole strings, so
 * with another text the not-found cases would be parsed as amounts and the entry would fail.
 */
const NOT_FOUND = 'ERR Not Found Task'
const title: DownloadTitle = { id: 7, cate_id: 3, thumbnail: 'https://img/7.jpg', title: '长安' }

/**
 * The sources made here share `video_id` 7, the id of `title`. That is why removing one link keeps
 * the title's detail record as long as another link is queued.
 */
function sources(...urls: string[]): DownloadSource[] {
  return urls.map((url) => ({ url, video_id: 7, name: url.slice(-5) }))
}

const ftp = (n: number) => `ftp://127.0.0.1:18321/e${n}.mp4`

/** Scripted engine: per-link answers, a call log, and optional gates that hold a request open. */
class ScriptedEngine {
  log: string[] = []
  answers = new Map<string, { size: string; speed: string; received: string }>()
  failCreate = new Set<string>()
  gates = new Map<string, Promise<void>>()

  constructor() {
    // Spies on one client method. The call is logged before the gate is awaited, so a held request
    // already shows in `calls`. The answer is worked out after the gate opens, so a `set` made
    // while the request is held still takes effect.
    const task = (method: string, answer: (url: string) => string) =>
      vi.spyOn(EngineClient, method as 'createTask').mockImplementation(async (url: string) => {
        this.log.push(`${method} ${url}`)
        await this.gates.get(`${method} ${url}`)
        return answer(url)
      })
    task('createTask', (url) => {
      // Thrown inside the async mock, so the store sees a rejected promise and not a synchronous
      // throw.
      if (this.failCreate.has(url)) throw new EngineError('Bad Gateway', 502)
      return 'OK'
    })
    task('pauseTask', () => 'OK')
    task('resumeTask', () => 'OK')
    task('cancelTask', () => 'OK')
    task('deleteTask', () => 'OK')
    task('getVideoSize', (url) => this.answer(url).size)
    task('getDownloadSpeed', (url) => this.answer(url).speed)
    task('getDownloadedSize', (url) => this.answer(url).received)
  }

  answer(url: string) {
    // A link without a scripted answer stands at 100 of 1000, which is 10 percent. It stays in
    // downloading however often it is polled.
    return this.answers.get(url) ?? { size: '1000', speed: '10', received: '100' }
  }

  set(url: string, size: string, received: string, speed = '10') {
    this.answers.set(url, { size, speed, received })
  }

  /** Holds `method url` open until the returned function is called. */
  hold(call: string): () => void {
    // The promise executor runs synchronously, so `release` is assigned before the returned
    // function can be called.
    let release!: () => void
    this.gates.set(call, new Promise<void>((resolve) => (release = resolve)))
    return () => {
      // The gate is removed before the waiting call is let go, so later calls with the same key
      // pass straight through.
      this.gates.delete(call)
      release()
    }
  }

  calls(method: string): string[] {
    return this.log.filter((line) => line.startsWith(method)).map((line) => line.split(' ')[1])
  }
}

let engine: ScriptedEngine

/**
 * Moves the fake clock by whole poll intervals. The async variant also runs pending promise
 * callbacks, so a step whose requests are not held has settled by the time this returns.
 */
async function tick(times = 1) {
  await vi.advanceTimersByTimeAsync(1000 * times)
}

const statuses = () => useVideoCacheStore().videos.map((v) => v.status)

// The order matters for the store, which reads storage once during its setup. Storage is emptied
// and a fresh Pinia activated before a test first asks for the store, and fake timers are in place
// before the poll interval is created.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  resetStorageNotices()
  setActivePinia(createPinia())
  engine = new ScriptedEngine()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// Stopping is harmless for a test that did not start polling, because the store clamps its user
// count at zero. It has to come before real timers return, as the interval belongs to the fake
// clock.
afterEach(() => {
  useVideoCacheStore().stopListenProgress()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('scheduling', () => {
  // An entry in state 1 holds a slot just like one in state 2. With link 2 stuck in its create
  // request, two slots stay taken and link 3 waits through the second tick.
  it('with the maximum 2 starts two of five (1, then 2), and the third only when one finishes', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(2), ftp(3), ftp(4), ftp(5)), title)
    expect(statuses()).toEqual([0, 0, 0, 0, 0])
    engine.hold(`createTask ${ftp(2)}`)
    store.startListenProgress()
    await tick()
    expect(statuses()).toEqual([2, 1, 0, 0, 0])
    expect(engine.calls('createTask')).toEqual([ftp(1), ftp(2)])
    await tick()
    expect(statuses()).toEqual([2, 1, 0, 0, 0])

    // 1000 of 1000 finishes link 1. The poll result is copied back before new entries are started,
    // so the freed slot goes to link 3 within the same step.
    engine.set(ftp(1), '1000', '1000')
    await tick()
    expect(statuses()).toEqual([4, 1, 2, 0, 0])
    expect(engine.calls('createTask')).toEqual([ftp(1), ftp(2), ftp(3)])
  })

  // The create of link 1 is rejected after the starting pass has gone over the queue, so its slot
  // is filled one tick later: [5, 2, 0, 0] first, then [5, 2, 2, 0].
  it('starts the next entry after a failure or a pause, never resuming paused ones', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(2), ftp(3), ftp(4)), title)
    engine.failCreate.add(ftp(1))
    store.startListenProgress()
    await tick()
    expect(statuses()).toEqual([5, 2, 0, 0])
    await tick()
    expect(statuses()).toEqual([5, 2, 2, 0])
    await store.pause(ftp(2))
    await tick()
    expect(statuses()).toEqual([5, 3, 2, 2])
    // With room for five, neither the failed link 1 nor the paused link 2 is picked up, because
    // the starting pass takes waiting entries only. The assignment goes through the computed
    // setter, which also stores the number.
    store.maxDownloadCount = 5
    await tick(2)
    expect(statuses()).toEqual([5, 3, 2, 2])
    expect(localStorage.getItem('MaxDownloadCount')).toBe('5')
  })

  // The excess pass walks from the head of the queue: 3 active is above 1, so link 1 is paused; 2
  // is above 1, so link 2 is paused; 1 is not above 1, so link 3 keeps running.
  it('lowering the maximum from 3 to 1 pauses the first two in queue order', async () => {
    const store = useVideoCacheStore()
    store.setMaxDownloadCount(3)
    store.download(sources(ftp(1), ftp(2), ftp(3)), title)
    store.startListenProgress()
    await tick()
    expect(statuses()).toEqual([2, 2, 2])
    store.setMaxDownloadCount(1)
    await tick()
    expect(statuses()).toEqual([3, 3, 2])
    expect(engine.calls('pauseTask')).toEqual([ftp(1), ftp(2)])
  })

  // The web link stands first and the maximum is 1. If it took a slot, link 2 in the queue could
  // not start, so the second pair [1, 2] proves that it is not counted.
  it('never schedules, polls or counts a source that is not ftp://', async () => {
    const store = useVideoCacheStore()
    store.setMaxDownloadCount(1)
    const http = 'https://cdn.example/a.m3u8'
    store.download(sources(http, ftp(1)), title)
    store.startListenProgress()
    await tick(3)
    expect(store.videos.map((v) => [v.type, v.status])).toEqual([
      [0, 0],
      [1, 2],
    ])
    expect(engine.log.some((line) => line.includes(http))).toBe(false)
  })

  it('polls each downloading entry with size, speed, received in turn, in queue order', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(2)), title)
    store.startListenProgress()
    await tick()
    // Drops the create calls of the first tick, so the comparison below covers one pure polling
    // step.
    engine.log = []
    await tick()
    expect(engine.log).toEqual([
      `getVideoSize ${ftp(1)}`,
      `getDownloadSpeed ${ftp(1)}`,
      `getDownloadedSize ${ftp(1)}`,
      `getVideoSize ${ftp(2)}`,
      `getDownloadSpeed ${ftp(2)}`,
      `getDownloadedSize ${ftp(2)}`,
    ])
  })
})

describe('poll answers', () => {
  // The first tick creates the task and the second polls it, hence `tick(2)`. In the 0 of 0 row
  // the progress must be 0 and not NaN, and nothing received must not count as finished. In the
  // last row 10 of 1000 gives 1 percent.
  it.each([
    ['0 of 0 stays downloading', '0', '0', '5', 2, 0],
    ['500 of 1000', '1000', '500', '5', 2, 50],
    ['1000 of 1000 finishes', '1000', '1000', '5', 4, 100],
    ['95 of 100 does not finish', '100', '95', '5', 2, 95],
    ['received as not-found counts as the total', '800', NOT_FOUND, '5', 4, 100],
    ['speed as not-found counts as 0', '1000', '10', NOT_FOUND, 2, 1],
  ])('%s', async (_case, size, received, speed, status, progress) => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1)), title)
    engine.set(ftp(1), size, received, speed)
    store.startListenProgress()
    await tick(2)
    const [entry] = store.videos
    expect([entry.status, entry.progress]).toEqual([status, progress])
    expect(entry.fileSize).toBe(Number(size))
  })

  // Amounts are plain decimals, so "1e3" is refused although `Number` would read it as 1000. The
  // entry's figures are written after the three answers have been parsed, so a bad one leaves the
  // progress at 0.
  it.each([
    ['the engine has no task', NOT_FOUND, '10', '1'],
    ['size "abc"', 'abc', '10', '1'],
    ['negative received size', '1000', '-5', '1'],
    ['speed "1e3"', '1000', '10', '1e3'],
  ])('fails the entry when %s, without progress', async (_case, size, received, speed) => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1)), title)
    engine.set(ftp(1), size, received, speed)
    store.startListenProgress()
    await tick(2)
    expect(store.videos[0]).toMatchObject({ status: 5, progress: 0, speed: 0 })
    await tick()
    // A failed entry is no longer downloading, so the third tick does not ask for its size again.
    expect(engine.calls('getVideoSize')).toHaveLength(1)
  })

  it('fails the entry when a request fails', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1)), title)
    store.startListenProgress()
    await tick()
    vi.mocked(EngineClient.getDownloadSpeed).mockRejectedValueOnce(new EngineError('engine unreachable', 0))
    await tick()
    expect(store.videos[0].status).toBe(5)
    expect(store.isDownloading(ftp(1))).toBe(false)
  })
})

describe('a lost engine', () => {
  it('is told once for the step that lost the transfers, not per entry; a failed source is not a lost engine', async () => {
    const told = vi.fn()
    onEngineLost(told)
    const store = useVideoCacheStore()
    store.setMaxDownloadCount(3)
    store.download(sources(ftp(1), ftp(2), ftp(3)), title)
    store.startListenProgress()
    await tick()
    // Status 0 marks a request that got no answer, which `pollEntry` reports as a lost engine.
    // Three entries fail in the same step, but the first one sets the outage flag and the other
    // two stay silent.
    vi.mocked(EngineClient.getVideoSize).mockRejectedValue(new EngineError('engine unreachable', 0, true))
    await tick(3)
    expect(statuses()).toEqual([5, 5, 5])
    expect(told).toHaveBeenCalledTimes(1)

    // the engine goes in the middle of a step: the first entry was polled before, fails in the next
    vi.mocked(EngineClient.getVideoSize).mockImplementation(async () => '1000')
    // Resuming failed entries makes them waiting. The next tick creates them, and the one after
    // polls them successfully, which ends the outage and lets a later loss be told again.
    for (const url of [ftp(1), ftp(2), ftp(3)]) await store.resume(url)
    await tick(2)
    expect(statuses()).toEqual([2, 2, 2])
    vi.mocked(EngineClient.getVideoSize).mockImplementation(async (url) => {
      // Swaps the mock while link 1 is being answered: link 1 still gets its size, and from link 2
      // on the engine has no task. Link 2 raises the notice, link 3 does not, and link 1 fails one
      // tick later within the same outage.
      if (url === ftp(1)) vi.mocked(EngineClient.getVideoSize).mockImplementation(async () => NOT_FOUND)
      return '1000'
    })
    await tick(3)
    expect(statuses()).toEqual([5, 5, 5])
    expect(told).toHaveBeenCalledTimes(2)

    // A 409 is an answer from the engine, so the entry fails without the outage notice and the
    // count stays at 2.
    vi.mocked(EngineClient.getVideoSize).mockRejectedValue(new EngineError('Task Failed', 409))
    await store.resume(ftp(1))
    await tick(3)
    expect(statuses()).toEqual([5, 5, 5])
    expect(told).toHaveBeenCalledTimes(2)
  })
})

describe('user operations', () => {
  // Covers both ways to a duplicate: the set of queued links grows while one call is handled, and
  // it is built from the existing list at the next call. The first entry is kept, with `cateId`
  // and `cover` filled in from the title.
  it('queues a link once, whether given twice in one call or again later', () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(1)), title)
    store.download(sources(ftp(1), ftp(2)), title)
    expect(store.videos.map((v) => v.url)).toEqual([ftp(1), ftp(2)])
    expect(store.videos[0]).toMatchObject({
      type: 1,
      status: 0,
      progress: 0,
      speed: 0,
      fileSize: 0,
      videoInfo: { url: ftp(1), video_id: 7, cateId: 3, cover: 'https://img/7.jpg' },
    })
    expect(JSON.parse(localStorage.getItem('cache-video-datail-7')!)).toEqual(title)
    expect(store.getVideoDetail(7)).toEqual(title)
  })

  it('keeps a source’s own cover', () => {
    const store = useVideoCacheStore()
    store.download([{ url: ftp(1), video_id: 7, cover: 'own.jpg' }], title)
    expect(store.videos[0].videoInfo.cover).toBe('own.jpg')
  })

  // After the first removal link 2 still refers to title 7, so the record stays. The second
  // removal leaves no entry for it and the record goes.
  it('removing the last entry of a title deletes its detail; cancel comes before delete', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(2)), title)
    await store.remove(ftp(1))
    expect(store.getVideoDetail(7)).toEqual(title)
    await store.remove(ftp(2))
    expect(localStorage.getItem('cache-video-datail-7')).toBeNull()
    expect(engine.log).toEqual([
      `cancelTask ${ftp(1)}`,
      `deleteTask ${ftp(1)}`,
      `cancelTask ${ftp(2)}`,
      `deleteTask ${ftp(2)}`,
    ])
    expect(JSON.parse(localStorage.getItem('DownlaodVideos')!)).toEqual([])
  })

  // Polling is off in the first half, so the changes seen there come from `pause` and `resume`
  // alone. A rejected pause still leaves 3, because the state is set before the engine answers.
  it('pause sets 3 even when the engine fails; resume requeues a failed entry or resumes the task', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(2)), title)
    vi.mocked(EngineClient.pauseTask).mockRejectedValueOnce(new EngineError('gone', 0))
    await store.pause(ftp(1))
    expect(statuses()).toEqual([3, 0])
    await store.resume(ftp(1))
    expect(statuses()).toEqual([2, 0])
    expect(engine.calls('resumeTask')).toEqual([ftp(1)])

    engine.failCreate.add(ftp(2))
    store.startListenProgress()
    await tick()
    expect(statuses()).toEqual([2, 5])
    // A failed entry goes back to waiting and is created anew by a later step, so `resumeTask` has
    // still been called just once, for link 1.
    await store.resume(ftp(2))
    expect(statuses()).toEqual([2, 0])
    expect(engine.calls('resumeTask')).toEqual([ftp(1)])

    vi.mocked(EngineClient.resumeTask).mockRejectedValueOnce(new EngineError('gone', 0))
    await store.pause(ftp(1))
    await store.resume(ftp(1))
    // A rejected resume leaves the entry paused, since state 2 is set after the engine has agreed.
    expect(statuses()[0]).toBe(3)
  })

  it('with storage full, pause still tells the engine and never throws; remove deletes when cancel is refused', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(2)), title)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Keeps the working storage before the stub replaces the global. Without it the stub's
    // `getItem` would look up `localStorage`, find itself and recurse without end.
    const real = localStorage
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      removeItem: (key: string) => real.removeItem(key),
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    })
    await expect(store.pause(ftp(1))).resolves.toBeUndefined()
    expect(engine.calls('pauseTask')).toEqual([ftp(1)])
    expect(statuses()).toEqual([3, 0])
    expect(warn).toHaveBeenCalled()

    // The refused cancel is caught on its own, so the delete request is still sent.
    vi.mocked(EngineClient.cancelTask).mockRejectedValueOnce(new EngineError('Conflict', 409))
    await store.remove(ftp(2))
    expect(engine.calls('deleteTask')).toEqual([ftp(2)])
  })

  it('ignores operations on links that are not queued', async () => {
    const store = useVideoCacheStore()
    await store.remove(ftp(9))
    await store.pause(ftp(9))
    await store.resume(ftp(9))
    expect(engine.log).toEqual([])
  })
})

describe('concurrency', () => {
  it('skips ticks while a step runs', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1)), title)
    store.startListenProgress()
    await tick()
    const release = engine.hold(`getVideoSize ${ftp(1)}`)
    // The first of these four ticks begins a step that hangs on the size request. The other three
    // find it running and are dropped, not queued, so releasing it does not set off a burst of
    // polls.
    await tick(4)
    expect(engine.calls('getVideoSize')).toHaveLength(1)
    release()
    await tick()
    expect(engine.calls('getVideoSize')).toHaveLength(2)
  })

  // Link 1 has already been polled as finished, but on the snapshot copy, while the step waits for
  // link 2. The pause then marks link 1 as changed, so copying back skips it; otherwise its 3
  // would turn into 4. Link 2 is gone from the list and must not come back.
  it('a pause or removal during a running step wins over its copy-back', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1), ftp(2)), title)
    store.startListenProgress()
    await tick()
    engine.set(ftp(1), '1000', '1000')
    engine.set(ftp(2), '1000', '1000')
    const release = engine.hold(`getDownloadedSize ${ftp(2)}`)
    await tick()
    await store.pause(ftp(1))
    await store.remove(ftp(2))
    release()
    // Moves the clock by nothing: it lets the released step run to its end without starting
    // another tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.videos.map((v) => [v.url, v.status])).toEqual([[ftp(1), 3]])
    expect(JSON.parse(localStorage.getItem('DownlaodVideos')!)[0].status).toBe(3)
  })

  // Two starts share one interval, so one stop leaves it running. The surplus third stop is
  // clamped at zero, and a single later start is enough to poll again.
  it('polls while it has users', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1)), title)
    store.startListenProgress()
    store.startListenProgress()
    await tick()
    store.stopListenProgress()
    await tick()
    expect(engine.calls('getVideoSize')).toHaveLength(1)
    store.stopListenProgress()
    store.stopListenProgress()
    await tick(3)
    expect(engine.calls('getVideoSize')).toHaveLength(1)
    store.startListenProgress()
    await tick()
    expect(engine.calls('getVideoSize')).toHaveLength(2)
  })
})

describe('stored state', () => {
  // `speed` 999 is there to be dropped on loading, and the sizes are decimal text to be turned
  // into numbers.
  function storedEntry(url: string, status: number, extra: Record<string, unknown> = {}) {
    return {
      url,
      type: 1,
      status,
      progress: 40,
      speed: 999,
      fileSize: '1000',
      downloadedSize: '400',
      videoInfo: { url, video_id: 7 },
      ...extra,
    }
  }

  it('loads the list with every speed 0, sizes given as decimal text, and the stored maximum', () => {
    localStorage.setItem('MaxDownloadCount', '4')
    localStorage.setItem('DownlaodVideos', JSON.stringify([storedEntry(ftp(1), 2), storedEntry(ftp(2), 3)]))
    const store = useVideoCacheStore()
    expect(store.maxDownloadCount).toBe(4)
    expect(store.videos.map((v) => [v.status, v.speed, v.fileSize, v.downloadedSize])).toEqual([
      [2, 0, 1000, 400],
      [3, 0, 1000, 400],
    ])
  })

  // An entry left in 1 would be neither started nor polled, yet would take up a slot. Loaded as 0,
  // it is created by the first step.
  it('turns an entry stored while starting into a waiting one, which the next step creates', async () => {
    localStorage.setItem('DownlaodVideos', JSON.stringify([storedEntry(ftp(1), 1)]))
    const store = useVideoCacheStore()
    expect(statuses()).toEqual([0])
    store.startListenProgress()
    await tick()
    expect(engine.calls('createTask')).toEqual([ftp(1)])
    expect(statuses()).toEqual([2])
  })

  it('restored entries wait for port discovery to end before anything is created or polled', async () => {
    localStorage.setItem('DownlaodVideos', JSON.stringify([storedEntry(ftp(1), 0), storedEntry(ftp(2), 2)]))
    const start = Date.now()
    // `Date.now` runs on the fake clock here, so the port turns up once the ticks have moved the
    // time by three seconds.
    vi.spyOn(ShellService, 'getP2SPPort').mockImplementation(async () =>
      Date.now() - start >= 3000 ? '39123' : undefined,
    )
    const store = useVideoCacheStore()
    await EngineClient.init()
    store.startListenProgress()
    await tick(3)
    expect(engine.log).toEqual([])
    await tick(2)
    expect(EngineClient.port).toBe('39123')
    expect(engine.calls('createTask')).toEqual([ftp(1)])
    // The entry stored as downloading is polled without a new create. One size request also shows
    // that just one of the last two ticks ran a step; a second would have polled both links.
    expect(engine.calls('getVideoSize')).toEqual([ftp(2)])
    expect(statuses()).toEqual([2, 2])
    // The client's discovery state lies outside Pinia, so a fresh store does not reset it for the
    // following tests.
    EngineClient.stopDiscovery()
  })

  // Three kinds of damage: text that does not parse, a value that is not a list, and a list in
  // which no item has a usable link. A stored maximum that is not a number falls back to 2.
  it.each([['not json'], ['{"url":"x"}'], ['[1, null, {"status":2}]']])(
    'starts empty from %j, keeps that text aside and says so once',
    (stored) => {
      const told = vi.fn()
      onStorageNotice(told)
      localStorage.setItem('DownlaodVideos', stored)
      localStorage.setItem('MaxDownloadCount', 'many')
      const store = useVideoCacheStore()
      expect(store.videos).toEqual([])
      expect(store.maxDownloadCount).toBe(2)
      // Queuing a link writes over the damaged list, so the check below shows that the old text
      // was put aside before that save.
      store.download(sources(ftp(1)), title)
      expect(localStorage.getItem('DownlaodVideos-damaged')).toBe(stored)
      expect(told.mock.calls).toEqual([[DAMAGED_QUEUE_TEXT]])
    },
  )

  // The unreadable item is skipped and its neighbours keep their order. Both entries belong to
  // title 7, whose record is cut off, so the title notice comes once, after the queue notice.
  // Other storage keys stay as they were.
  it('keeps the readable entries of a damaged list, and tells of unreadable title records', () => {
    const told = vi.fn()
    onStorageNotice(told)
    const stored = JSON.stringify([storedEntry(ftp(1), 3), 'junk', storedEntry(ftp(2), 4)])
    localStorage.setItem('DownlaodVideos', stored)
    localStorage.setItem('cache-video-datail-7', '{"id": 7,')
    localStorage.setItem('search_history', '["长安"]')
    const store = useVideoCacheStore()
    expect(store.videos.map((v) => [v.url, v.status])).toEqual([
      [ftp(1), 3],
      [ftp(2), 4],
    ])
    expect(localStorage.getItem('DownlaodVideos-damaged')).toBe(stored)
    expect(localStorage.getItem('search_history')).toBe('["长安"]')
    expect(told.mock.calls).toEqual([[DAMAGED_QUEUE_TEXT], [DAMAGED_TITLES_TEXT]])
  })

  it('starts empty from null, and a readable list is not reported', () => {
    const told = vi.fn()
    onStorageNotice(told)
    localStorage.setItem('DownlaodVideos', 'null')
    expect(useVideoCacheStore().videos).toEqual([])
    // A store is set up once per Pinia, so a second one is needed to make it read the newly stored
    // list.
    setActivePinia(createPinia())
    localStorage.setItem('DownlaodVideos', JSON.stringify([storedEntry(ftp(1), 3)]))
    expect(useVideoCacheStore().videos).toHaveLength(1)
    expect(told).not.toHaveBeenCalled()
    expect(localStorage.getItem('DownlaodVideos-damaged')).toBeNull()
  })

  it('writes the list after every change', async () => {
    const store = useVideoCacheStore()
    store.download(sources(ftp(1)), title)
    // A function, so that storage is parsed afresh at each check and not compared with an old
    // copy.
    const stored = () => JSON.parse(localStorage.getItem('DownlaodVideos')!)[0]
    expect(stored().status).toBe(0)
    store.startListenProgress()
    await tick()
    expect(stored().status).toBe(2)
    engine.set(ftp(1), '1000', '500')
    await tick()
    expect(stored()).toMatchObject({
      status: 2,
      progress: 50,
      downloadedSize: 500,
      fileSize: 1000,
      speed: 10,
    })
  })
})
