/**
 * The sign-in popup in the running program against dev/service: sign-in by account, phone code
 * and e-mail, registration by e-mail with the code the service sent, password reset, the
 * service's refusal on the error line, Escape, and screenshots of each view.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import fs from 'node:fs'
import { ensureDevService, launchProgram, type Program } from './support/program'
import { settled } from './support/settled'

const CONTROL = 'http://127.0.0.1:18380/__control'

let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync('test-results', { recursive: true })
})

test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
})

/**
 * Asks the service's control address until it reports a code of 4 to 8 digits for this recipient,
 * since the code is null until one has been sent. The recipient is escaped because an e-mail
 * address contains "@".
 */
async function codeSentTo(target: string): Promise<string> {
  let code: string | null = null
  await expect
    .poll(async () => {
      code = (
        (await (await fetch(`${CONTROL}/code?to=${encodeURIComponent(target)}`)).json()) as {
          code: string | null
        }
      ).code
      return code
    })
    .toMatch(/^\d{4,8}$/)
  return code!
}

async function openPopup(): Promise<{ main: Page; popup: Locator }> {
  // Stored before the checks that follow, so the program is still killed when one of them fails.
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(main.locator('html[data-ready="true"]')).toBeAttached({ timeout: 60_000 })
  await main.getByRole('button', { name: '个人中心' }).click()
  const popup = main.getByTestId('login-popup')
  await expect(popup).toBeVisible()
  await expect(popup.getByText('欢迎来到Quorvid影视')).toBeVisible()
  return { main, popup }
}

/**
 * Several views use the same placeholder, so the match is narrowed to the visible input within the
 * scope. The locator is evaluated anew at each use.
 */
const field = (scope: Locator, placeholder: string) =>
  scope.locator(`input[placeholder="${placeholder}"]:visible`)
const errorLine = (scope: Locator) => scope.locator('[data-test="error-line"]:visible')

async function expectSignedIn(main: Page, popup: Locator, nickname: string) {
  await expect(popup).toBeHidden()
  // The stored user may be written a little after the popup hides, so it is polled. With no entry
  // the text "null" is parsed, the nickname is undefined and the poll goes on.
  await expect
    .poll(() => main.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.nickname))
    .toBe(nickname)
}

test('signs in by account, and shows the service refusal of a wrong password on the error line', async () => {
  const { main, popup } = await openPopup()
  const view = popup.getByTestId('sign-in-view')
  await settled(main)
  await main.screenshot({ path: 'test-results/login-phone.png' })
  await view.getByRole('tab', { name: '账号' }).click()
  await field(view, '请输入账号').fill('qvtest01')
  await field(view, '请输入密码').fill('wrong-password')
  await view.getByRole('button', { name: '登录' }).click()
  await expect(errorLine(view)).toHaveText('账号或密码错误')
  await main.screenshot({ path: 'test-results/login-account-error.png' })
  // The popup stays open after the refusal, so the same form is used again; `fill` replaces the
  // wrong password and leaves the account name in place.
  await field(view, '请输入密码').fill('qv123456')
  await view.getByRole('button', { name: '登录' }).click()
  await expectSignedIn(main, popup, '影迷小王')
})

