/**
 * Local play addresses of `ftp://` episodes, asked of the P2SP engine on demand. Asking
 * creates an engine task; once the page has moved on from a link (another episode, or the
 * page left), that task goes again with its file, unless the link is a download-queue entry,
 * whose task is left as the queue had it. A failed preparation can be asked again.
 */
import { reactive } from 'vue'
import { EngineClient } from '@/engine/EngineClient'
import { STATUS, useVideoCacheStore, type DownloadTask } from '@/engine/videoCache'
import type { FtpState } from './playerSources'

export const ENGINE_DOWN_TEXT = 'P2SP 引擎未响应，暂时无法播放该线路'
export const NO_TASK_TEXT = 'P2SP 引擎中没有该资源，请切换其他线路'
const NOT_FOUND = 'ERR Not Found Task'
/** The engine may still be starting (its port is learnt a few seconds after the page starts). */
export const PREPARE_ATTEMPTS = 3
export const PREPARE_RETRY_MS = 2000

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * What becomes of an engine task that was played, once the page lets go of it: a task of
 * its own is deleted; a queue entry that the queue is not transferring (waiting, paused,
 * failed) is paused again, since playing started it; any other entry is kept as it runs.
 */
export function playTaskFate(entry: DownloadTask | undefined): 'delete' | 'pause' | 'keep' {
  if (!entry) return 'delete'
  const idle: number[] = [STATUS.waiting, STATUS.paused, STATUS.failed]
  return idle.includes(entry.status) ? 'pause' : 'keep'
}

export function useFtpPlayback() {
  const states = reactive(new Map<string, FtpState>())
  const queue = useVideoCacheStore()
  /** Links this page has asked the engine to play and not let go of. */
  const held = new Set<string>()

  async function discard(url: string) {
    const fate = playTaskFate(queue.videos.find((v) => v.url === url))
    try {
      if (fate === 'delete') await EngineClient.deleteTask(url)
      else if (fate === 'pause') await EngineClient.pauseTask(url)
    } catch (error) {
      console.error('engine play task not released', url, error)
    }
  }

  async function prepare(url: string) {
    const known = states.get(url)
    if (known && known.kind !== 'failed') return
    held.add(url)
    states.set(url, { kind: 'preparing' })
    for (let attempt = 1; ; attempt++) {
      try {
        const playUrl = await EngineClient.getPlayUrl(url)
        if (!held.has(url)) return void discard(url)
        states.set(url, { kind: 'ready', playUrl })
        return
      } catch {
        if (attempt >= PREPARE_ATTEMPTS) break
        await wait(PREPARE_RETRY_MS)
        if (!held.has(url)) return
      }
    }
    states.set(url, { kind: 'failed', message: ENGINE_DOWN_TEXT })
  }

  /** Lets go of every played link but `keep`: their tasks are released as `playTaskFate` says. */
  function releaseExcept(keep?: string) {
    for (const url of [...held]) {
      if (url === keep) continue
      held.delete(url)
      states.delete(url)
      void discard(url)
    }
  }

  /** After the stream failed: when the engine has no task for the link, say so on the source. */
  async function explainFailure(url: string) {
    try {
      if ((await EngineClient.getVideoSize(url)).trim() === NOT_FOUND)
        states.set(url, { kind: 'failed', message: NO_TASK_TEXT })
    } catch {
      states.set(url, { kind: 'failed', message: ENGINE_DOWN_TEXT })
    }
  }

  return { state: (url: string) => states.get(url), prepare, releaseExcept, explainFailure }
}
