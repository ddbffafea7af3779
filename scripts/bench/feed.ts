/**
 * Short-video feed benchmark, in the real program against dev/service ("解说" feed, 136 clips):
 * 1. the page's JS heap and DOM nodes (after a forced garbage collection) after scrolling 100
 *    clips with the mouse wheel, against the same figures after 10 (ratio);
 * 2. the largest number of live video elements seen at any moment of the scroll (a mutation
 *    observer counts them after every change of the page);
 * 3. clip switch (↓ key) to the next clip's frames, median of several switches: when its picture
 *    shows (a prepared neighbour already shows its first frame) and when running playback shows
 *    its first frame; next to a bare video.js page in the same Chromium build on the same clip,
 *    handed the stream cold and, for the second figure, also loaded and paused first (ratios).
 *
 *   npx tsx scripts/bench/feed.ts [switches]    (build first: npm run build:dev && npm run build:shell)
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { APP_DIR, ensureDevService, launchProgram } from '../../e2e/support/program'
import { bareFirstFrames } from './lib/bareVideo'
import { pageMemory } from './lib/pageMemory'
import { median, ms, reportLine } from './lib/report'

const SWITCHES = Number(process.argv[2] ?? 7)

/** Counts the page's video elements after every change and keeps the largest count. */
const WATCH_VIDEOS = `() => {
  window.__mostVideos = document.querySelectorAll('video').length
  new MutationObserver(() => {
    window.__mostVideos = Math.max(window.__mostVideos, document.querySelectorAll('video').length)
  }).observe(document.body, { childList: true, subtree: true })
}`

/**
 * Runs in the page: the ↓ key, then ms until the next clip shows a picture (its first frame,
 * which a prepared neighbour already shows) and until it shows a frame of running playback.
 */
const SWITCH_AND_WAIT_FRAME = `() => new Promise((resolve, reject) => {
  const from = Number(document.querySelector('.swiper-slide-active').getAttribute('data-swiper-slide-index'))
  const start = performance.now()
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
  const deadline = setTimeout(() => reject(new Error('no frame within 30 s')), 30000)
  const look = () => {
    const video = document.querySelector('.swiper-slide[data-swiper-slide-index="' + (from + 1) + '"] video')
    if (!video) return setTimeout(look, 5)
    const shown = video.readyState >= 2 ? performance.now() - start : null
    const frame = (now, meta) => {
      if (!(meta.mediaTime > 0)) return video.requestVideoFrameCallback(frame)
      clearTimeout(deadline)
      resolve({ shown: shown ?? performance.now() - start, moving: performance.now() - start })
    }
    video.requestVideoFrameCallback(frame)
  }
  look()
})`

/** Where the current clip stands: its index, and whether the carousel has come to rest on it. */
const position = (page: Page) =>
  page.evaluate(() => {
    const slide = document.querySelector('.swiper-slide-active')
    const feed = document.querySelector('[data-test="feed"]')
    return {
      index: Number(slide?.getAttribute('data-swiper-slide-index')),
      resting:
        !!slide &&
        !!feed &&
        Math.abs(slide.getBoundingClientRect().top - feed.getBoundingClientRect().top) < 1,
    }
  })

/**
 * Wheels down until the given clip is current. A wheel turned while the loading overlay of a
 * page covers the feed does not reach it, so a clip that did not move is wheeled again.
 */
async function scrollTo(page: Page, target: number) {
  const deadline = Date.now() + 120_000
  let at = await position(page)
  while (at.index < target) {
    if (Date.now() > deadline) throw new Error(`stuck at clip ${at.index}`)
    if (at.resting) await page.mouse.wheel(0, 120)
    await page.waitForTimeout(50)
    const now = await position(page)
    if (now.index === at.index && now.resting) await page.waitForTimeout(400)
    at = await position(page)
  }
  await page.waitForFunction(() => {
    const slide = document.querySelector('.swiper-slide-active')
    const feed = document.querySelector('[data-test="feed"]')
    return (
      !!slide && !!feed && Math.abs(slide.getBoundingClientRect().top - feed.getBoundingClientRect().top) < 1
    )
  })
}

