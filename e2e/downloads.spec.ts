/**
 * The downloads page in the real program: a cached episode is listed with its state and size,
 * plays from its file through the engine while the service cannot be reached, and the page
 * says so when the engine is down.
 */
import { expect, test } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { type Program } from './support/program'
import { settled } from './support/settled'
import { engineFound, openTitle, startWatching, videoState } from './support/watching'
import { programPerTest } from './support/programPerTest'

const FTP_SERIES = 2002
const SHOTS = 'test-results'
/** Every address of the reference service (API, images, domain lists, DNS answers). */
const SERVICE = /^https?:\/\/127\.0\.0\.1:1838[01]\//

/**
 * Assigned inside the test, so the accessors passed below read the variable when they are called
 * and see the current instance.
 */
let program: Program | undefined

programPerTest({ get: () => program, clear: () => (program = undefined) }, { ftp: true, shots: SHOTS })

test('a cached episode is listed, plays from the downloads page without the service, and an engine down is said', async () => {
  const tools = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-e2e-open-'))
  const opened = path.join(tools, 'opened.txt')
  // Stands in for the command named by QV_OPEN_COMMAND: it appends its first argument to
  // opened.txt, which lets the test read what was asked to be opened. Mode 0o755 makes the script
  // executable.
  fs.writeFileSync(path.join(tools, 'open.sh'), `#!/bin/sh\necho "$1" >> "${opened}"\n`, { mode: 0o755 })
  program = await startWatching({ env: { QV_OPEN_COMMAND: path.join(tools, 'open.sh') } })
  const main = program.mainWindow
  await engineFound(program)
  await openTitle(main, FTP_SERIES)
  await main.locator('[data-test="open-cache"]').click()
  const panel = main.locator('[data-test="cache-panel"]')
  await panel.locator('[data-test="episode"]').nth(1).click()
  await panel.locator('[data-test="start-cache"]').click()
  // Status 4 is awaited before the panel closes, because the later steps need a finished file: the
  // page must show 已完成 and playback must work with the service cut off.
  await expect(panel.locator('[data-test="cache-entry"]')).toHaveAttribute('data-status', '4', {
    timeout: 60_000,
  })
  await panel.locator('[data-test="cache-close"]').click()

  await main.evaluate(() => history.back())
  await main.locator('[data-test="open-downloads"]').click()
  await expect(main).toHaveURL(/#\/downloads/)
  const title = main.locator('[data-test="download-title"]')
  await expect(title).toHaveCount(1)
  await expect(title.locator('[data-test="cache-state"]')).toHaveText('已完成')
  await expect(title.locator('[data-test="download-size"]')).not.toHaveText('0 B')
  const play = title.locator('[data-test="download-play"]')
  await expect(play).toBeVisible()
  await expect(main.locator('.Toastify__toast')).toHaveCount(0)
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/downloads-page.png` })
  await main.locator('[data-test="downloads-folder"]').click()
  // The script writes on its own schedule, so the file is polled. Until it exists the callback
  // yields false instead of letting readFileSync throw.
  await expect
    .poll(() => fs.existsSync(opened) && fs.readFileSync(opened, 'utf8'))
    .toContain(program.downloadsDir)

  // Installed only after the download has finished. The pattern covers ports 18380 and 18381
  // alone, so requests to the engine on another loopback port still go through.
  await program.context.route(SERVICE, (route) => route.abort('connectionrefused'))
  await play.click()
  await expect(main.locator('[data-test="offline-notice"]')).toBeVisible({ timeout: 90_000 })
  await expect(main.locator('[data-test="title-name"]')).not.toBeEmpty()
  // A missing video state counts as 0, so the poll keeps waiting until playback has really moved
  // past half a second.
  await expect.poll(async () => (await videoState(main))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(0.5)
  // The loopback /p2p/ address shows that the video comes through the engine rather than straight
  // from a remote source.
  expect((await videoState(main))!.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/p2p\//)
  await main.screenshot({ path: `${SHOTS}/offline-play.png` })

  process.kill(program.enginePid()!, 'SIGKILL')
  await main.evaluate(() => (location.hash = '#/downloads'))
  await expect(main.locator('[data-test="engine-down"]')).toContainText('P2SP 引擎未响应', {
    timeout: 20_000,
  })
  // Locators are resolved again on each use, so `title` finds the entry on the newly shown page.
  // The entry stays listed as finished, but its play button is gone while the engine is down.
  await expect(title.locator('[data-test="cache-state"]')).toHaveText('已完成')
  await expect(title.locator('[data-test="download-play"]')).toHaveCount(0)
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/downloads-engine-down.png` })
  fs.rmSync(tools, { recursive: true, force: true })
})
