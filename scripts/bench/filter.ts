/**
 * Filter-page benchmark, in the real program against dev/service:
 * 1. time from an option click to the new first row of covers painted (element timing), median
 *    of several cold starts, next to a bare page that sends the same signed list request and
 *    draws the same eight covers, with no framework around it;
 * 2. the page's memory after scrolling 20 pages of results against after 2 (JS heap and DOM
 *    nodes after a forced garbage collection).
 *
 *   npx tsx scripts/bench/filter.ts [runs]    (build first: npm run build:dev && npm run build:shell)
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { APP_DIR, ensureDevService, launchProgram } from '../../e2e/support/program'

const RUNS = Number(process.argv[2] ?? 5)
const CHROMIUM = process.env.QV_CHROMIUM ?? '/usr/bin/chromium'
const SERVICE = 'http://127.0.0.1:18380'
const FILTER = '#/videos/category?fcate_pid=1&entry_type=2'
const CHOICE = '科幻'
const ROW = 8
const PAGE_SIZE = 15

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const ms = (x: number) => `${x.toFixed(0)} ms`

/** Runs in the page: the latest paint after `since` among the given cover addresses, once all have one. */
const PAINTED_AFTER = `(since, urls) => new Promise((resolve) => {
  const painted = new Map()
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime
      if (at > since && urls.includes(e.url)) painted.set(e.url, Math.max(painted.get(e.url) ?? 0, at))
    }
    if (urls.every((u) => painted.has(u))) {
      observer.disconnect()
      resolve(Math.max(...painted.values()) - since)
    }
  })
  observer.observe({ type: 'element', buffered: true })
})`

const firstRow = (page: Page) =>
  page.$$eval(
    `.category-filter__grid .video-cover__img`,
    (imgs, n) => imgs.slice(0, n).map((i) => (i as HTMLImageElement).src),
    ROW,
  )

async function openFilter(page: Page) {
  await page.setViewportSize({ width: 1280, height: 800 })
  // Leave the start-up sequence its home page first, then go to the filter page.
  await page.locator('.nav-list__entry').nth(2).waitFor({ timeout: 60_000 })
  await page.evaluate((hash) => (location.hash = hash), FILTER)
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('.category-filter__grid .video-cover').length >= n &&
      !document.querySelector('.list__status')?.textContent?.includes('加载中'),
    PAGE_SIZE,
    { timeout: 60_000 },
  )
}

/** One cold start: the time from the option click to the first row painted, and what it fetched. */
async function programRun(): Promise<{ time: number; listUrl: string; covers: string[] }> {
  const program = await launchProgram({ engine: 'stub' })
  try {
    const page = program.mainWindow
    await openFilter(page)
    let listUrl = ''
    page.on('request', (r) => {
      if (r.url().includes('/crumb/list') && r.url().includes('cate_id=')) listUrl ||= r.url()
    })
    const since = await page.evaluate((name) => {
      const button = [...document.querySelectorAll('.filter-options__button')].find(
        (b) => b.textContent?.trim() === name,
      )
      const at = performance.now()
      ;(button as HTMLButtonElement).click()
      return at
    }, CHOICE)
    await page.waitForFunction((n) => {
      const cards = document.querySelectorAll('.category-filter__grid .video-cover__img')
      return (
        cards.length >= n && [...cards].slice(0, n).every((i) => /^https?:/.test((i as HTMLImageElement).src))
      )
    }, ROW)
    const covers = await firstRow(page)
    const time = (await page.evaluate(`(${PAINTED_AFTER})(${since}, ${JSON.stringify(covers)})`)) as number
    return { time, listUrl, covers }
  } finally {
    await program.kill()
  }
}

/** Runs in the bare page: the signed list request, then eight covers; ms from start to their paint. */
const BARE_CHOICE = `async (listUrl, secret, covers) => {
  const start = performance.now()
  const ts = String(Math.floor(Date.now() / 1000))
  const answer = await fetch(listUrl, { headers: { version: '504', timestamp: ts, signature: md5('504' + ts + secret) } })
  const { data } = await answer.json()
  const grid = document.querySelector('.grid')
  for (const src of covers.slice(0, data.length)) {
    const img = document.createElement('img')
    img.setAttribute('elementtiming', 'qv-cover')
    img.src = src
    grid.append(img)
  }
  return (${PAINTED_AFTER})(start, covers)
}`

