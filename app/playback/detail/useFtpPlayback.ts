/**
 * Local play addresses of `ftp://` episodes, asked of the P2SP engine on demand and kept for
 * the page's life. A failed preparation can be asked again.
 */
import { reactive } from 'vue'
import { EngineClient } from '@/engine/EngineClient'
import type { FtpState } from './playerSources'

export const ENGINE_DOWN_TEXT = 'P2SP 引擎未响应，暂时无法播放该线路'
export const NO_TASK_TEXT = 'P2SP 引擎中没有该资源，请切换其他线路'
const NOT_FOUND = 'ERR Not Found Task'
/** The engine may still be starting (its port is learnt a few seconds after the page starts). */
export const PREPARE_ATTEMPTS = 3
export const PREPARE_RETRY_MS = 2000

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function useFtpPlayback() {
  const states = reactive(new Map<string, FtpState>())

  async function prepare(url: string) {
    const known = states.get(url)
    if (known && known.kind !== 'failed') return
    states.set(url, { kind: 'preparing' })
    for (let attempt = 1; ; attempt++) {
      try {
        const playUrl = await EngineClient.getPlayUrl(url)
        states.set(url, { kind: 'ready', playUrl })
        return
      } catch {
        if (attempt >= PREPARE_ATTEMPTS) break
        await wait(PREPARE_RETRY_MS)
      }
    }
    states.set(url, { kind: 'failed', message: ENGINE_DOWN_TEXT })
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

  return { state: (url: string) => states.get(url), prepare, explainFailure }
}
