/**
 * The download queue store driven from Node with a localStorage shim and the real EngineClient,
 * against the stand-in engine process and a throttled pyftpdlib server on loopback.
 */
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { EngineClient } from '../../app/engine/EngineClient'
import { STATUS } from '../../app/engine/downloadRecords'
import { useVideoCacheStore, type DownloadSource } from '../../app/engine/videoCache'
import type { FtpServerHandle } from './ftpServer'
import {
  makeSource,
  sha256,
  startEngineProcess,
  startThrottledFtp,
  removeTempDirs,
  tempDir,
  waitFor,
  type EngineProcess,
} from './testSupport'

/**
 * Sets up the sources, FTP server, engine process and browser globals once, then lets each test
 * drive a fresh store through downloads and compare the files on disk with their sources. The
 * engine's port travels through its lock file, which the bridge shim reads for EngineClient. The
 * second test replaces the shared engine variable, so code that needs the current process must
 * read it late.
 */
const MB = 1 << 20
const title = { id: 42, cate_id: 1, thumbnail: 'https://img/42.jpg' }

class MemoryStorage {
  private items = new Map<string, string>()
  /**
   * A missing key gives null rather than undefined, as in a browser's localStorage.
   */
  getItem = (key: string) => this.items.get(key) ?? null
  setItem = (key: string, value: string) => void this.items.set(key, String(value))
  removeItem = (key: string) => void this.items.delete(key)
  clear = () => this.items.clear()
}

let sources: string
let downloads: string
let ftp: FtpServerHandle
let engine: EngineProcess
let engineTmp: string

/**
 * Every start uses the same download folder, so a restarted engine finds the part files of the one
 * before. Without a port the variable is not passed.
 */
function startEngine(port?: number) {
  return startEngineProcess(engineTmp, {
    QV_ENGINE_DOWNLOAD_DIR: downloads,
    ...(port ? { QV_ENGINE_PORT: String(port) } : {}),
  })
}

beforeAll(async () => {
  sources = await tempDir('qv-queue-src-')
  // Each file gets its own size, from 1052675 bytes for ep1 to 1069071 for ep5, so a mix-up
  // between entries shows in the size check.
  for (let n = 1; n <= 5; n++) await makeSource(sources, `ep${n}.mp4`, MB + n * 4099)
  await makeSource(sources, 'long.mp4', 6 * MB)
  ftp = await startThrottledFtp(sources, 2 * MB)
  engineTmp = await tempDir('qv-queue-engine-')
  downloads = path.join(engineTmp, 'cache')
  engine = await startEngine()
  Object.assign(globalThis, {
    localStorage: new MemoryStorage(),
    window: {
      NativeBridge: { getP2SPPort: () => fs.readFile(engine.lockFile, 'utf8').catch(() => undefined) },
    },
  })
  await EngineClient.init()
  await waitFor(() => (EngineClient.port === String(engine.port) ? true : undefined), 5000, 'port discovery')
})

afterAll(async () => {
  // Stops the listening here too, since a failed test never reaches its own stop call.
  useVideoCacheStore().stopListenProgress()
  await engine?.stop()
  await ftp?.close()
  await removeTempDirs()
})

beforeEach(() => {
  // Entries saved by one test must not be there when the next one creates its store.
  localStorage.clear()
  setActivePinia(createPinia())
})

const episode = (name: string): DownloadSource => ({ url: `${ftp.url}/${name}`, video_id: 42 })

describe('download queue with the stand-in engine', () => {
  it('finishes five sources with at most two transfers at once, each byte-identical to its source', async () => {
    const store = useVideoCacheStore()
    const episodes = [1, 2, 3, 4, 5].map((n) => episode(`ep${n}.mp4`))
    store.download(episodes, title)
    store.startListenProgress()
    let mostAtOnce = 0
    await waitFor(
      async () => {
        const tasks = JSON.parse(await EngineClient.getTaskList()) as { state: string }[]
        const running = tasks.filter((t) => t.state === 'connecting' || t.state === 'downloading').length
        // the queue's own count too: on a loaded machine a transfer can start and end between two looks
        const downloading = store.videos.filter((v) => v.status === STATUS.downloading).length
        // Keeps the highest count either view has shown, so an excess seen by just one of them
        // still breaks the limit.
        mostAtOnce = Math.max(mostAtOnce, running, downloading)
        return store.videos.every((v) => v.status === 4) || undefined
      },
      40000,
      'all five to finish',
    )
    store.stopListenProgress()
    // Guards the upper bound, which a run that never observed a transfer would pass trivially.
    expect(mostAtOnce).toBeGreaterThan(0)
    expect(mostAtOnce).toBeLessThanOrEqual(2)
    for (const [n, entry] of store.videos.entries()) {
      // The index starts at 0 while the files start at ep1, so entry 0 must have 1048576 + 4099 =
      // 1052675 bytes.
      expect(entry).toMatchObject({ progress: 100, fileSize: MB + (n + 1) * 4099 })
      expect(await sha256(path.join(downloads, `ep${n + 1}.mp4`))).toBe(
        await sha256(path.join(sources, `ep${n + 1}.mp4`)),
      )
    }
  })

  it('a killed and restarted engine fails the downloading entry; resume requeues it and it finishes', async () => {
    const store = useVideoCacheStore()
    const source = episode('long.mp4')
    store.download([source], title)
    store.startListenProgress()
    await waitFor(() => ((store.videos[0].downloadedSize ?? 0) > MB ? true : undefined), 20000, 'progress')
    expect(store.videos[0].status).toBe(2)

    const port = engine.port
    // SIGKILL cannot be caught, so the engine's own shutdown handlers do not run. The port is read
    // beforehand and reused for the new process.
    await engine.stop('SIGKILL')
    engine = await startEngine(port)
    await waitFor(() => (store.videos[0].status === 5 ? true : undefined), 10000, 'status 5')
    const kept = (await fs.stat(path.join(downloads, 'long.mp4.qvpart'))).size
    expect(kept).toBeGreaterThan(0)

    await store.resume(source.url)
    expect(store.videos[0].status).toBe(0)
    await waitFor(() => (store.videos[0].status === 4 ? true : undefined), 30000, 'status 4')
    store.stopListenProgress()
    expect(await sha256(path.join(downloads, 'long.mp4'))).toBe(await sha256(path.join(sources, 'long.mp4')))
    // The key has to match the store's spelling exactly: a missing item parses to null, and
    // indexing that throws.
    expect(JSON.parse(localStorage.getItem('DownlaodVideos')!)[0].status).toBe(4)
  })
})
