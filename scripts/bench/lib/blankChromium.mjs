/**
 * Baseline of the start-up benchmark, run with plain node like the shell: starts the same
 * Chromium through playwright-core with the flags the Chromium host uses, on a fresh profile,
 * opens a blank page that paints one line, and prints its first paint as wall-clock ms.
 *
 *   node scripts/bench/lib/blankChromium.mjs <profile-dir>
 */
import { chromium } from 'playwright-core'

const FIRST_PAINT = `(async () => {
  const find = () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime
  for (let i = 0; i < 100 && find() === undefined; i++) await new Promise((r) => setTimeout(r, 50))
  return performance.timeOrigin + (find() ?? NaN)
})()`

const context = await chromium.launchPersistentContext(process.argv[2], {
  executablePath: process.env.QV_CHROMIUM || '/usr/bin/chromium',
  headless: false,
  viewport: null,
  chromiumSandbox: process.getuid?.() !== 0,
  locale: 'zh-CN',
  ignoreDefaultArgs: ['about:blank', '--enable-automation'],
  args: [
    '--app=about:blank',
    '--lang=zh-CN',
    '--window-size=900,600',
    '--no-first-run',
    '--no-default-browser-check',
  ],
})
const page = context.pages()[0] ?? (await context.waitForEvent('page'))
await page.goto(
  'data:text/html;charset=utf-8,<body style="margin:0;background:%23141414;color:%23fff">blank</body>',
)
console.log(JSON.stringify({ paintedAt: await page.evaluate(FIRST_PAINT) }))
await context.close()
