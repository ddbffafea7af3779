/**
 * Soak benchmark, in the real program against dev/service: cycles through the home screen,
 * category paging, detail playback, the short-video feed and search for a set time (an hour by
 * default), sampling once a minute after a forced garbage collection: JS heap, DOM nodes, event
 * listeners, the most video elements seen in the page at once, the video elements still alive
 * anywhere (in the page or detached from it) and the program's open TCP sockets. The report
 * gives each figure's first and last sample and its growth per hour; the first sample is taken
 * after one warm-up round of every category and keyword, so that the kept-alive pages exist.
 *
 * Waits here use locators, never element handles: a handle keeps its element (and the whole
 * page it was removed with) alive in the renderer until it is disposed.
 *
 *   npm run bench -- soak [minutes]      (build first: npm run build:dev && npm run build:shell)
 */
import fs from 'node:fs'
import path from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { APP_DIR, ensureDevService, launchProgram, type Program } from '../../../e2e/support/program'

const MINUTES = Number(process.argv[2] ?? process.env.QV_SOAK_MINUTES ?? 60)
const SAMPLE_EVERY_MS = Number(process.env.QV_SOAK_SAMPLE_MS ?? 60_000)
const FILMS = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1010, 1012]
const CATEGORIES = [
  { id: 1, name: '电影' },
  { id: 2, name: '电视剧' },
  { id: 88, name: '推荐' },
]
const KEYWORDS = ['长夜', '星河', '归途']
/** Cycles run before the first sample, so that caches and kept-alive screens are warm. */
const WARM_UP_CYCLES = Number(process.env.QV_SOAK_WARM_UP ?? Math.max(CATEGORIES.length, KEYWORDS.length))

interface Sample {
  minute: number
  cycles: number
  heapMb: number
  nodes: number
  listeners: number
  videosMax: number
  videosAlive: number
  sockets: number
}

/** Established TCP sockets held by the given processes (read from /proc). */
function openSockets(pids: number[]): number {
  const established = new Set<string>()
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!fs.existsSync(table)) continue
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/)
      if (cols[3] === '01') established.add(cols[9])
    }
  }
  let count = 0
  for (const pid of pids) {
    let fds: string[]
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`)
    } catch {
      continue // the process ended meanwhile
    }
    for (const fd of fds) {
      try {
        const inode = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1]
        if (inode && established.has(inode)) count++
      } catch {
        // the descriptor closed while being read
      }
    }
  }
  return count
}

async function metrics(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const videosAlive = await liveVideoElements(cdp)
  await cdp.detach()
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? 0
  return {
    heapMb: get('JSHeapUsedSize') / 1024 ** 2,
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
    videosAlive,
  }
}

/**
 * Whether a video element found in the heap is a player's: the player library keeps one bare
 * element of its own for feature tests, never given a class, a parent or a source.
 */
const isMediaElement = (video: HTMLVideoElement) =>
  Boolean(video.className || video.parentNode || video.currentSrc)

/** Every player's video element the page's heap still holds, in the document or detached from it. */
async function liveVideoElements(cdp: CDPSession): Promise<number> {
  const objectGroup = 'soak-videos'
  try {
    const { result: prototype } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLVideoElement.prototype',
      objectGroup,
    })
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.objectId ?? '',
      objectGroup,
    })
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId ?? '',
      functionDeclaration: `function () { return this.filter(${String(isMediaElement)}).length }`,
      returnByValue: true,
      objectGroup,
    })
    return Number(result.value)
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  }
}

const videos = (page: Page) => page.evaluate(() => document.querySelectorAll('video').length)

async function settle(page: Page, ms = 1500) {
  await page.waitForTimeout(ms)
}

/** One round through the screens; returns the most video elements seen alive at once. */
async function cycle(page: Page, round: number): Promise<number> {
  let most = 0
  const look = async () => (most = Math.max(most, await videos(page)))
  const category = CATEGORIES[round % CATEGORIES.length]
  await page.evaluate(
    ({ id, name }) => (location.hash = `#/category?id=${id}&name=${encodeURIComponent(name)}`),
    category,
  )
  await settle(page)
  for (let i = 0; i < 4; i++) {
    await page.mouse.move(500, 400)
    await page.mouse.wheel(0, 1200)
    await settle(page, 600)
  }
  // back to the top, so that a kept-alive category page is not paged further on every visit
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -1200)
    await settle(page, 300)
  }
  const film = FILMS[round % FILMS.length]
  await page.evaluate((id) => (location.hash = `#/detail/${id}`), film)
  await page
    .locator('#video-player video')
    .waitFor({ timeout: 20_000 })
    .catch(() => undefined)
  await settle(page, 4000)
  await look()
  await page.evaluate(() => (location.hash = '#/short-video'))
  await settle(page)
  for (let i = 0; i < 6; i++) {
    await page.mouse.move(450, 350)
    await page.mouse.wheel(0, 600)
    await settle(page, 1200)
    await look()
  }
  const keyword = KEYWORDS[round % KEYWORDS.length]
  await page.evaluate((word) => (location.hash = `#/search/${encodeURIComponent(word)}`), keyword)
  await settle(page)
  await page.evaluate(() => (location.hash = '#/'))
  await settle(page)
  return most
}

