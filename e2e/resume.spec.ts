/**
 * Resuming in the real program: an episode left at 0:20 opens there again with its tip, on the
 * title detail page and on the short-drama page; "从头播放" goes back to the start.
 */
import { expect, test } from '@playwright/test'
import fs from 'node:fs'
import { ensureDevService, type Program } from './support/program'
import { holdAt, openTitle, startWatching, videoState } from './support/watching'

const FILM = 1001
const SHOTS = 'test-results'

let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
})

// eslint-disable-next-line no-empty-pattern -- Playwright hands the test info second
test.afterEach(async ({}, info) => {
  if (info.status !== info.expectedStatus && program) console.log(program.output().slice(-3000))
  await program?.kill().catch(() => undefined)
  program = undefined
})

test('an episode left at 0:20 resumes there with a tip, and 从头播放 starts it over', async () => {
  program = await startWatching()
  const main = program.mainWindow
  await openTitle(main, FILM)
  await holdAt(main, 20)
  await main.evaluate(() => history.back())
  await expect(main).toHaveURL(/#\/category/)

  await openTitle(main, FILM)
  const tip = main.locator('[data-test="resume-tip"]')
  await expect(tip).toContainText('已为您定位到 00:20')
  await expect.poll(async () => (await videoState(main))?.time ?? 0).toBeGreaterThanOrEqual(19.5)
  await expect(tip).toHaveCSS('opacity', '1')
  await main.screenshot({ path: `${SHOTS}/resume-tip.png` })
  await tip.getByText('从头播放').click()
  await expect(tip).toHaveCount(0)
  await expect.poll(async () => (await videoState(main))?.time ?? 99).toBeLessThan(10)
})
