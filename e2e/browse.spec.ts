/**
 * Browsing in the running program against dev/service: the home frame and its
 * categories, the "推荐" banner and shelves, shelf paging from the pages already
 * fetched, sub-category buttons, the hover card, searching from the header and
 * the header's history and user popups; a home whose service fails and comes back.
 */
import { expect, test, type Page } from '@playwright/test'
import fs from 'node:fs'
import { createHash } from 'node:crypto'
import { ensureDevService, launchProgram, type Program } from './support/program'
import { settled } from './support/settled'
import { HOME_CATEGORIES } from '../dev/service/data/catalogue'

const SERVICE = 'http://127.0.0.1:18380'
const SHOTS = 'test-results/browse'

/**
 * Shared by the tests and the hook below. A test that launches must store its program here, or
 * `afterEach` has nothing to kill.
 */
let program: Program | undefined

test.beforeAll(async () => {
  await ensureDevService()
  fs.mkdirSync(SHOTS, { recursive: true })
})

// Runs after failed tests too. A rejected kill is swallowed so that it does not hide the test's
// own result, and clearing the variable keeps a later test that fails before launching from
// killing the old program again.
test.afterEach(async () => {
  await program?.kill().catch(() => undefined)
  program = undefined
})

/** Shelf-page requests the page sends, as "tag:page". */
function recordShelfRequests(page: Page): string[] {
  // The returned array is live: the listener keeps pushing into it after the function has
  // returned, so callers compare its length at different moments. Requests sent before the call
  // are not in it.
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // Matches on the end of the path, whatever template number it has:
    // '/api/pc_dyTag/tpl3_list?id=7&page=2' is recorded as "7:2".
    if (/\/pc_dyTag\/tpl\d+_list$/.test(url.pathname))
      seen.push(`${url.searchParams.get('id')}:${url.searchParams.get('page')}`)
  })
  return seen
}

/**
 * Stores the program before the first wait, so it is killed even when the home never appears. The
 * third navigation entry being visible is the sign that the list has been drawn.
 */
async function openHome(): Promise<Page> {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await main.setViewportSize({ width: 1280, height: 800 })
  await expect(main.locator('.nav-list__entry').nth(2)).toBeVisible()
  return main
}

/** Covers of a shelf that have really loaded (not a placeholder). */
const loadedCovers = (page: Page, shelf = 0) =>
  page
    .locator('.shelf')
    .nth(shelf)
    .locator('.video-cover__img')
    .evaluateAll(
      (imgs) =>
        imgs.filter(
          (img) =>
            (img as HTMLImageElement).complete &&
            (img as HTMLImageElement).naturalWidth > 0 &&
            /^https?:/.test((img as HTMLImageElement).src),
        ).length,
    )