test('signs in by phone code and by e-mail', async () => {
  const { main, popup } = await openPopup()
  const view = popup.getByTestId('sign-in-view')
  // No tab is chosen first, because the popup opens on the phone form.
  await field(view, '请输入电话号码').fill('13800138000')
  await view.getByRole('button', { name: '获取验证码' }).click()
  // The countdown on the button shows that the page has accepted the request for a code.
  await expect(view.getByRole('button', { name: /s后重发$/ })).toBeVisible()
  await field(view, '请输入验证码').fill(await codeSentTo('13800138000'))
  await view.getByRole('button', { name: '登录' }).click()
  // Account, phone number and e-mail all lead to the same user, so the nickname is the same in
  // each case.
  await expectSignedIn(main, popup, '影迷小王')

  // Removing the stored user and reloading signs the page out without the service. The existing
  // locators stay usable, since they look up their elements again after the reload.
  await main.evaluate(() => localStorage.removeItem('userInfo'))
  await main.reload()
  await expect(main.locator('html[data-ready="true"]')).toBeAttached({ timeout: 60_000 })
  await main.getByRole('button', { name: '个人中心' }).click()
  await view.getByRole('tab', { name: '邮箱' }).click()
  await main.screenshot({ path: 'test-results/login-email.png' })
  await field(view, '请输入邮箱').fill('tester@quorvid.dev')
  await field(view, '请输入6-12位密码').fill('qv123456')
  await view.getByRole('button', { name: '登录' }).click()
  await expectSignedIn(main, popup, '影迷小王')
})

test('registers by e-mail with the code the service sent, then resets that password', async () => {
  // The clock value gives each run a new address, so a service that is still running from an
  // earlier run does not already know it.
  const mail = `e2e${Date.now()}@quorvid.dev`
  const { main, popup } = await openPopup()
  await popup.getByRole('button', { name: '注册', exact: true }).click()
  const register = popup.getByTestId('register-view')
  await expect(register).toBeVisible()
  await register.getByRole('tab', { name: '账号' }).click()
  await settled(main)
  await main.screenshot({ path: 'test-results/login-register-account.png' })
  await register.getByRole('tab', { name: '邮箱' }).click()
  await field(register, '请输入邮箱').fill(mail)
  await register.getByRole('button', { name: '获取验证码' }).click()
  await field(register, '请输入验证码').fill(await codeSentTo(mail))
  await field(register, '请输入6-12位密码').fill('first123')
  await field(register, '请重复输入6-12位密码').fill('first123')
  await main.screenshot({ path: 'test-results/login-register-email.png' })
  await register.getByRole('button', { name: '注册并登录' }).click()
  await expect(popup).toBeHidden()
  // This new user's nickname is not known beforehand, so a stored token serves as the sign of
  // being signed in.
  await expect
    .poll(() => main.evaluate(() => Boolean(JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.token)))
    .toBe(true)

  // Password reset of the new account, starting from the registration form.
  await main.evaluate(() => localStorage.removeItem('userInfo'))
  await main.reload()
  await expect(main.locator('html[data-ready="true"]')).toBeAttached({ timeout: 60_000 })
  await main.getByRole('button', { name: '个人中心' }).click()
  await popup.getByRole('button', { name: '注册', exact: true }).click()
  await register.getByRole('button', { name: '忘记密码' }).click()
  const reset = popup.getByTestId('reset-view')
  await expect(reset.getByText('忘记密码？')).toBeVisible()
  await main.screenshot({ path: 'test-results/login-reset-choose.png' })
  await reset.getByRole('button', { name: '邮箱验证' }).click()
  await field(reset, '请输入有效的邮箱地址').fill(mail)
  await reset.getByRole('button', { name: '获取邮件验证码' }).click()
  // This address was already sent a code for registration. Reading before the notice appears could
  // pick up that older code.
  await expect(reset.getByText('验证码已经发送到')).toBeVisible()
  await field(reset, '请输入验证码').fill(await codeSentTo(mail))
  await reset.getByRole('button', { name: '修改密码' }).click()
  await expect(reset.getByText('输入新密码')).toBeVisible()
  // Once the code has been accepted, the step for the new password offers no way back.
  await expect(reset.getByTestId('reset-back')).toHaveCount(0)
  await field(reset, '请输入新密码').fill('second12')
  await field(reset, '再次请输入新密码').fill('second12')
  await main.screenshot({ path: 'test-results/login-reset-password.png' })
  await reset.getByRole('button', { name: '完成' }).click()
  await expect(main.getByText('密码修改成功！')).toBeVisible()
  // Back lands on the registration form the flow was opened from.
  await expect(register).toBeVisible({ timeout: 5_000 })

  await register.getByRole('button', { name: '已有账号，立即登录' }).click()
  const view = popup.getByTestId('sign-in-view')
  await view.getByRole('tab', { name: '邮箱' }).click()
  await field(view, '请输入邮箱').fill(mail)
  await field(view, '请输入6-12位密码').fill('first123')
  await view.getByRole('button', { name: '登录' }).click()
  // The old password must be refused, otherwise the reset changed nothing. The check waits for
  // some text on the error line without fixing its wording.
  await expect(errorLine(view)).not.toBeEmpty()
  await field(view, '请输入6-12位密码').fill('second12')
  await view.getByRole('button', { name: '登录' }).click()
  await expect(popup).toBeHidden()
})

