/**
 * The engine killed under the program: three downloads from a slow FTP server and an ftp://
 * episode being played. The shell starts the engine again, the page finds it at its new port,
 * the user is told once per outage, failed entries are resumed to files equal to their sources,
 * and the queue neither loses nor doubles an entry over ten kill-and-restart rounds.
 */
import { expect, test, type Page } from '@playwright/test'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startFtpServer, type FtpServerHandle } from '../dev/engine/ftpServer'
import { ensureDevService, ensureFtpServer, type Program } from './support/program'
import { engineFound, openTitle, startWatching, videoState } from './support/watching'

const SERIES = 2002
const FILES = ['slow-01.mp4', 'slow-02.mp4', 'slow-03.mp4']
const FILE_BYTES = 6 * 1024 * 1024
/** Slow enough that none of the three files finishes during the ten rounds. */
const BYTES_PER_SECOND = 64 * 1024
const ROUNDS = 10
const LOST_TEXT = 'P2SP 引擎已断开，缓存任务已停止；引擎恢复后可点击重试'

let program: Program | undefined
let sourceDir = ''
let ftp: FtpServerHandle | undefined

test.beforeAll(async () => {
  await ensureDevService()
  await ensureFtpServer()
  sourceDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-slow-ftp-'))
  for (const name of FILES) fs.writeFileSync(path.join(sourceDir, name), crypto.randomBytes(FILE_BYTES))
})

test.afterAll(async () => {
  await ftp?.close()
  fs.rmSync(sourceDir, { recursive: true, force: true })
})

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second
test.afterEach(async ({}, info) => {
  if (info.status !== info.expectedStatus && program) console.log(program.output().slice(-4000))
  await program?.kill().catch(() => undefined)
  program = undefined
})

const sha256 = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex')
const lockPort = (p: Program) => fs.readFileSync(path.join(p.tmpDir, 'VEDadezo2.lock'), 'utf8').trim()

interface StoredEntry {
  url: string
  status: number
  downloadedSize?: number
}

const storedQueue = (main: Page) =>
  main.evaluate(() => JSON.parse(localStorage.getItem('DownlaodVideos') ?? '[]') as StoredEntry[])

/** Counts the page's toasts that say the engine was lost (each toast counted once, when it appears). */
async function countLostNotices(main: Page) {
  await main.evaluate((text) => {
    const seen = new WeakSet<Node>()
    const w = window as unknown as { lostNotices: number }
    w.lostNotices = 0
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.Toastify__toast')) {
        if (seen.has(toast) || !toast.textContent?.includes(text)) continue
        seen.add(toast)
        w.lostNotices += 1
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, LOST_TEXT)
  return () => main.evaluate(() => (window as unknown as { lostNotices: number }).lostNotices)
}

/** Puts three queue entries of the series on the slow FTP server, three at a time, and reloads the page. */
async function queueSlowEpisodes(main: Page, ftpUrl: string) {
  const entries = FILES.map((name, i) => ({
    url: `${ftpUrl}/${name}`,
    type: 1,
    status: 0,
    progress: 0,
    speed: 0,
    fileSize: 0,
    videoInfo: { url: `${ftpUrl}/${name}`, video_id: SERIES, weight_alias: `第${i + 1}集` },
  }))
  await main.evaluate(
    ([list, id]) => {
      localStorage.setItem('DownlaodVideos', JSON.stringify(list))
      localStorage.setItem('MaxDownloadCount', '3')
      localStorage.setItem(`cache-video-datail-${id}`, JSON.stringify({ id, cate_id: 2, thumbnail: '' }))
      location.reload()
    },
    [entries, SERIES] as const,
  )
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  return entries.map((e) => e.url)
}

async function killEngine(p: Program): Promise<number> {
  const pid = p.enginePid()!
  const port = lockPort(p)
  process.kill(pid, 'SIGKILL')
  // the shell starts a new engine, which announces itself with a new lock file
  await expect.poll(() => p.enginePid() !== pid && lockPort(p) !== port, { timeout: 20_000 }).toBe(true)
  return pid
}

test('ten engine kills during three downloads: one notice each, no entry lost or doubled, files equal their sources', async () => {
  test.setTimeout(240_000)
  ftp = await startFtpServer({ root: sourceDir, port: 0, bytesPerSecond: BYTES_PER_SECOND })
  program = await startWatching()
  const main = program.mainWindow
  await engineFound(program)
  const urls = await queueSlowEpisodes(main, ftp.url)
  const lostNotices = await countLostNotices(main)
  await openTitle(main, SERIES)
  await main.locator('[data-test="open-cache"]').click()
  const entries = main.locator('[data-test="cache-panel"] [data-test="cache-entry"]')
  await expect(entries).toHaveCount(3)

  let received = [0, 0, 0]
  for (let round = 1; round <= ROUNDS; round++) {
    // all three transfer bytes before the engine goes
    await expect
      .poll(
        async () => {
          const queue = await storedQueue(main)
          return queue.every((e, i) => e.status === 2 && (e.downloadedSize ?? 0) > received[i])
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    received = (await storedQueue(main)).map((e) => e.downloadedSize ?? 0)
    await killEngine(program)
    for (let i = 0; i < 3; i++) await expect(entries.nth(i)).toHaveAttribute('data-status', '5')
    await expect.poll(lostNotices).toBe(round)

    if (round === ROUNDS) {
      // the last resume runs at full speed: the same files on the same port, unthrottled
      const { port } = ftp
      await ftp.close()
      ftp = await startFtpServer({ root: sourceDir, port })
    }
    for (let i = 0; i < 3; i++) await entries.nth(i).locator('[data-test="cache-retry"]').click()
    const queue = await storedQueue(main)
    expect(queue.map((e) => e.url)).toEqual(urls)
  }

  for (let i = 0; i < 3; i++) {
    await expect(entries.nth(i)).toHaveAttribute('data-status', '4', { timeout: 60_000 })
    await expect(entries.nth(i).locator('[data-test="cache-percent"]')).toHaveText('100%')
  }
  expect(await lostNotices()).toBe(ROUNDS)
  expect((await storedQueue(main)).map((e) => [e.url, e.status])).toEqual(urls.map((u) => [u, 4]))
  // one file per entry, finished: no second copy under another name, no partial file left
  const folder = path.join(program.downloadsDir, 'Quorvid')
  expect(
    fs
      .readdirSync(folder)
      .filter((f) => f.startsWith('slow'))
      .sort(),
  ).toEqual(FILES)
  for (const name of FILES) expect(sha256(path.join(folder, name))).toBe(sha256(path.join(sourceDir, name)))
})

test('the engine killed during ftp:// playback: the episode plays on, the next one through the restarted engine', async () => {
  program = await startWatching()
  const main = program.mainWindow
  const failures: string[] = []
  main.on('console', (m) => {
    if (m.text().startsWith('[detail] playback failed')) failures.push(m.text())
  })
  await engineFound(program)
  await openTitle(main, SERIES)
  const time = async () => (await videoState(main))?.time ?? 0
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0.5)
  await killEngine(program)
  const killedAt = await time()
  await expect.poll(time).toBeGreaterThan(killedAt + 0.5)

  await main.locator('[data-test="side-panel"] [data-test="episode"]').nth(1).click()
  const port = lockPort(program)
  await expect.poll(async () => (await videoState(main))?.src).toContain(`127.0.0.1:${port}/p2p/`)
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0.5)
  expect(failures).toEqual([])
})