/** Signs the fixture account in with the service and hands the record to the page, as a sign-in does. */
async function signIn(page: Page) {
  // The signing secret is asked from the service first, because the sign-in request below has to
  // be signed with it.
  const init = await (await fetch(`${SERVICE}/api/v2/sys/init`)).json()
  const timestamp = String(Math.floor(Date.now() / 1000))
  // The digest covers version, timestamp and secret in this order, and the first two must equal
  // the headers sent with the request.
  const signature = createHash('md5')
    .update('504' + timestamp + init.data.secret)
    .digest('hex')
  const answer = await fetch(`${SERVICE}/api/nUser/accountLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', version: '504', timestamp, signature },
    body: new URLSearchParams({ account: 'qvtest01', password: 'qv123456' }),
  })
  const { data } = await answer.json()
  await page.evaluate((user) => localStorage.setItem('userInfo', JSON.stringify(user)), data.user)
  // The reload starts the page afresh with the record already in its storage; the wait then makes
  // sure the navigation list is back before the test goes on.
  await page.reload()
  await expect(page.locator('.nav-list__entry').nth(2)).toBeVisible()
}

/**
 * Holds the page's home requests until `release` is called, then answers them with HTTP 500,
 * until `restore` lets them through to the service again.
 */
async function failHomeRequests(program: Program) {
  // The promise's executor runs at once, so `release` is assigned before this function returns it;
  // the `!` tells the compiler so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  const paths = [
    '/api/v2/settings/homeCategory',
    '/api/pc_dyTag/list',
    '/api/slide/list',
    '/api/customTags/list',
  ]
  const matches = (url: URL) => paths.includes(url.pathname)
  // Requests that arrive before `release` all wait on one promise. Once it is resolved, later ones
  // pass the `await` straight away and get the 500 as well, until `restore` removes the route.
  const handler = async (route: import('@playwright/test').Route) => {
    await released
    // The allow-origin header lets a page from another origin read this answer. Without it the
    // browser would report a network error instead of a status 500.
    await route.fulfill({
      status: 500,
      json: { code: 500, msg: '服务器错误' },
      headers: { 'access-control-allow-origin': '*' },
    })
  }
  // `unroute` finds the route by the same predicate and handler, which is why both are kept in
  // constants.
  await program.context.route(matches, handler)
  return { release, restore: () => program.context.unroute(matches, handler) }
}

test.use({ ignoreHTTPSErrors: true })

test('the home frame shows the categories, the banner and shelves, and pages shelves from what it fetched', async () => {
  const main = await openHome()
  const requests = recordShelfRequests(main)
  await expect(main.locator('.nav-list__entry')).toHaveText([
    ...HOME_CATEGORIES.map((c) => c.name),
    '短视频',
    '发现',
  ])
  await expect(main.locator('.nav-list__entry.is-selected')).toHaveText('推荐')
  // Passes as soon as one title exists; the number of banner entries is left open.
  await expect(main.locator('.banner--recommend .banner__title')).not.toHaveCount(0)
  await expect(main.locator('.shelf').first()).toBeVisible()
  await expect.poll(() => loadedCovers(main), { timeout: 20_000 }).toBe(8)
  await expect(main.getByText('即将上线')).toHaveCount(0)
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/home.png` })

  const shelf = main.locator('.shelf').first()
  // Remembered as plain text, because the locator itself would read whichever title is first at
  // the time it is used.
  const firstTitle = await shelf.locator('.video-cover__name').first().textContent()
  await shelf.getByLabel('下一页').click()
  await expect(shelf.locator('.video-cover__name').first()).not.toHaveText(firstTitle!)
  // Taken after the next page is on screen. If three requests were recorded by then, `slice(3)`
  // has to stay empty: going back must draw the earlier page without asking the service again.
  const afterNext = requests.length
  await shelf.getByLabel('上一页').click()
  await expect(shelf.locator('.video-cover__name').first()).toHaveText(firstTitle!)
  expect(requests.slice(afterNext)).toEqual([])

  // Covers above can still be settling while the page is busy; a user whose pointer slipped
  // off simply points again.
  const cover = shelf.locator('.video-cover').nth(2)
  await cover.scrollIntoViewIfNeeded()
  // Each attempt first moves the pointer to the corner, so that the hover enters the cover anew
  // instead of resting on it.
  await expect(async () => {
    await main.mouse.move(0, 0)
    await cover.hover()
    await expect(main.locator('.detail-card')).toBeVisible({ timeout: 4000 })
  }).toPass({ timeout: 30_000 })
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/hover-card.png` })
  const scroller = main.locator('.category').first()
  // The wheel turns while the card is open, and two things must follow: the card closes, and the
  // category behind it really scrolls. The earlier offset is needed to prove the second.
  const scrolledBefore = await scroller.evaluate((el) => el.scrollTop)
  await main.mouse.wheel(0, 240)
  await expect(main.locator('.detail-card')).toHaveCount(0)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolledBefore)

  await main.locator('.nav-list__entry', { hasText: '电视剧' }).click()
  await expect(main).toHaveURL(/#\/category\?id=2&name=/)
  await expect(main.locator('.banner--double .banner__card')).toHaveCount(2)
  await expect.poll(() => loadedCovers(main), { timeout: 20_000 }).toBe(8)
  // Takes the pointer away from the entry just clicked before the screenshot.
  await main.mouse.move(5, 700)
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/category.png` })

  await main.locator('.sub-categories__button', { hasText: '古装' }).click()
  await expect(main).toHaveURL(/#\/videos\/category\?fcate_pid=2&cate_id=22&entry_type=2$/)
})