async function bareRun(listUrl: string, covers: string[]): Promise<number> {
  const { data } = await (await fetch(`${SERVICE}/api/v2/sys/init`)).json()
  const args = ['--ignore-certificate-errors', '--disable-web-security']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: CHROMIUM, args })
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage()
    await page.setContent(`<!doctype html><html><head><style>body{margin:0;background:#1a1a1a}
      .grid{display:grid;grid-template-columns:repeat(8,1fr);gap:12px;padding:24px}
      img{width:100%;aspect-ratio:.715;object-fit:cover;border-radius:8px;display:block}</style></head>
      <body><div class="grid"></div></body></html>`)
    await page.addScriptTag({ path: path.join(APP_DIR, 'node_modules/js-md5/build/md5.min.js') })
    return (await page.evaluate(
      `(${BARE_CHOICE})(${JSON.stringify(listUrl)}, ${JSON.stringify(data.secret)}, ${JSON.stringify(covers)})`,
    )) as number
  } finally {
    await browser.close()
  }
}

async function memory(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heapMb: get('JSHeapUsedSize') / 1024 ** 2, nodes: get('Nodes') }
}

async function scrollToPages(page: Page, pages: number) {
  for (;;) {
    const count = await page.locator('.category-filter__grid .video-cover').count()
    if (count >= pages * PAGE_SIZE) return
    await page.evaluate(() => document.querySelector('.category-filter')!.scrollTo(0, 1e7))
    await page.waitForFunction(
      (n) => document.querySelectorAll('.category-filter__grid .video-cover').length > n,
      count,
      { timeout: 20_000 },
    )
  }
}

async function memoryRun() {
  const program = await launchProgram({ engine: 'stub' })
  try {
    const page = program.mainWindow
    await openFilter(page)
    await scrollToPages(page, 2)
    const two = await memory(page)
    await scrollToPages(page, 20)
    const twenty = await memory(page)
    return { two, twenty }
  } finally {
    await program.kill()
  }
}

async function main() {
  await ensureDevService()
  const program: number[] = []
  let plan: { listUrl: string; covers: string[] } | undefined
  for (let i = 0; i < RUNS; i++) {
    const run = await programRun()
    program.push(run.time)
    plan ??= run
  }
  const bare: number[] = []
  for (let i = 0; i < RUNS; i++) bare.push(await bareRun(plan!.listUrl, plan!.covers))
  console.log(
    `filter: option click ("${CHOICE}") to the new first row of ${ROW} covers painted, ${RUNS} cold starts each`,
  )
  console.log(`  program  median ${ms(median(program))}   [${program.map(ms).join(', ')}]`)
  console.log(
    `  bare     median ${ms(median(bare))}   [${bare.map(ms).join(', ')}]   (1 request, ${ROW} covers)`,
  )
  console.log(`  ratio    ${(median(program) / median(bare)).toFixed(2)}`)

  const { two, twenty } = await memoryRun()
  console.log('filter: page memory after scrolling (after forced GC)')
  console.log(`  2 pages   heap ${two.heapMb.toFixed(1)} MB, ${two.nodes} nodes`)
  console.log(`  20 pages  heap ${twenty.heapMb.toFixed(1)} MB, ${twenty.nodes} nodes`)
  console.log(
    `  ratio     heap ${(twenty.heapMb / two.heapMb).toFixed(2)}, nodes ${(twenty.nodes / two.nodes).toFixed(2)}`,
  )
}

/** The program opens real windows: without a display, run again under a virtual one. */
if (!process.env.DISPLAY) {
  const again = spawnSync(
    'xvfb-run',
    ['-a', process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    {
      stdio: 'inherit',
    },
  )
  process.exit(again.status ?? 1)
}

// The reference service may run inside this process; end it with the report.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
