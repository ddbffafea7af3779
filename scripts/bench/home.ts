/**
 * Home benchmark: time from navigation start to the first shelf's covers being
 * painted, median of several cold starts of the real program against dev/service,
 * next to a bare page that sends the same requests and draws the same covers; and
 * the main window's initial JavaScript: every script the page fetched up to that
 * paint, each file gzipped as a server would send it.
 *
 *   npx tsx scripts/bench/home.ts [runs]      (build first: npm run build:dev && npm run build:shell)
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium, type Page } from 'playwright-core'
import { APP_DIR, ensureDevService, launchProgram } from '../../e2e/support/program'
import { serveBarePage, type BarePlan, type ReplayRequest } from './lib/homeBarePage'
import { median, reportLine } from './lib/report'

const CONTROL = 'http://127.0.0.1:18380/__control'
/** The request by which domain discovery tries a host. */
const PROBE_PATH = '/api/v2/settings/appAuthConfig'
const RUNS = Number(process.argv[2] ?? 5)
const CHROMIUM = process.env.QV_CHROMIUM ?? '/usr/bin/chromium'

interface Recorded {
  time: number
  method: string
  scheme: string
  host: string
  path: string
  apiPath: string | null
  query: [string, string][]
  bodyText: string
}

/**
 * Runs in the page (as text, so the bundler adds nothing to it): the latest paint
 * among the first shelf's covers, from element timing, else resource timing.
 */
/** Runs in the page: the first shelf's eight covers show real pictures (a function, as the page's policy forbids eval). */
const coversShown = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>('.shelf .video-cover__img'))
    .slice(0, 8)
    .filter((i) => i.complete && i.naturalWidth > 0 && /^https?:/.test(i.src)).length === 8

const LATEST_COVER_PAINT = `(async () => {
  const PROBE_PATH = ${JSON.stringify(PROBE_PATH)}
  const covers = [...document.querySelectorAll('.shelf .video-cover__img')].slice(0, 8).map((i) => i.src)
  const elements = await new Promise((resolve) => {
    const seen = []
    const observer = new PerformanceObserver((list) => seen.push(...list.getEntries()))
    observer.observe({ type: 'element', buffered: true })
    setTimeout(() => { observer.disconnect(); resolve(seen) }, 300)
  })
  const paintOf = (url) => {
    const element = elements.filter((e) => e.url === url).at(-1)
    if (element) return element.renderTime || element.loadTime
    const resource = performance.getEntriesByName(url).at(-1)
    return resource ? resource.responseEnd : performance.now()
  }
  const at = Math.max(...covers.map(paintOf))
  const probes = performance.getEntriesByType('resource').filter((e) => e.name.includes(PROBE_PATH))
  const probeAt = Math.min(...probes.map((e) => e.startTime))
  return { at, covers, wallClock: performance.timeOrigin + at, probeAt }
})()`

interface Painted {
  /** ms after the page's navigation start */
  at: number
  covers: string[]
  wallClock: number
  /** ms after navigation start at which the first domain probe left */
  probeAt: number
}

/** Runs in the page: the page's own scripts whose fetch began before the given time. */
const SCRIPTS_BEFORE = `(at) => performance.getEntriesByType('resource')
  .filter((e) => e.startTime <= at && new URL(e.name).origin === location.origin && /\\.m?js$/.test(new URL(e.name).pathname))
  .map((e) => new URL(e.name).pathname)`

/** The gzipped size of each built script the page fetched up to the first shelf. */
async function initialScripts(page: Page, painted: Painted): Promise<{ file: string; gzip: number }[]> {
  const paths = (await page.evaluate(`(${SCRIPTS_BEFORE})(${painted.at})`)) as string[]
  return [...new Set(paths)].map((pathname) => {
    const file = path.join(APP_DIR, 'dist', decodeURIComponent(pathname))
    return { file: path.basename(file), gzip: zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length }
  })
}

/**
 * Waits for the first shelf's covers to show real pictures, then takes the
 * latest paint (element timing; resource timing where the browser gives none)
 * among them, relative to navigation start.
 */
async function firstShelfPainted(page: Page): Promise<Painted> {
  await page.waitForFunction(coversShown, undefined, { timeout: 60_000, polling: 'raf' })
  return page.evaluate(LATEST_COVER_PAINT) as Promise<Painted>
}

async function control(path: string, method = 'GET') {
  const res = await fetch(`${CONTROL}${path}`, { method })
  return res.json()
}

/**
 * The program's requests up to the paint, in waves: the domain probe (the start-up secret needs
 * its answer), the start-up secret, the page requests, the shelf pages.
 */
