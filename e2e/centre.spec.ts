/**
 * The rest of the user centre in the running program against dev/service, as a fresh account:
 * signing in for points with its countdown, two addresses (the first the default) and an edit,
 * a title request, feedback, the invitation poster saved to a file, and a membership bought up
 * to the payment page and shown once the service has the order paid. Screenshots of each.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { SERVICE, newAccount, serviceClient, startSignedIn } from './support/account'
import { ensureDevService, type Program } from './support/program'

const SHOTS = 'test-results'
/**
 * Set by `openCentre` and cleared by `afterEach`, so each test starts a program of its own.
 */
let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
})

test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
})

/**
 * Matches a part of the entry's text, so a label must not also occur inside another entry's.
 */
const menu = (main: Page, label: string) => main.locator('.profile-side__entry', { hasText: label })
/**
 * `exact` keeps a short name from also matching a longer one that contains it. The scope can be
 * the page or one form, which matters for names such as 提交 that several forms use.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })

/**
 * Moves the pointer to a fixed spot first, so the control clicked last is not drawn as hovered.
 */
async function shot(main: Page, name: string) {
  await main.mouse.move(450, 590)
  await main.screenshot({ path: `${SHOTS}/centre-${name}.png` })
}

/**
 * Every call makes a new account, so points, addresses and membership start empty. `program` is
 * stored before the waits, so that `afterEach` can end it even if the centre never opens. `env` is
 * passed on to the launched program.
 */
async function openCentre(env: Record<string, string> = {}) {
  const user = await newAccount(await serviceClient(), 'ct')
  const started = await startSignedIn(user, { env })
  program = started.program
  const main = started.main
  await main.evaluate(() => (location.hash = '#/profile?page=获取积分'))
  await expect(main.locator('[data-test="earn-points"]')).toBeVisible()
  return main
}

test('points, addresses, a title request, feedback and the invitation poster', async () => {
  const main = await openCentre()
  const points = main.locator('.profile-side__points')
  await expect(points).toContainText('0')
  const sign = main.locator('[data-task="sign"] button')
  await expect(sign).toHaveText('签到')
  await sign.click()
  await expect(main.getByText('签到成功')).toBeVisible()
  // After signing in for the day the button's label becomes a countdown such as "07:15:42", and
  // the points show the 10 just earned.
  await expect(sign).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
  await expect(points).toContainText('10')
  await shot(main, 'points')

  await menu(main, '地址管理').click()
  const addresses = main.locator('[data-test="address"]')
  // The order matters: the address added first is expected to be the default, the second not.
  for (const [name, phone, province, city, zone, detail] of [
    ['张三', '13812345678', '北京市', '北京市', '朝阳区', '建国路8号'],
    ['李四', '13900001111', '广东省', '广州市', '天河区', '体育西路1号'],
  ]) {
    await button(main, '新增').click()
    await main.locator('input[aria-label="收件人"]').fill(name)
    await main.locator('input[aria-label="手机号"]').fill(phone)
    // Chosen from the widest area to the narrowest. `selectOption` waits until the wanted option
    // exists, so a list that is filled after the previous choice is no problem.
    await main.locator('select[aria-label="省份"]').selectOption(province)
    await main.locator('select[aria-label="城市"]').selectOption(city)
    await main.locator('select[aria-label="区县"]').selectOption(zone)
    await main.locator('[data-test="address-form"] textarea').fill(detail)
    if (name === '李四') await shot(main, 'address-form')
    await button(main, '添加').click()
    // The form has to be closed before the next round clicks 新增 again.
    await expect(main.locator('[data-test="address-form"]')).toBeHidden()
  }
  await expect(addresses).toHaveCount(2)
  await expect(addresses.filter({ hasText: '张三' }).locator('input[type="checkbox"]')).toBeChecked()
  await expect(addresses.filter({ hasText: '李四' }).locator('input[type="checkbox"]')).not.toBeChecked()
  await addresses.filter({ hasText: '李四' }).getByRole('button', { name: '编辑地址' }).click()
  await main.locator('[data-test="address-form"] textarea').fill('花城大道5号')
  await button(main, '保存').click()
  // Shows that the edit replaced the street and kept the three areas chosen earlier.
  await expect(addresses.filter({ hasText: '李四' })).toContainText('广东省 广州市 天河区 花城大道5号')
  await shot(main, 'addresses')

  await menu(main, '我要求片').click()
  const request = main.locator('[data-test="want-movie"]')
  await request.locator('input').first().fill('流浪地球3')
  await request.locator('textarea').fill('希望尽快上线')
  await button(request, '提交').click()
  await expect(main.getByText('提交成功')).toBeVisible()
  await shot(main, 'want-movie')

  await menu(main, '意见反馈').click()
  const feedback = main.locator('[data-test="profile-feedback"]')
  // Picks the option by its visible label, so the test does not depend on the value behind it.
  await feedback.locator('select').selectOption({ label: '功能建议' })
  await feedback.locator('input').fill('fan@quorvid.dev')
  await feedback.locator('textarea').fill('希望增加倍速记忆')
  await shot(main, 'feedback')
  await button(feedback, '提交').click()
  await expect(feedback).toContainText('感谢提交反馈，我们将尽快处理！')

  await menu(main, '邀请好友').click()
  await expect(main.locator('[data-test="invite-code-text"]')).toHaveText(/\w{4,}/)
  await expect(main.locator('img[alt="邀请链接"]')).toBeVisible()
  await shot(main, 'invite-friends')
  await button(main, '保存图片').click()
  await expect(main.getByText(/海报已保存到/)).toBeVisible()
  // `openCentre` has set `program` by now, hence the `!`. The message may appear before the file
  // can be seen, so its existence is polled.
  const poster = path.join(program!.downloadsDir, 'poster.png')
  await expect.poll(() => fs.existsSync(poster)).toBe(true)
  // A PNG file begins with the byte 0x89 followed by the letters "PNG". `subarray(1, 4)` takes
  // bytes 1 to 3, because the end is exclusive.
  expect(fs.readFileSync(poster).subarray(1, 4).toString()).toBe('PNG')

  await menu(main, '邀请记录').click()
  await expect(main.locator('[data-test="invitation-record"]')).toContainText('暂无邀请记录')
  await menu(main, '输入邀请码').click()
  await main.locator('input[placeholder="请输入邀请码"]').fill('QV8K2M')
  await button(main, '确定').click()
  await expect(main.getByText('绑定成功')).toBeVisible()
  await shot(main, 'invite-code')
})

