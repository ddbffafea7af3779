/**
 * Runs every benchmark script one after another and closes with one report: for each line of
 * the table its figure as measured, its baseline, its target and whether the target is met.
 * The scripts open real windows: without a display the runner starts again under Xvfb.
 *
 *   npm run bench      (build first: npm run build:dev && npm run build:shell)
 */
import { spawn, spawnSync } from 'node:child_process'
import path from 'node:path'
import readline from 'node:readline'
import { REPORT_MARK, targetMet, type ReportLine } from './lib/report'

const SCRIPTS = ['api', 'home', 'detail', 'startup', 'engine', 'filter', 'feed']

if (!process.env.DISPLAY) {
  const again = spawnSync(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1600x1000x24', process.execPath, ...process.execArgv, ...process.argv.slice(1)],
    { stdio: 'inherit' },
  )
  process.exit(again.status ?? 1)
}

/** Runs one script, passing its output through; resolves with its table lines and exit code. */
function runScript(name: string): Promise<{ lines: ReportLine[]; code: number | null }> {
  const child = spawn(process.execPath, [...process.execArgv, path.join(import.meta.dirname, `${name}.ts`)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines: ReportLine[] = []
  readline.createInterface({ input: child.stdout }).on('line', (text) => {
    if (text.startsWith(REPORT_MARK)) lines.push(JSON.parse(text.slice(REPORT_MARK.length)) as ReportLine)
    else console.log(text)
  })
  return new Promise((resolve) => child.on('close', (code) => resolve({ lines, code })))
}

const table: ReportLine[] = []
const failed: string[] = []
for (const name of SCRIPTS) {
  console.log(`== ${name}`)
  const { lines, code } = await runScript(name)
  table.push(...lines)
  if (code !== 0) failed.push(name)
}

/** A column of the report, never running into the next one. */
const cell = (text: string, width: number) => `${text.padEnd(width - 1)} `
const targetText = (line: ReportLine) =>
  'max' in line.target ? `≤ ${line.target.max}${line.unit}` : `≥ ${line.target.min}${line.unit}`
console.log('\n== report')
console.log(`${cell('measure', 66)}${cell('figure', 12)}${cell('target', 10)}met  baseline`)
for (const line of table) {
  const figure = `${line.figure.toFixed(line.unit === 'x' ? 2 : 1)}${line.unit}`
  console.log(
    `${cell(line.measure, 66)}${cell(figure, 12)}${cell(targetText(line), 10)}${cell(targetMet(line) ? 'yes' : 'NO', 5)}${line.baseline}`,
  )
}
if (failed.length) console.log(`scripts that failed: ${failed.join(', ')}`)
process.exit(failed.length ? 1 : 0)
