/**
 * The user centre in the running program against dev/service, signed in as a fresh account:
 * a played title comes first in the history, avatar and nickname reach the header, an e-mail is
 * bound with the code the service sent, history entries and a favourite are removed, and one of
 * the user's comments is answered while another is deleted. Screenshots of every section.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import fs from 'node:fs'
import type { TestClient } from '../dev/service/testClient'
import { codeSentTo, newAccount, serviceClient, startSignedIn, type TestUser } from './support/account'
import { ensureDevService, launchProgram, type Program } from './support/program'

const SHOTS = 'test-results'
const PLAYED = 1001

let program: Program | undefined

// The service must be up before any program starts, because the first test creates and fills its
// account through it directly.
test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
})

// Runs after failed tests too: `?.` covers a test that never got as far as launching, and an error
// while killing is swallowed so it does not hide the test's own result.
test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
})

/** A new account with two watched titles, two favourites and two comments of its own. */
async function seededAccount(client: TestClient): Promise<TestUser> {
  const user = await newAccount(client, 'pf')
  const { token } = user
  for (const [id, name] of [
    [1002, '第二部'],
    [1003, '第三部'],
  ] as const) {
    // 300 of 1200 seconds is a quarter, which the history card later shows as 25%. The requests
    // are awaited one by one, so the entries are stored in a fixed order.
    await client.post(
      '/usersV2/viewVideo',
      {
        type: 1,
        video_id: id,
        video_name: name,
        last_duration: 300,
        total_duration: 1200,
        weight_alias: '正片',
      },
      { token },
    )
  }
  for (const id of [1005, 1006]) await client.post('/nUser/collectVideo', { id, type: 1 }, { token })
  for (const content of ['评论甲', '评论乙'])
    await client.post('/v2/comment/add', { video_id: 1007, weight: 1, content }, { token })
  return user
}

/**
 * Also stores the program in the shared variable, so that afterEach can end it.
 */
async function start(user: TestUser): Promise<Page> {
  const started = await startSignedIn(user)
  program = started.program
  return started.main
}

const menu = (main: Page, label: string) => main.locator('.profile-side__entry', { hasText: label })
const row = (main: Page, label: string) => main.locator('.my-profile__row', { hasText: label })
/**
 * Exact matching matters because a plain name would also match longer labels containing it. The
 * scope narrows the search to a row, dialog or comment where the same label may occur more than
 * once on the page.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })

/**
 * The pointer is first moved to a fixed spot, so hover effects from the last click stay out of the
 * picture. A failed wait for a quiet network is ignored and the screenshot is taken anyway.
 */
async function shot(main: Page, name: string) {
  await main.mouse.move(450, 590)
  await main.waitForLoadState('networkidle').catch(() => undefined)
  await main.screenshot({ path: `${SHOTS}/profile-${name}.png` })
}

/**
 * Plays for more than a second so there is something to record, leaves through the back button,
 * then opens the history. The title is read before leaving, while its element still exists, and
 * returned for comparison with the first card.
 */
