/** The settings window in the running program: opened from the tray, saved with "确定", obeyed by the close rule. */
import { expect, test } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureDevService, launchProgram, type Program } from './support/program'

const SHOTS = 'test-results/windows'

let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
})

test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
})

test('choosing "退出程序" and pressing "确定" makes closing the main window end the program', async () => {
  program = await launchProgram({ engine: 'stub' })
  await program.trayItem('设置')
  const settings = await program.waitForWindow('#/settings')
  await expect(settings.getByRole('tab', { name: '基本设置' })).toHaveAttribute('aria-selected', 'true')
  await expect(settings.getByLabel('最小化到系统盘')).toBeChecked()
  await settings.screenshot({ path: `${SHOTS}/settings.png` })

  await settings.getByLabel('退出程序').check()
  await settings.getByRole('button', { name: '确定' }).click()
  // The store is read only after the window has closed, so the check does not run ahead of the
  // save.
  await settings.waitForEvent('close')
  // Other keys in the store are ignored; CloseStatus 1 is what the "退出程序" choice must have
  // written.
  expect(program.readSettings()).toMatchObject({
    AutoRun: false,
    MinimizePosition: 0,
    CloseStatus: 1,
    VersionUpdate: 0,
  })

  // The page can vanish before it answers this call, so a rejection here is expected. The exit
  // code below is the real check.
  await program.mainWindow.evaluate(() => window.NativeBridge!.windowControl.close()).catch(() => undefined)
  expect(await program.waitForExit()).toBe(0)
})

test('a damaged settings store shows the defaults, and "恢复默认" writes a whole, valid store', async () => {
  const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-damaged-settings-'))
  // The JSON breaks off inside a value and cannot be parsed. Its CloseStatus 1 is still readable
  // to the eye, but must not survive: after "恢复默认" the store has to say 0.
  fs.writeFileSync(path.join(settingsDir, 'settings.json'), '{"CloseStatus": 1, "AutoRun": tr')
  program = await launchProgram({ engine: 'stub', settingsDir })
  await program.trayItem('设置')
  const settings = await program.waitForWindow('#/settings')
  await expect(settings.getByLabel('开机自动运行')).not.toBeChecked()
  await expect(settings.getByLabel('任务栏')).toBeChecked()
  await expect(settings.getByLabel('最小化到系统盘')).toBeChecked()
  await settings.getByRole('button', { name: '恢复默认' }).click()
  // The click returns before the store is necessarily written, so the file is polled.
  await expect
    .poll(() => program!.readSettings())
    .toMatchObject({ AutoRun: false, MinimizePosition: 0, CloseStatus: 0, VersionUpdate: 0 })
  fs.rmSync(settingsDir, { recursive: true, force: true })
})
