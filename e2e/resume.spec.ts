/**
 * Resuming in the real program: an episode left at 0:20 opens there again with its tip, on the
 * title detail page and on the short-drama page; "从头播放" goes back to the start.
 */
import { expect, test } from '@playwright/test'
import { type Program } from './support/program'
import { holdAt, openTitle, startWatching, videoState } from './support/watching'
import { programPerTest } from './support/programPerTest'

const FILM = 1001
const SHOTS = 'test-results'

let program: Program | undefined

programPerTest({ get: () => program, clear: () => (program = undefined) }, { shots: SHOTS })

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