function planFrom(recorded: Recorded[], painted: Painted): BarePlan {
  const init = recorded.find((r) => r.apiPath?.includes('/sys/init'))
  const wave = (r: Recorded) => {
    if (r === init) return 1
    if (init && r.path === PROBE_PATH && r.time <= init.time) return 0
    return /\/pc_dyTag\/tpl\d+_list$/.test(r.path) ? 3 : 2
  }
  const waves: ReplayRequest[][] = [[], [], [], []]
  for (const r of recorded) {
    if (r.time > painted.wallClock || (r.apiPath === null && !r.path.endsWith('.txt'))) continue
    const query = r.query.length ? '?' + new URLSearchParams(r.query).toString() : ''
    waves[wave(r)]!.push({
      method: r.method,
      url: `${r.scheme}://${r.host}${r.path}${query}`,
      body: r.method === 'POST' ? r.bodyText : undefined,
    })
  }
  return { waves, covers: painted.covers }
}

interface ProgramRun {
  painted: Painted
  recorded: Recorded[]
  scripts: { file: string; gzip: number }[]
}

async function programRun(): Promise<ProgramRun> {
  await control('/reset?what=received', 'POST')
  const program = await launchProgram({ engine: 'stub' })
  try {
    const painted = await firstShelfPainted(program.mainWindow)
    const scripts = await initialScripts(program.mainWindow, painted)
    return { painted, recorded: (await control('/received')) as Recorded[], scripts }
  } finally {
    await program.kill()
  }
}

async function bareRun(plan: BarePlan): Promise<Painted> {
  const page = await serveBarePage(plan)
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--ignore-certificate-errors',
      '--disable-web-security',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  try {
    const tab = await (await browser.newContext({ viewport: { width: 900, height: 600 } })).newPage()
    await tab.goto(page.url)
    return await firstShelfPainted(tab)
  } finally {
    await browser.close()
    await page.close()
  }
}

async function main() {
  await ensureDevService()
  const program: number[] = []
  const programProbe: number[] = []
  let plan: BarePlan | undefined
  let scripts: ProgramRun['scripts'] = []
  for (let i = 0; i < RUNS; i++) {
    const run = await programRun()
    program.push(run.painted.at)
    programProbe.push(run.painted.probeAt)
    plan ??= planFrom(run.recorded, run.painted)
    if (run.scripts.length > scripts.length) scripts = run.scripts
  }
  const bare: number[] = []
  const bareProbe: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const painted = await bareRun(plan!)
    bare.push(painted.at)
    bareProbe.push(painted.probeAt)
  }

  const requests = plan!.waves.reduce((n, w) => n + w.length, 0)
  const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ')
  console.log(`home: first shelf covers painted after navigation start, ${RUNS} cold starts each`)
  console.log(`  program  median ${median(program).toFixed(0)} ms   [${fmt(program)}]`)
  console.log(
    `  bare     median ${median(bare).toFixed(0)} ms   [${fmt(bare)}]   (${requests} requests, 8 covers)`,
  )
  const ratio = median(program) / median(bare)
  console.log(`  ratio    ${ratio.toFixed(2)}`)
  // The waves cannot leave before the page's code has run and its root view is mounted: the part
  // of the program's time that the bare page, which sends them from its first script, never pays.
  const [programStart, bareStart] = [median(programProbe), median(bareProbe)]
  console.log(
    `  domain probe leaves at: program ${programStart.toFixed(0)} ms, bare ${bareStart.toFixed(0)} ms`,
  )
  console.log(
    `  probe → covers painted: program ${(median(program) - programStart).toFixed(0)} ms, bare ${(median(bare) - bareStart).toFixed(0)} ms`,
  )
  const kb = scripts.reduce((sum, s) => sum + s.gzip, 0) / 1024
  console.log(`initial JavaScript up to the first shelf: ${kb.toFixed(1)} KB gzip in ${scripts.length} files`)
  for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${(s.gzip / 1024).toFixed(1).padStart(6)} KB  ${s.file}`)
  reportLine({
    measure: "main window's initial JavaScript (gzip) up to the first shelf",
    figure: kb,
    unit: ' KB',
    baseline: `${scripts.length} files`,
    target: { max: 120 },
  })
  reportLine({
    measure: 'navigation start → first shelf painted, against bare page',
    figure: ratio,
    unit: 'x',
    baseline: `program ${median(program).toFixed(0)} ms, bare ${median(bare).toFixed(0)} ms`,
    target: { max: 1.5 },
  })
  process.exit(0)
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
