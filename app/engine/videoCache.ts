/**
 * The download queue (store `video_cache`): the sources the user caches, at most
 * `maxDownloadCount` engine transfers at once, and a once-a-second poll of the engine for
 * size, speed and received bytes. The list lives in page-local storage.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ENGINE_NOT_FOUND, EngineClient, EngineError } from './EngineClient'
import { tellEngineLost } from './engineOutage'
import {
  deleteTitle,
  loadEntries,
  loadMaxDownloadCount,
  loadTitle,
  parseAmount,
  saveEntries,
  saveMaxDownloadCount,
  saveTitle,
  sourceType,
  SOURCE_TYPE,
  STATUS,
  type DownloadSource,
  type DownloadTask,
  type DownloadTitle,
} from './downloadRecords'

export type { DownloadSource, DownloadStatus, DownloadTask, DownloadTitle } from './downloadRecords'
export { SOURCE_TYPE, STATUS, isCacheable } from './downloadRecords'

/**
 * The shortest gap between two steps. A tick that finds a step still running is dropped, so slow
 * engine answers stretch the gap.
 */
export const POLL_INTERVAL_MS = 1000

/** An engine answer that is neither a non-negative decimal nor the not-found answer. */
function amount(answer: string, what: string): number {
  // The throw lands in the catch of `pollEntry`, so an answer such as "abc" or "-5" fails the
  // entry and does not store a wrong figure.
  const value = parseAmount(answer)
  if (value === undefined) throw new Error(`engine answered ${JSON.stringify(answer)} for ${what}`)
  return value
}

/**
 * One poll of a downloading entry: total, then speed, then received; changes the snapshot copy.
 * True when the engine lost the transfer: it did not answer, or has no task for it (restarted).
 */
async function pollEntry(entry: DownloadTask): Promise<boolean> {
  try {
    // The total is asked for first, since it shows whether the engine still has the task and later
    // stands in for a received size that is not found.
    const sizeAnswer = await EngineClient.getVideoSize(entry.url)
    if (sizeAnswer === ENGINE_NOT_FOUND) {
      EngineClient.taskMissing()
      entry.status = STATUS.failed
      entry.speed = 0
      return true
    }
    const total = amount(sizeAnswer, 'size')
    const speedAnswer = await EngineClient.getDownloadSpeed(entry.url)
    const speed = speedAnswer === ENGINE_NOT_FOUND ? 0 : amount(speedAnswer, 'speed')
    const receivedAnswer = await EngineClient.getDownloadedSize(entry.url)
    const received = receivedAnswer === ENGINE_NOT_FOUND ? total : amount(receivedAnswer, 'received size')
    // Written after the three answers are parsed, so a failing poll leaves the sizes and the
    // progress as they were.
    entry.speed = speed
    entry.downloadedSize = received
    entry.fileSize = total
    // 500 of 1000 gives 50. A total of 0 would give NaN, so progress stays 0, and the check below
    // keeps 0 of 0 from counting as finished.
    entry.progress = total > 0 ? (received / total) * 100 : 0
    if (received !== 0 && received >= total) entry.status = STATUS.finished
    return false
  } catch (error) {
    console.error('download poll failed', entry.url, error)
    entry.status = STATUS.failed
    entry.speed = 0
    // Only a request without an answer (status 0) means a lost engine. An HTTP error or an
    // unreadable answer fails this entry alone.
    return error instanceof EngineError && error.status === 0
  }
}

/**
 * `entries` is the live list that the user operations change at once. A poll step works on a copy
 * and merges it back, so a user's change made while requests are under way is not overwritten.
 */
