/**
 * Start-up benchmark of the Chromium host: time from starting the program's process to the
 * main window's first paint, median of several runs (QV_BENCH_RUNS, default 5), with the part
 * spent before the page began to load; next to the same Chromium started by plain node with the
 * same flags on a blank page. Needs built dist/ and dist-shell/.
 */
import { execFile, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { launchProgram } from '../../e2e/support/program'
import { median, reportLine } from './lib/report'

if (!process.env.DISPLAY && !process.env.QV_BENCH_UNDER_XVFB) {
  const run = spawnSync(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1600x1000x24', 'npx', 'tsx', ...process.argv.slice(1)],
    {
      stdio: 'inherit',
      env: { ...process.env, QV_BENCH_UNDER_XVFB: '1' },
    },
  )
  process.exit(run.status ?? 1)
}

const runs = Number(process.env.QV_BENCH_RUNS) || 5
const BLANK = path.join(import.meta.dirname, 'lib', 'blankChromium.mjs')

/** Runs in the page (as text, so the bundler adds nothing to it): the first-paint time. */
const FIRST_PAINT = `(async () => {
  const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime
  for (let i = 0; i < 100 && find() === undefined; i++) await new Promise((r) => setTimeout(r, 50))
  return { origin: performance.timeOrigin, paint: find() ?? NaN }
})()`

interface Sample {
  firstPaint: number
  pageStart: number
}

async function once(): Promise<Sample> {
  const program = await launchProgram({ engine: 'stub' })
  try {
    const { origin, paint } = (await program.mainWindow.evaluate(FIRST_PAINT)) as {
      origin: number
      paint: number
    }
    return { firstPaint: origin + paint - program.startedAt, pageStart: origin - program.startedAt }
  } finally {
    await program.close()
  }
}

/** One blank start: process start → first paint, on a fresh profile. */
async function blankOnce(): Promise<number> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-blank-'))
  try {
    const startedAt = Date.now()
    const { stdout } = await promisify(execFile)(process.execPath, [BLANK, profile])
    return (JSON.parse(stdout.trim().split('\n').at(-1)!) as { paintedAt: number }).paintedAt - startedAt
  } finally {
    fs.rmSync(profile, { recursive: true, force: true })
  }
}

const samples: Sample[] = []
const blanks: number[] = []
for (let i = 0; i < runs; i++) {
  const s = await once()
  samples.push(s)
  blanks.push(await blankOnce())
  console.log(
    `run ${i + 1}: first paint ${s.firstPaint.toFixed(0)} ms (page load began at ${s.pageStart.toFixed(0)} ms); blank Chromium ${blanks[i]!.toFixed(0)} ms`,
  )
}
const paints = samples.map((s) => s.firstPaint)
console.log(
  `startup (process start → main window first paint), ${runs} runs: median ${median(paints).toFixed(0)} ms, ` +
    `min ${Math.min(...paints).toFixed(0)} ms, max ${Math.max(...paints).toFixed(0)} ms; ` +
    `median before page load ${median(samples.map((s) => s.pageStart)).toFixed(0)} ms; ` +
    `blank Chromium median ${median(blanks).toFixed(0)} ms`,
)
reportLine({
  measure: 'process start → main window first paint, against blank Chromium',
  figure: median(paints) / median(blanks),
  unit: 'x',
  baseline: `program ${median(paints).toFixed(0)} ms, blank ${median(blanks).toFixed(0)} ms`,
  target: { max: 1.2 },
})
