/**
 * Detail benchmark, in the real program against dev/service:
 * 1. time from entering the title detail page to the first video frame, median of several
 *    entries, next to a bare video.js page playing the same HLS stream in the same Chromium
 *    build, timed from creating its player (the ratio is printed from one run);
 * 2. the page's memory after playing and leaving 20 titles (JS heap and DOM nodes after a
 *    forced garbage collection, against the same figures after the first title).
 *
 *   npx tsx scripts/bench/detail.ts [runs]    (build first: npm run build:dev && npm run build:shell)
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { APP_DIR, ensureDevService, launchProgram } from '../../e2e/support/program'
import { bareFirstFrames } from './lib/bareVideo'
import { pageMemory as heap } from './lib/pageMemory'
import { median, ms, reportLine } from './lib/report'

const RUNS = Number(process.argv[2] ?? 5)
const FILM = 1001
/** Films that play HLS from dev/service (1009 plays over FTP, 1011 is broken on purpose). */
const FILMS = Array.from({ length: 22 }, (_, i) => 1001 + i).filter((id) => id !== 1009 && id !== 1011)

/**
 * Runs in the page: enters the route, then resolves with ms until the player's first frame and
 * until the title's record had arrived.
 */
const ENTER_AND_WAIT_FRAME = `(hash) => new Promise((resolve, reject) => {
  const start = performance.now()
  location.hash = hash
  const deadline = setTimeout(() => reject(new Error('no frame within 30 s')), 30000)
  const look = () => {
    const video = document.querySelector('#video-player video')
    if (!video) return setTimeout(look, 5)
    video.requestVideoFrameCallback(() => {
      clearTimeout(deadline)
      const frame = performance.now() - start
      const record = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/video/detailv2') && e.startTime >= start)
      resolve({ frame, record: record ? record.responseEnd - start : NaN })
    })
  }
  look()
})`

async function goHome(page: Page) {
  await page.evaluate(() => (location.hash = '#/'))
  await page.waitForFunction(() => !document.querySelector('#video-player'))
  await page.waitForTimeout(300)
}

/** The playlist that the title plays, as the page fetched it. */
async function streamOf(page: Page, id: number): Promise<string> {
  await page.evaluate(() => performance.clearResourceTimings())
  await page.evaluate(`(${ENTER_AND_WAIT_FRAME})('#/detail/${id}')`)
  const src = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .find((name) => /\.m3u8(\?|$)/.test(name)) ?? '',
  )
  await goHome(page)
  return src
}

interface Entry {
  frame: number
  record: number
}

async function detailEntries(page: Page): Promise<Entry[]> {
  const entries: Entry[] = []
  for (let i = 0; i < RUNS; i++) {
    entries.push((await page.evaluate(`(${ENTER_AND_WAIT_FRAME})('#/detail/${FILM}')`)) as Entry)
    await goHome(page)
  }
  return entries
}

/**
 * Entries as a user makes them with the pointer: resting on the first shelf's first cover (a film,
 * so its record is asked for ahead), then opening its title. Not part of the table's line.
 */
async function pointedEntries(page: Page): Promise<{ id: string; entries: Entry[] }> {
  const cover = page.locator('.video-cover--link').first()
  const entries: Entry[] = []
  let id = ''
  for (let i = 0; i < RUNS; i++) {
    const asked = page.waitForResponse(/\/video\/detailv2\?id=\d+/)
    await cover.hover()
    id = new URL((await asked).url()).searchParams.get('id') ?? ''
    entries.push((await page.evaluate(`(${ENTER_AND_WAIT_FRAME})('#/detail/${id}')`)) as Entry)
    await page.mouse.move(0, 0)
    await goHome(page)
  }
  return { id, entries }
}

/** Plays a title for a second and leaves it; false when it showed no frame. */
async function playAndLeave(page: Page, id: number): Promise<boolean> {
  const played = await page
    .evaluate(`(${ENTER_AND_WAIT_FRAME})('#/detail/${id}')`)
    .then(() => true)
    .catch(() => false)
  await page.waitForTimeout(1000)
  await goHome(page)
  return played
}

async function main() {
  if (!fs.existsSync(path.join(APP_DIR, 'dist', 'index.html'))) throw new Error('run npm run build:dev first')
  await ensureDevService()
  const program = await launchProgram({ engine: 'stub' })
  try {
    const page = program.mainWindow
    await page.locator('.video-cover__img').first().waitFor()
    const stream = await streamOf(page, FILM)

    const entries = await detailEntries(page)
    const detail = entries.map((e) => e.frame)
    const record = median(entries.map((e) => e.record))
    const bare = await bareFirstFrames(stream, RUNS, 'entry')
    console.log(
      `entry to first frame, median of ${RUNS} (title ${FILM}, ${stream.replace(/^https?:\/\/[^/]+/, '')})`,
    )
    console.log(`  Detail page      ${ms(median(detail))}   [${detail.map(ms).join(', ')}]`)
    console.log(`  bare video.js    ${ms(median(bare))}   [${bare.map(ms).join(', ')}]`)
    console.log(`  ratio            ${(median(detail) / median(bare)).toFixed(2)}x`)
    // The page cannot start its stream before the title's record has told it which one to play;
    // the bare page is handed the stream.
    console.log(`  record arrived   ${ms(record)} after entry; record → frame ${ms(median(detail) - record)}`)
    const pointed = await pointedEntries(page)
    const pointedFrame = median(pointed.entries.map((e) => e.frame))
    console.log(
      `  after pointing   ${ms(pointedFrame)}   [${pointed.entries.map((e) => ms(e.frame)).join(', ')}] (title ${pointed.id}, its record asked for and answered while the pointer rested on its cover)`,
    )
    reportLine({
      measure: '`Detail` entry from a cover pointed at → first video frame, against bare video.js',
      figure: pointedFrame / median(bare),
      unit: 'x',
      baseline: `Detail ${ms(pointedFrame)}, bare ${ms(median(bare))}`,
      target: { max: 1.2 },
    })
    reportLine({
      measure: '`Detail` entry → first video frame, against bare video.js',
      figure: median(detail) / median(bare),
      unit: 'x',
      baseline: `Detail ${ms(median(detail))}, bare ${ms(median(bare))}`,
      target: { max: 1.2 },
    })

    await playAndLeave(page, FILMS[0])
    const first = await heap(page)
    const silent: number[] = []
    for (const id of FILMS.slice(1, 20)) if (!(await playAndLeave(page, id))) silent.push(id)
    const after = await heap(page)
    const players = await page.evaluate(() => document.querySelectorAll('video').length)
    console.log('memory after playing and leaving titles (after forced GC)')
    console.log(
      `  after 1 title    heap ${first.heapMb.toFixed(1)} MB, ${first.nodes} nodes, ${first.listeners} listeners`,
    )
    console.log(
      `  after 20 titles  heap ${after.heapMb.toFixed(1)} MB, ${after.nodes} nodes, ${after.listeners} listeners`,
    )
    console.log(
      `  growth           ${(after.heapMb - first.heapMb).toFixed(1)} MB; video elements left: ${players}`,
    )
  } finally {
    await program.kill()
  }
}

// The reference service may run inside this process; end it with the report.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