export const useVideoCacheStore = defineStore('video_cache', () => {
  const maxCount = ref(loadMaxDownloadCount())
  const entries = ref<DownloadTask[]>(loadEntries())
  let pollUsers = 0
  let pollTimer: ReturnType<typeof setInterval> | undefined
  let stepRunning = false
  let engineDown = false
  /** Links changed outside the running poll step; its copy-back leaves them alone. */
  const changedDuringStep = new Set<string>()

  const videos = computed<readonly DownloadTask[]>(() => entries.value)
  // Starting entries count as well, because they will become transfers. `startPass` depends on
  // this: it reads the count again after setting each entry to starting.
  const activeCount = computed(
    () =>
      entries.value.filter(
        (e) =>
          e.type === SOURCE_TYPE.engine && (e.status === STATUS.starting || e.status === STATUS.downloading),
      ).length,
  )

  const maxDownloadCount = computed({
    get: () => maxCount.value,
    set: (value: number) => setMaxDownloadCount(value),
  })

  // 2.7 becomes 2; 0, NaN and Infinity are ignored and the old maximum stays. Transfers above a
  // lowered maximum are paused by the next poll step, not here.
  function setMaxDownloadCount(value: number): void {
    const count = Math.floor(value)
    if (!Number.isFinite(count) || count < 1) return
    maxCount.value = count
    saveMaxDownloadCount(count)
  }

  // Looked up again after an await, because the entry may have been removed in the meantime.
  function find(url: string): DownloadTask | undefined {
    return entries.value.find((entry) => entry.url === url)
  }

  function persist(): void {
    saveEntries(entries.value)
  }

  function markChanged(url: string): void {
    // Outside a step there is no snapshot that could overwrite the change, so nothing needs to be
    // remembered.
    if (stepRunning) changedDuringStep.add(url)
  }

  // The title record is saved even if no source is new. Entries are only queued here; the next
  // poll step starts them.
  function download(sources: DownloadSource[], title: DownloadTitle): void {
    saveTitle(title)
    const queued = new Set(entries.value.map((entry) => entry.url))
    for (const source of sources) {
      if (typeof source?.url !== 'string' || !source.url || queued.has(source.url)) continue
      queued.add(source.url)
      // A copy, so the caller's source is not altered. The title's category replaces one given by
      // the source, while a cover of its own is kept.
      const videoInfo: DownloadSource = { ...source, cateId: title.cate_id }
      if (!videoInfo.cover) videoInfo.cover = title.thumbnail
      entries.value.push({
        speed: 0,
        progress: 0,
        status: STATUS.waiting,
        fileSize: 0,
        url: source.url,
        type: sourceType(source.url),
        videoInfo,
      })
    }
    persist()
  }

  async function remove(url: string): Promise<void> {
    const index = entries.value.findIndex((entry) => entry.url === url)
    if (index < 0) return
    // The entry leaves the list and storage before the engine is asked, so the removal stands even
    // if both requests fail.
    const [entry] = entries.value.splice(index, 1)
    markChanged(url)
    persist()
    const titleId = entry.videoInfo.video_id
    // Ids may be numbers or text, so 7 and "7" are compared as the same title.
    if (!entries.value.some((other) => String(other.videoInfo.video_id) === String(titleId)))
      deleteTitle(titleId)
    // a refused cancel must not keep the task (and its file) in the engine
    await EngineClient.cancelTask(url).catch((error: unknown) =>
      console.error('engine cancel failed', url, error),
    )
    await EngineClient.deleteTask(url).catch((error: unknown) =>
      console.error('engine delete failed', url, error),
    )
  }

  async function pause(url: string): Promise<void> {
    const entry = find(url)
    if (!entry) return
    // Set before the request, so the slot is free at once and a failing engine cannot keep the
    // entry active.
    entry.status = STATUS.paused
    entry.speed = 0
    markChanged(url)
    const told = EngineClient.pauseTask(url)
    persist()
    try {
      await told
    } catch (error) {
      console.error('engine pause failed', url, error)
    }
  }

  async function resume(url: string): Promise<void> {
    const entry = find(url)
    if (!entry) return
    // A failed entry is created anew by the next starting pass. Other entries are resumed in the
    // engine without a look at the maximum; if that is exceeded, the next step pauses entries from
    // the head of the queue.
    if (entry.status === STATUS.failed) {
      entry.status = STATUS.waiting
      markChanged(url)
      persist()
      return
    }
    try {
      await EngineClient.resumeTask(url)
    } catch (error) {
      console.error('engine resume failed', url, error)
      return
    }
    const live = find(url)
    if (!live) return
    live.status = STATUS.downloading
    markChanged(url)
    persist()
  }

  function getVideoDetail(id: number | string): DownloadTitle | null {
    return loadTitle(id)
  }

  function isDownloading(url: string): boolean {
    return find(url)?.status === STATUS.downloading
  }

  // Skips links that were removed or changed during the step. A link removed and queued again
  // meanwhile is still in the set, so the old result cannot land on the new entry.
  function copyBack(polled: DownloadTask[]): void {
    for (const copy of polled) {
      const live = find(copy.url)
      if (!live || changedDuringStep.has(copy.url)) continue
      live.status = copy.status
      live.speed = copy.speed
      live.progress = copy.progress
      live.downloadedSize = copy.downloadedSize
      live.fileSize = copy.fileSize
    }
  }

  /** Settles a create request: 1 → 2 or 1 → 5, unless the user changed the entry meanwhile. */
  function settleCreate(url: string, succeeded: boolean): void {
    const entry = find(url)
    if (!entry) {
      // The entry was removed while its create was under way, so the task that now exists is
      // deleted again.
      if (succeeded) EngineClient.deleteTask(url).catch(() => undefined)
      return
    }
    // The user's pause may have reached the engine before the task existed, so it is repeated.
    if (entry.status === STATUS.paused && succeeded) EngineClient.pauseTask(url).catch(() => undefined)
    if (entry.status !== STATUS.starting) return
    entry.status = succeeded ? STATUS.downloading : STATUS.failed
    markChanged(url)
    persist()
  }

  function startPass(): void {
    for (const entry of entries.value) {
      if (entry.type !== SOURCE_TYPE.engine || entry.status !== STATUS.waiting) continue
      if (activeCount.value >= maxCount.value) return
      // Set before the request is sent and without awaiting it, so `activeCount` grows within the
      // loop. With a maximum of 2 and three waiting entries, the third finds 2 active and the pass
      // ends.
      entry.status = STATUS.starting
      const { url } = entry
      EngineClient.createTask(url).then(
        () => settleCreate(url, true),
        (error: unknown) => {
          console.error('engine create failed', url, error)
          settleCreate(url, false)
        },
      )
    }
  }

  async function pauseExcessPass(): Promise<void> {
    // Walks a copy of the list, since a removal during the await would shift the positions.
    for (const entry of [...entries.value]) {
      if (entry.type !== SOURCE_TYPE.engine || entry.status !== STATUS.downloading) continue
      if (activeCount.value <= maxCount.value) return
      try {
        await EngineClient.pauseTask(entry.url)
      } catch (error) {
        console.error('engine pause failed', entry.url, error)
      }
      const live = find(entry.url)
      // Checked again after the request: the entry may have been removed or changed meanwhile. A
      // failed pause request still ends in the paused state.
      if (live?.status === STATUS.downloading) {
        live.status = STATUS.paused
        live.speed = 0
        persist()
      }
    }
  }

  /** The user hears once per outage: from the first lost transfer until the engine answers a poll again. */
  function noteEngine(lost: boolean): void {
    if (lost && !engineDown) tellEngineLost()
    // Runs per polled entry, so an outage flag stays set while nothing is downloading.
    engineDown = lost
  }

  async function pollStep(): Promise<void> {
    stepRunning = true
    changedDuringStep.clear()
    try {
      // A detached copy, so half-finished poll results do not show in the live list.
      const snapshot: DownloadTask[] = JSON.parse(JSON.stringify(entries.value))
      const polled = snapshot.filter(
        (entry) => entry.type === SOURCE_TYPE.engine && entry.status === STATUS.downloading,
      )
      for (const entry of polled) noteEngine(await pollEntry(entry))
      // Copying back comes before `startPass`, so a finished or failed entry frees its slot in the
      // same step.
      copyBack(polled)
      startPass()
      persist()
      await pauseExcessPass()
    } finally {
      // Without this reset after an error, later ticks would find a step running and polling would
      // stop for good.
      stepRunning = false
      changedDuringStep.clear()
    }
  }

  function tick(): void {
    // before the engine's port is known, creates and polls would reach the default port and fail
    if (stepRunning || EngineClient.isDiscovering()) return
    pollStep().catch((error) => console.error('download poll step failed', error))
  }

  function startListenProgress(): void {
    pollUsers += 1
    pollTimer ??= setInterval(tick, POLL_INTERVAL_MS)
  }

  function stopListenProgress(): void {
    // Drops one user; the interval ends with the last one. A step already running is not cut short
    // and still writes its results.
    pollUsers -= 1
    if (pollUsers > 0) return
    pollUsers = 0
    if (pollTimer !== undefined) clearInterval(pollTimer)
    pollTimer = undefined
  }

  return {
    maxDownloadCount,
    setMaxDownloadCount,
    videos,
    activeCount,
    download,
    remove,
    pause,
    resume,
    getVideoDetail,
    isDownloading,
    startListenProgress,
    stopListenProgress,
  }
})