test('searching from the header lands on the results and records the search', async () => {
  const main = await openHome()
  const input = main.getByPlaceholder('搜索你想看的')
  await input.click()
  await expect(main.locator('.search-panel .video-card').first()).toBeVisible()
  await input.fill('繁花')
  await input.press('Enter')
  // The address holds the percent-encoded UTF-8 form of 繁花, three bytes for each character.
  await expect(main).toHaveURL(/#\/search\/%E7%B9%81%E8%8A%B1$/)
  await expect(main.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(main.locator('.nav-list__entry.is-selected')).toHaveCount(0)
  // Compared as the exact stored string, so the history must hold this one search and nothing
  // else.
  expect(await main.evaluate(() => localStorage.getItem('search_history'))).toBe('["繁花"]')

  await input.click()
  await expect(main.locator('.search-panel__chip')).toHaveText(['繁花'])
  // An image with a natural width above 0 has been decoded, so the screenshot shows at least one
  // real cover.
  await expect
    .poll(() =>
      main
        .locator('.search-panel .video-card__cover')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0)
  await main.screenshot({ path: `${SHOTS}/search-panel.png` })
  await main.mouse.click(600, 600)
  await expect(main.locator('.search-panel')).toHaveCount(0)
})

test('signed in, the history popup lists recent titles and the user popup names the user', async () => {
  const main = await openHome()
  // The signed-out state has to be checked before `signIn`, which changes the page for the rest of
  // the test.
  await main.getByLabel('观看历史').hover()
  await expect(main.getByText('暂无观看记录~')).toBeVisible()
  await main.mouse.move(600, 600)
  await signIn(main)

  await main.getByLabel('观看历史').hover()
  await expect(main.locator('.history-popup__row').first()).toBeVisible()
  // `count()` reads once and does not wait, so the line above first waits for a row. The popup may
  // list fewer than four titles, but not more.
  expect(await main.locator('.history-popup__row').count()).toBeLessThanOrEqual(4)
  await main.mouse.move(600, 600)
  await expect(main.locator('.history-popup')).toHaveCount(0)

  await main.getByLabel('个人中心').hover()
  await expect(main.locator('.user-popup__name')).not.toHaveText('未登录')
  await expect(main.locator('.user-popup__option')).toHaveText(['收藏', '获取积分', '邀请好友', '输入邀请码'])
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/user-popup.png` })
})

test('the placeholder tiles drawn before the tag list stay where the shelf tiles come', async () => {
  const main = await openHome()
  // The delay must be set up before the reload that it is meant to slow down. It holds the tag
  // list back for 2.5 seconds, which leaves time to measure the placeholders, and `once` limits it
  // to a single request.
  await fetch(`${SERVICE}/__control/fail`, {
    method: 'POST',
    body: JSON.stringify({ path: '/pc_dyTag/list', mode: 'delay', delayMs: 2500, once: true }),
  })
  await main.reload()
  // A locator is resolved anew at each use, so this one finds the placeholder tile now and the
  // shelf's own tile later.
  const firstTile = main.locator('.shelf').first().locator('.video-cover__frame').first()
  await expect(main.locator('.shelf__header-placeholder').first()).toBeVisible()
  // Measured while the header placeholder is still showing. The later comparison covers x, y,
  // width and height, so a shift or a change of size fails it.
  const before = await firstTile.boundingBox()
  await main.screenshot({ path: `${SHOTS}/home-placeholders.png` })
  await expect(main.locator('.shelf h3').first()).toBeVisible()
  // the tile may be between its loading picture and its cover; either stands where the placeholder did
  await expect.poll(() => firstTile.boundingBox()).toEqual(before)
})

test('a home whose service fails shows placeholders, then a reload that brings the shelves once it is back', async () => {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await main.setViewportSize({ width: 1280, height: 800 })
  // The first load has already reached the service, so the routes are set up and the page is then
  // reloaded to send its home requests into them.
  const failing = await failHomeRequests(program)
  await main.reload()
  const placeholders = main.locator('.shelf .video-cover__name', { hasText: '加载中' })
  await expect(placeholders.first()).toBeVisible({ timeout: 30_000 })
  await main.screenshot({ path: `${SHOTS}/home-loading.png` })

  failing.release()
  const reload = main.getByRole('button', { name: '重新加载' })
  await expect(reload).toBeVisible()
  await expect(main.getByText('加载失败')).toBeVisible()
  // With no categories from the service, the list still offers the recommended home and the two
  // fixed entries.
  await expect(main.locator('.nav-list__entry')).toHaveText(['推荐', '短视频', '发现'])
  await main.screenshot({ path: `${SHOTS}/home-failed.png` })

  // The routes must be gone before the click: `release` stays in effect, so the new requests would
  // otherwise get a 500 at once.
  await failing.restore()
  await reload.click()
  await expect(main.locator('.shelf').first().locator('.video-cover--link').first()).toBeVisible()
  await expect(reload).toHaveCount(0)
  // The 2 stands for 短视频 and 发现, which follow the service's categories.
  await expect(main.locator('.nav-list__entry')).toHaveCount(HOME_CATEGORIES.length + 2)
})

test('a hover card left by "观看" is gone on coming back to the home frame', async () => {
  const main = await openHome()
  const shelf = main.locator('.shelf').first()
  // Waits for at least three loaded covers, since the second one is hovered below.
  await expect.poll(() => loadedCovers(main), { timeout: 20_000 }).toBeGreaterThan(2)
  const cover = shelf.locator('.video-cover').nth(1)
  await cover.scrollIntoViewIfNeeded()
  const card = main.locator('.detail-card')
  // the card may close before the click reaches it (a navigation or the cover moving from under
  // a still pointer closes it), and only a new hover opens it again: point and click until it opens
  await expect(async () => {
    await main.mouse.move(0, 0)
    await cover.hover()
    await card.getByRole('button', { name: '观看' }).click({ timeout: 4000 })
  }).toPass({ timeout: 30_000 })
  await expect(main).toHaveURL(/#\/(detail|short-detail)\//i)
  await main.goBack()
  await expect(main).toHaveURL(/#\/category/)
  // The shelf is awaited first, so that the missing card is checked on a drawn home and not in the
  // middle of the navigation.
  await expect(shelf).toBeVisible()
  await expect(card).toHaveCount(0)
})
