/**
 * `npm run screenshot`: pictures every window of the program that `npm start` runs, for
 * machines without a display (the program then runs inside Xvfb with a DevTools port on
 * loopback). Saves test-results/screenshots/<n>-<screen>.png and prints the paths.
 */
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

const root = path.resolve(import.meta.dirname, '..')
const profile = process.env.QV_PROFILE_DIR ?? path.join(root, '.profile-dev', 'chromium')
const portFile = path.join(profile, 'DevToolsActivePort')
const outDir = path.join(root, 'test-results', 'screenshots')

if (!fs.existsSync(portFile)) {
  console.error(
    `No running program to picture: ${portFile} is missing (start it with npm start, without a display)`,
  )
  process.exit(1)
}
const port = fs.readFileSync(portFile, 'utf8').split('\n')[0]
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => {
  console.error(`No running program answers on the DevTools port ${port} (start it with npm start)`)
  process.exit(1)
})
fs.mkdirSync(outDir, { recursive: true })
const pages = browser.contexts().flatMap((context) => context.pages())
for (const [i, page] of pages.entries()) {
  const screen = new URL(page.url()).hash.replace(/^#\/?/, '').split(/[/?]/)[0] || 'home'
  const file = path.join(outDir, `${i + 1}-${screen}.png`)
  await page.screenshot({ path: file })
  console.log(file)
}
// Only this connection ends; the program goes on.
await browser.close()
