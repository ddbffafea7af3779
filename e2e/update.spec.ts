/**
 * The update flow in the running program, against a reference service of its own (so the newer
 * version it announces reaches no other test): the start-up check opens the update window,
 * which asks first and then downloads the Linux installer with its progress to 100% and runs
 * nothing; the update-check window offers the newer version; a download that breaks half way
 * says so, leaves no file, and a second try succeeds.
 */
import { expect, test, type Page } from '@playwright/test'
import fs from 'node:fs'
import path from 'node:path'
import { startService, type ServiceHandle } from '../dev/service/server'
import { INSTALLER_RAN_MARK, INSTALLER_SIZE } from '../dev/service/installers'
import { ensureDevService, launchProgram, type Program } from './support/program'

const SHOTS = 'test-results/windows'
/**
 * The update only shows when this is above the running version, which the second test reads as
 * 5.0.4. The installer's file name is built from it, giving Quorvid-5.1.0-linux.run.
 */
const NEWER = '5.1.0'
const INSTALLER = `Quorvid-${NEWER}-linux.run`

let service: ServiceHandle
let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
  // Port 0 lets the system pick free ports, so this service can run beside the shared development
  // service. The real ones are read back from `service.port` and `service.httpsUrl`.
  service = await startService({ port: 0, httpsPort: 0 })
  // Changes the running service's own announcement object in place and keeps its other fields. The
  // first test reads `text` back from the same object to check what the program saved.
  Object.assign(service.state.announcements.linux, {
    versioncode: NEWER,
    text: '1. 新增下载管理页面\n2. 播放器支持倍速记忆\n3. 修复部分已知问题',
  })
})

test.afterAll(async () => {
  await service.close()
})

test.afterEach(async () => {
  // A kill that fails is ignored, so the lines below still run. Clearing the failures keeps one
  // that a test set but never used from breaking the next test's download.
  await program?.kill().catch(() => undefined)
  program = undefined
  service.clearFailures()
})

/** Every page of this launch asks this test's service from now on (page-local storage is shared). */
async function useOwnService(main: Page) {
  // Storage belongs to the origin of the loaded page, so the page has to be up before the host is
  // written. The value is host and port without a scheme. Requests made before this point may have
  // gone elsewhere, so a caller that needs the start-up check must reload.
  await expect(main.locator('html[data-ready="true"]')).toBeAttached({ timeout: 60_000 })
  await main.evaluate(
    (host) => localStorage.setItem('LAST_VALID_API_DOMAIN', host),
    `127.0.0.1:${service.port}`,
  )
}

/** The percentages the footer shows, from now on, in order. */
async function recordPercents(page: Page) {
  // Call this before the download starts, since the observer only sees changes made after it is
  // attached. The list lives on the page's `window`, so a navigation would lose it.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { percents: string[] }).percents = seen
    new MutationObserver(() => {
      const text = document.querySelector('.update-footer__percent')?.textContent
      // Only a repeat of the last value is skipped: 0%, 0%, 5% is kept as 0%, 5%. A fall from 50%
      // to 40% is still recorded, which lets the order check in the test notice it.
      if (text && text !== seen.at(-1)) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { percents: string[] }).percents)
}

/**
 * True once the mark file exists in this launch's own temporary folder, so a run in another test
 * does not count.
 */
const installerRan = (p: Program) => fs.existsSync(path.join(p.tmpDir, INSTALLER_RAN_MARK))

test('with "VersionUpdate" 1 the start-up check opens the update window, which asks first, downloads to 100% and runs nothing', async () => {
  program = await launchProgram({ engine: 'stub', settings: { VersionUpdate: 1 } })
  await useOwnService(program.mainWindow)
  // The first load did its start-up check before the host was stored; the reload runs it again
  // against this test's service.
  await program.mainWindow.reload()
  const update = await program.waitForWindow('#/update')
  expect(update.url()).toContain('mode=1')
  await expect(update.getByRole('heading', { name: `发现新版本 v${NEWER}` })).toBeVisible()
  await expect(update.getByText('播放器支持倍速记忆')).toBeVisible()
  await expect(update.getByRole('button', { name: '暂不更新' })).toBeVisible()
  await update.screenshot({ path: `${SHOTS}/update-asking.png` })
  // The window is still asking at this point, so nothing may have been written to the downloads
  // folder yet.
  expect(fs.existsSync(path.join(program.downloadsDir, INSTALLER))).toBe(false)

  const percents = await recordPercents(update)
  await update.getByRole('button', { name: '一键更新' }).click()
  const saved = path.join(program.downloadsDir, INSTALLER)
  await expect(update.getByText(`安装包已下载至 ${saved}，请手动运行安装`)).toBeVisible()
  // Drops the percent sign, so "45%" becomes 45 and the values compare as numbers.
  const shown = (await percents()).map((p) => Number.parseInt(p, 10))
  expect(shown.at(-1)).toBe(100)
  // Sorts a copy, because sorting in place would compare the list with itself. The comparator is
  // needed as the default order is by text, which puts 100 before 20.
  expect(shown).toEqual([...shown].sort((a, b) => a - b))
  // At least three different values must have been shown, so a jump from 0 straight to 100 does
  // not pass as progress.
  expect(new Set(shown).size).toBeGreaterThan(2)
  expect(fs.statSync(saved).size).toBe(INSTALLER_SIZE)
  // Nine bytes is the exact length of the expected first line's text, so the whole installer need
  // not be compared.
  expect(fs.readFileSync(saved).subarray(0, 9).toString()).toBe('#!/bin/sh')
  expect(installerRan(program)).toBe(false)
  await update.screenshot({ path: `${SHOTS}/update-downloaded.png` })
  expect(program.readSettings().VersionInfo).toEqual({
    version: NEWER,
    url: `${service.httpsUrl}/downloads/${INSTALLER}`,
    desc: service.state.announcements.linux.text,
  })
})

test('"立即更新" in the update-check window downloads at once; a broken download says so, leaves no file, and can be tried again', async () => {
  program = await launchProgram({ engine: 'stub', settings: { VersionUpdate: 1 } })
  await useOwnService(program.mainWindow)
  await program.trayItem('检查更新')
  const check = await program.waitForWindow('#/check-update')
  await expect(check.getByText(`最新版本：v${NEWER}`)).toBeVisible()
  await expect(check.getByText('当前版本：v5.0.4')).toBeVisible()
  await check.screenshot({ path: `${SHOTS}/check-update.png` })

  // Set before the click, because this path downloads without asking. It applies to one request
  // only, which lets the retry below go through.
  service.fail({ path: '/downloads/*', mode: 'cut', once: true })
  // The wait for the close starts together with the click; started afterwards, it could miss a
  // window that closes at once.
  await Promise.all([check.waitForEvent('close'), check.getByRole('button', { name: '立即更新' }).click()])
  const update = await program.waitForWindow('#/update')
  expect(update.url()).toContain('mode=0')
  await expect(update.getByText('下载失败，请检查网络后重试')).toBeVisible()
  // Matches on the prefix rather than the full name, so a partial file with another ending would
  // be found too.
  expect(fs.readdirSync(program.downloadsDir).filter((name) => name.startsWith('Quorvid-'))).toEqual([])
  expect(installerRan(program)).toBe(false)
  await update.screenshot({ path: `${SHOTS}/update-failed.png` })

  await update.getByRole('button', { name: '重新下载' }).click()
  await expect(update.getByText(/^安装包已下载至/)).toBeVisible()
  expect(fs.statSync(path.join(program.downloadsDir, INSTALLER)).size).toBe(INSTALLER_SIZE)
  expect(installerRan(program)).toBe(false)
})