test('registers an account after solving the slider puzzle with the mouse', async () => {
  // Keeps the last eight digits of the clock, which vary between runs: 1700000012345 gives
  // "e2e00012345", a name of 11 characters.
  const account = `e2e${String(Date.now()).slice(-8)}`
  const { main, popup } = await openPopup()
  await popup.getByRole('button', { name: '注册', exact: true }).click()
  const register = popup.getByTestId('register-view')
  await register.getByRole('tab', { name: '账号' }).click()
  await field(register, '请输入账号').fill(account)
  await field(register, '请输入密码').fill('pass1234')
  // Submitting before the puzzle is solved must be stopped with a hint; the fields keep their
  // values for the second submission below.
  await register.getByRole('button', { name: '注册并登录' }).click()
  await expect(errorLine(register)).toHaveText('请拖动完成上方拼图')

  const handle = register.getByTestId('puzzle-handle')
  const drag = async (distance: number) => {
    // The position is read for each drag, since the handle may have moved after the previous try.
    const box = (await handle.boundingBox())!
    await main.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await main.mouse.down()
    // The steps send intermediate mouse moves, as a hand would, instead of one jump to the end.
    await main.mouse.move(box.x + box.width / 2 + distance, box.y + box.height / 2, { steps: 8 })
    await main.mouse.up()
  }
  // The gap's x comes from its outline's translation; the handle travels 222 px while the piece travels 220.
  const gapX = async () =>
    Number(/translate\(([\d.]+)/.exec((await register.locator('.gap path').getAttribute('transform'))!)![1])
  // Stops 30 px short on purpose, to see the puzzle refuse a wrong position.
  await drag((await gapX()) - 30)
  await expect(register.getByTestId('puzzle-result')).toHaveText('验证失败，请重试')
  // The next try waits until the failure notice has gone, and the gap is then read again in case
  // the puzzle has changed.
  await expect(register.getByTestId('puzzle-result')).toBeHidden()
  // Scales the piece's distance to the handle's: a gap at x = 110 needs a drag of 110 * 222 / 220
  // = 111 px.
  await drag(((await gapX()) * 222) / 220)
  await expect(register.getByTestId('puzzle-result')).toHaveText('验证通过！')
  // The form is submitted after the puzzle has marked its success as reported, not as soon as the
  // text appears.
  await expect(register.getByTestId('slider-puzzle')).toHaveAttribute('data-reported', 'success')
  await register.getByRole('button', { name: '注册并登录' }).click()
  await expect(popup).toBeHidden()
  await expect
    .poll(() => main.evaluate(() => Boolean(JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.token)))
    .toBe(true)
})

test('Escape closes the sign-in popup from any of its views', async () => {
  const { main, popup } = await openPopup()
  await main.keyboard.press('Escape')
  // A count of 0 asks for the popup to be gone from the page, not just hidden.
  await expect(popup).toHaveCount(0)
  await main.getByRole('button', { name: '个人中心' }).click()
  await popup.getByRole('button', { name: '注册', exact: true }).click()
  // Puts the focus in a text field, so Escape is also tried while an input is receiving the keys.
  await popup.locator('input:visible').first().click()
  await main.keyboard.press('Escape')
  await expect(popup).toHaveCount(0)
})
