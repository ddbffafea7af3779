/**
 * The tray in the running program: on a desktop with a tray (a private session bus with a
 * StatusNotifierWatcher and its host) the tray icon's menu opens the settings window and the
 * header offers no copy of it; on a desktop without one the header's menu button offers the
 * tray's items, and "检查更新" opens the update-check window.
 */
import { expect, test } from '@playwright/test'
import fs from 'node:fs'
import {
  startPrivateBus,
  startWatcher,
  trayHost,
  type PrivateBus,
} from '../src/main/platform/chromium/privateSessionBus'
import { ensureDevService, launchProgram, type Program } from './support/program'

const SHOTS = 'test-results/tray'
let bus: PrivateBus
let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
  bus = await startPrivateBus()
})

test.afterEach(async () => {
  await program?.close()
  program = undefined
})

test.afterAll(() => bus.stop())

test('with a tray on the desktop, the tray menu opens the settings window and the header has no copy of it', async () => {
  const watcher = await startWatcher(bus, true)
  program = await launchProgram({ engine: 'stub', env: { DBUS_SESSION_BUS_ADDRESS: bus.address } })
  await expect(program.mainWindow.locator('html[data-ready="true"]')).toBeAttached({ timeout: 60_000 })
  await expect.poll(() => watcher.registered.length).toBe(1)
  const host = await trayHost(bus, watcher.registered[0])
  expect((await host.entries()).map(([, label]) => label)).toEqual([
    '设置',
    '检查更新',
    '意见反馈',
    '退出应用',
  ])
  expect(await host.property('IconName')).toBe('tray-icon')
  await expect(program.mainWindow.getByRole('button', { name: '菜单' })).toHaveCount(0)

  await host.click('设置')
  await program.waitForWindow('#/settings')
  watcher.stop()
})

test('without a tray on the desktop, the header offers the tray items', async () => {
  program = await launchProgram({ engine: 'stub', env: { DBUS_SESSION_BUS_ADDRESS: '' } })
  const main = program.mainWindow
  await expect(main.locator('.nav-list__entry').nth(2)).toBeVisible({ timeout: 60_000 })
  const items = main.getByRole('menuitem')
  const menuButton = main.getByRole('button', { name: '菜单' })
  // the popup closes whenever the home frame changes its route while it lands: open it again until it stays
  await expect(async () => {
    await menuButton.click()
    await expect(items).toHaveText(['设置', '检查更新', '意见反馈', '退出应用'], { timeout: 1000 })
  }).toPass()
  await main.screenshot({ path: `${SHOTS}/header-tray-items.png` })
  await expect(async () => {
    await menuButton.click()
    await items.filter({ hasText: '检查更新' }).click({ timeout: 1000 })
  }).toPass()
  await program.waitForWindow('#/check-update')
})