async function main() {
  if (!fs.existsSync(path.join(APP_DIR, 'dist', 'index.html'))) throw new Error('run npm run build:dev first')
  await ensureDevService()
  const program = await launchProgram({ engine: 'stub' })
  try {
    const page = program.mainWindow
    await page.locator('.nav-list__entry').first().waitFor()
    await page.locator('.nav-list__entry', { hasText: '短视频' }).click()
    await page.locator('[data-test="feed-tab"]', { hasText: '解说' }).click()
    // a locator keeps no element handle, which would hold a left slide alive through the memory figures
    await page.locator('.swiper-slide-active [data-test="clip-title"]').first().waitFor()
    await page.waitForFunction(() =>
      document.querySelector('.swiper-slide-active [data-test="clip-title"]')?.textContent?.includes('《'),
    )
    await page.evaluate(`(${WATCH_VIDEOS})()`)
    const box = (await page.locator('[data-test="feed"]').boundingBox())!
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2)

    await scrollTo(page, 10)
    const at10 = await pageMemory(page)
    await scrollTo(page, 100)
    const at100 = await pageMemory(page)
    const most = (await page.evaluate('window.__mostVideos')) as number

    const shown: number[] = []
    const switches: number[] = []
    for (let i = 0; i < SWITCHES; i++) {
      const times = (await page.evaluate(`(${SWITCH_AND_WAIT_FRAME})()`)) as { shown: number; moving: number }
      shown.push(times.shown)
      switches.push(times.moving)
      // a viewer stays a moment on each clip, long enough for the next one to be prepared
      await page.waitForTimeout(2000)
    }
    const stream = await page.evaluate(() => {
      const source = document.querySelector('.swiper-slide-active video source') as HTMLSourceElement | null
      return source?.src ?? ''
    })
    const cold = await bareFirstFrames(stream, SWITCHES)
    const bare = await bareFirstFrames(stream, SWITCHES, 'moving')
    const prepared = await bareFirstFrames(stream, SWITCHES, 'prepared')

    console.log('memory of the feed page after scrolling (after forced GC)')
    console.log(
      `  after 10 clips   heap ${at10.heapMb.toFixed(1)} MB, ${at10.nodes} nodes, ${at10.listeners} listeners`,
    )
    console.log(
      `  after 100 clips  heap ${at100.heapMb.toFixed(1)} MB, ${at100.nodes} nodes, ${at100.listeners} listeners`,
    )
    console.log(
      `  ratio            heap ${(at100.heapMb / at10.heapMb).toFixed(2)}x, nodes ${(at100.nodes / at10.nodes).toFixed(2)}x (target at most 1.2x)`,
    )
    console.log(`  live video elements, most seen during the scroll: ${most} (must never pass 3)`)
    console.log(
      `clip switch (↓ key) to the next clip's frames, median of ${SWITCHES} (${stream.replace(/^https?:\/\/[^/]+/, '')})`,
    )
    console.log(
      `  picture shown    ${ms(median(shown))}   [${shown.map(ms).join(', ')}] (a prepared clip already shows its first frame)`,
    )
    console.log(
      `  bare video.js    ${ms(median(cold))}   [${cold.map(ms).join(', ')}] (first frame from handing over the stream)`,
    )
    console.log(`  ratio            ${(median(shown) / median(cold)).toFixed(2)}x (target at most 1.3x)`)
    console.log(`  first frame of running playback:`)
    console.log(`  feed switch      ${ms(median(switches))}   [${switches.map(ms).join(', ')}]`)
    console.log(
      `  bare video.js    ${ms(median(bare))}   [${bare.map(ms).join(', ')}] (from handing over the stream)`,
    )
    console.log(`  ratio            ${(median(switches) / median(bare)).toFixed(2)}x (target at most 1.3x)`)
    console.log(
      `  bare, prepared   ${ms(median(prepared))}   [${prepared.map(ms).join(', ')}] (loaded and paused, from play())`,
    )
    console.log(
      `  ratio            ${(median(switches) / median(prepared)).toFixed(2)}x against the prepared bare player`,
    )
    reportLine({
      measure: 'feed JS heap after 100 clips, against after 10',
      figure: at100.heapMb / at10.heapMb,
      unit: 'x',
      baseline: `${at100.heapMb.toFixed(1)} MB against ${at10.heapMb.toFixed(1)} MB`,
      target: { max: 1.2 },
    })
    reportLine({
      measure: 'feed DOM nodes after 100 clips, against after 10',
      figure: at100.nodes / at10.nodes,
      unit: 'x',
      baseline: `${at100.nodes} against ${at10.nodes} nodes`,
      target: { max: 1.2 },
    })
    reportLine({
      measure: 'feed: most live video elements while scrolling',
      figure: most,
      unit: '',
      baseline: 'current clip and one on each side',
      target: { max: 3 },
    })
    reportLine({
      measure: 'feed clip switch → picture shown, against bare video.js',
      figure: median(shown) / median(cold),
      unit: 'x',
      baseline: `feed ${ms(median(shown))}, bare first frame ${ms(median(cold))}`,
      target: { max: 1.3 },
    })
    reportLine({
      measure: 'feed clip switch → running playback, against bare video.js',
      figure: median(switches) / median(bare),
      unit: 'x',
      baseline: `feed ${ms(median(switches))}, bare ${ms(median(bare))} (prepared bare ${ms(median(prepared))})`,
      target: { max: 1.3 },
    })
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