async function playAndLeave(main: Page) {
  await main.evaluate((id) => (location.hash = `#/detail/${id}`), PLAYED)
  await expect(main.locator('[data-test="title-name"]')).toBeVisible()
  await expect
    .poll(
      () =>
        main.evaluate(
          () => document.querySelector<HTMLVideoElement>('#video-player video')?.currentTime ?? 0,
        ),
      {
        timeout: 30_000,
      },
    )
    .toBeGreaterThan(1)
  const name = await main.locator('[data-test="title-name"]').innerText()
  await main.locator('.caption__back').click()
  await expect(main).toHaveURL(/#\/category/)
  await main.getByRole('button', { name: '观看历史' }).click()
  await expect(main).toHaveURL(/#\/profile\?page=/)
  return name
}

test('the user centre: history from playing, personal data, removals and my comments', async () => {
  const client = await serviceClient()
  const user = await seededAccount(client)
  const main = await start(user)

  const played = await playAndLeave(main)
  const cards = main.locator('[data-test="history-card"]')
  // Two seeded entries plus the title just played, which comes first as the most recent.
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText(played.trim())
  // How far playback got depends on timing and on the length of the video, so any percentage or
  // the finished mark is accepted.
  await expect(cards.first()).toContainText(/已看(\d+%|完)/)
  await expect(cards.nth(1)).toContainText('已看25%')
  await shot(main, 'history')

  await button(main, '编辑').click()
  // In edit mode a click selects a card instead of opening it. The two seeded entries are chosen,
  // so the played title must be the one left.
  await cards.nth(1).click()
  await cards.nth(2).click()
  await button(main, '删除').click()
  await button(main, '确认').click()
  await expect(main.getByText('删除成功！')).toBeVisible()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(played.trim())

  await menu(main, '收藏').click()
  // The address carries the section's name in percent-encoded form.
  await expect(main).toHaveURL(/page=%E6%94%B6%E8%97%8F/)
  const favourites = main.locator('[data-test="favourite-card"]')
  await expect(favourites).toHaveCount(2)
  await shot(main, 'favourites')
  await button(main, '编辑').click()
  await favourites.first().click()
  await button(main, '删除').click()
  await button(main, '确认').click()
  // The exact match keeps out the message from the history removal, which has the same words with
  // an exclamation mark.
  await expect(main.getByText('删除成功', { exact: true })).toBeVisible()
  await expect(favourites).toHaveCount(1)

  await menu(main, '个人资料').click()
  await expect(main.locator('[data-test="my-profile"]')).toBeVisible()
  await shot(main, 'my-profile')
  await button(row(main, '头像'), '立即修改').click()
  await main.locator('[data-avatar="5"]').click()
  await shot(main, 'avatar-picker')
  await button(main, '确定').click()
  await expect(main.getByText('修改成功')).toBeVisible()
  await expect(main.locator('.my-profile__avatar')).toHaveAttribute('src', /qv-av5/)

  // Built from the account's token, so different accounts get different addresses and the code
  // looked up below belongs to this run.
  const mail = `${user.token.slice(0, 6).toLowerCase()}@quorvid.dev`
  await button(row(main, '绑定邮箱号'), '立即绑定').click()
  const bind = main.locator('[data-test="bind-dialog"]')
  await bind.locator('input[placeholder="请输入有效的邮箱地址"]').fill(mail)
  await button(bind, '获取邮件验证码').click()
  // The code exists only after the button above has asked for it, so the lookup has to come
  // second.
  await bind.locator('input[placeholder="请输入验证码"]').fill(await codeSentTo(mail))
  await shot(main, 'bind')
  await button(bind, '完成绑定').click()
  await expect(main.getByText('绑定成功')).toBeVisible()
  await expect(bind).toBeHidden()
  await expect(row(main, '绑定邮箱号').locator('input')).toHaveValue(mail)

  // Uses the last four digits of the clock in milliseconds: a time ending in 1234 gives 影迷1234.
  const nickname = `影迷${Date.now().toString().slice(-4)}`
  await main.getByRole('button', { name: '修改昵称' }).click()
  await main.locator('input[placeholder="请输入新昵称"]').fill(nickname)
  await shot(main, 'change-name')
  await button(main, '确定').click()
  await expect(main.locator('input[placeholder="请输入新昵称"]')).toBeHidden()
  await expect(row(main, '昵称').locator('input')).toHaveValue(nickname)
  // The header is checked without a reload, so both the new nickname and the avatar chosen earlier
  // must have reached it from the open page.
  await main.locator('.header-actions__user').hover()
  await expect(main.locator('.user-popup')).toContainText(nickname)
  await expect(main.locator('.user-popup__avatar')).toHaveAttribute('src', /qv-av5/)

  await menu(main, '评论').click()
  await main.mouse.move(10, 300)
  await main.locator('[data-test="commented-title"]').first().click()
  const comments = main.locator('[data-test="my-comment"]')
  await expect(comments).toHaveCount(2)
  // The filter is applied at each use, so it still finds the right comment after the list has
  // changed.
  const answered = comments.filter({ hasText: '评论甲' })
  await button(answered, '回复').click()
  await answered.locator('input[placeholder="回复内容..."]').fill('多谢关注')
  await button(answered, '发送').click()
  await expect(main.getByText('回复成功')).toBeVisible()
  await shot(main, 'comments')
  await button(comments.filter({ hasText: '评论乙' }), '删除').click()
  await button(main, '确认').click()
  // The favourite's removal showed the same text, and two matches at once would make a plain
  // locator fail, so the last one is taken.
  await expect(main.getByText('删除成功', { exact: true }).last()).toBeVisible()
  await expect(comments).toHaveCount(1)
  await expect(comments.first()).toContainText('评论甲')
  // Opening the comment on its own shows the answer sent above, which proves it was attached to
  // this comment.
  await comments.first().locator('.comment-card__content').click()
  await expect(main.locator('[data-test="single-comment"]')).toContainText('多谢关注')
  await shot(main, 'single-comment')
})

test('signed out, the user centre asks for sign-in and sends no request of its own', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  // Recording begins once the page is ready, so requests made during start-up are not counted
  // against the user centre.
  const asked: string[] = []
  main.on('request', (r) => {
    if (/\/(v2\/view|nUser|comment|usersV2)\//.test(r.url())) asked.push(r.url())
  })
  await main.evaluate(() => (location.hash = '#/profile?page=收藏'))
  await expect(main.locator('[data-test="profile-signed-out"]')).toBeVisible()
  await expect(main.getByTestId('login-popup')).toBeVisible()
  await shot(main, 'signed-out')
  // Compared last, after the sign-in popup has appeared and the screenshot has waited for the
  // network, so that late requests are caught as well.
  expect(asked).toEqual([])
})