test('a membership bought up to the payment page shows once the service has the order paid', async () => {
  const tools = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-e2e-open-'))
  const opened = path.join(tools, 'opened.txt')
  // A small script that appends its first argument to opened.txt; mode 0o755 makes it executable.
  // The program is given it as its open command, so the payment address lands in a file the test
  // can read.
  fs.writeFileSync(path.join(tools, 'open.sh'), `#!/bin/sh\necho "$1" >> "${opened}"\n`, { mode: 0o755 })
  const main = await openCentre({ QV_OPEN_COMMAND: path.join(tools, 'open.sh') })
  const status = main.locator('.profile-side [data-test="vip-status"]')
  await expect(status).toContainText('尊享会员权益')
  await status.getByRole('button', { name: '开通会员' }).click()
  const dialog = main.locator('[data-test="open-vip"]')
  await expect(dialog.locator('[data-test="vip-package"]')).toHaveCount(3)
  // The second of the three packages.
  await dialog.locator('[data-test="vip-package"]').nth(1).click()
  await shot(main, 'open-vip')
  await button(dialog, '《会员协议》').click()
  await expect(main.locator('[data-test="vip-agreement"]')).toContainText('十一、其他')
  await shot(main, 'vip-agreement')
  await main.locator('[data-test="vip-agreement"]').getByRole('button', { name: '关闭' }).click()
  await button(dialog, '微信支付').click()
  await expect(main.getByText('订单创建成功，确认支付')).toBeVisible()
  await button(main, '确认').click()
  // The file does not exist until the script has run. `existsSync` is asked first because reading
  // a missing file would throw.
  await expect.poll(() => fs.existsSync(opened) && fs.readFileSync(opened, 'utf8')).toMatch(/\/pay\?order=QV/)
  // The group captures the order number alone: "/pay?order=QV12" gives "QV12".
  const order = /order=(QV\w+)/.exec(fs.readFileSync(opened, 'utf8'))![1]
  // Marks the order as paid through the service's control route, in place of a real payment. The
  // program itself is not told.
  expect((await fetch(`${SERVICE}/__control/pay?order=${order}`, { method: 'POST' })).status).toBe(200)

  await dialog.getByRole('button', { name: '关闭' }).click()
  await menu(main, '个人资料').click()
  // The leading 已 makes the difference here: the text expected before the purchase is contained in
  // this one.
  await expect(status).toContainText('已尊享会员权益')
  await expect(main.locator('.profile-side')).toContainText('会员有效期：')
  await shot(main, 'vip-member')
})