function growth(samples: Sample[], key: keyof Sample, hours: number) {
  const first = samples[0][key]
  const last = samples[samples.length - 1][key]
  const perHour = hours > 0 ? (last - first) / hours : 0
  const percent = first ? (perHour / first) * 100 : 0
  return { first, last, perHour, percent }
}

function report(samples: Sample[]) {
  const hours = (samples[samples.length - 1].minute - samples[0].minute) / 60
  console.log('minute  cycles  heap MB  nodes  listeners  videos(max)  videos(alive)  sockets')
  for (const s of samples) {
    console.log(
      [s.minute, s.cycles, s.heapMb.toFixed(1), s.nodes, s.listeners, s.videosMax, s.videosAlive, s.sockets]
        .map((v) => String(v).padStart(7))
        .join(' '),
    )
  }
  const line = (label: string, key: keyof Sample, unit = '') => {
    const g = growth(samples, key, hours)
    const figure = (x: number) => (key === 'heapMb' ? x.toFixed(1) : x.toFixed(0))
    console.log(
      `${label}: ${figure(g.first)}${unit} → ${figure(g.last)}${unit}, ${g.perHour >= 0 ? '+' : ''}${figure(g.perHour)}${unit}/h (${g.percent.toFixed(1)}% of the first sample per hour)`,
    )
  }
  console.log(`\nSoak over ${(hours * 60).toFixed(0)} min, ${samples[samples.length - 1].cycles} cycles`)
  line('JS heap', 'heapMb', ' MB')
  line('DOM nodes', 'nodes')
  line('event listeners', 'listeners')
  line('open sockets', 'sockets')
  const cycles = samples[samples.length - 1].cycles - samples[0].cycles
  const socketGrowth = samples[samples.length - 1].sockets - samples[0].sockets
  console.log(`open sockets per cycle: ${cycles ? (socketGrowth / cycles).toFixed(3) : '0'}`)
  console.log(
    `most video elements in the page at once: ${Math.max(...samples.map((s) => s.videosMax))}; most still alive at a sample (page or detached): ${Math.max(...samples.map((s) => s.videosAlive))} (target: never above 3)`,
  )
  console.log('targets: heap and nodes flat within 10% per hour, no socket left per cycle')
}

async function main() {
  if (!fs.existsSync(path.join(APP_DIR, 'dist', 'index.html'))) throw new Error('run npm run build:dev first')
  await ensureDevService()
  const program: Program = await launchProgram({ engine: 'stub' })
  const samples: Sample[] = []
  try {
    const page = program.mainWindow
    await page.locator('.video-cover__img').first().waitFor({ timeout: 60_000 })
    for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle(page, i)
    const started = Date.now()
    let cycles = 0
    let videosMax = 0
    let nextSample = started
    while (Date.now() - started < MINUTES * 60_000 || samples.length < 2) {
      if (Date.now() >= nextSample) {
        const m = await metrics(page)
        const sample = {
          minute: Math.round((Date.now() - started) / 6_000) / 10,
          cycles,
          ...m,
          videosMax,
          sockets: openSockets(program.processesLeft()),
        }
        samples.push(sample)
        console.log(`sample ${samples.length}: ${JSON.stringify(sample)}`)
        videosMax = 0
        nextSample += SAMPLE_EVERY_MS
      }
      videosMax = Math.max(videosMax, await cycle(page, cycles))
      cycles++
    }
  } finally {
    await program.close().catch(() => program.kill())
  }
  report(samples)
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
