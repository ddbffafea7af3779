/**
 * The discover section in the running program against dev/service: its tabs
 * (hidden when entered from a sub-category button), the release schedule and
 * timeline, the weekly ranking, a "想看" vote signed in, the placeholder room,
 * and collecting and sharing a topic and a watch list.
 */
import { expect, test, type Page } from '@playwright/test'
import fs from 'node:fs'
import { signIn } from './support/account'
import { openHome as openProgramHome, picturesSettled, picturesShown } from './support/browsing'
import { ensureDevService, type Program } from './support/program'

const SHOTS = 'test-results/discover'

/**
 * Filled by this file's `openHome`, which every test calls first, and emptied again by
 * `afterEach`.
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
test.use({ ignoreHTTPSErrors: true })

/**
 * Wraps the shared helper so that the launched program is kept for `afterEach`, while the tests
 * receive just its page.
 */
async function openHome(): Promise<Page> {
  const opened = await openProgramHome()
  program = opened.program
  return opened.main
}

/**
 * Changes the hash inside the page, so the route changes without the document being loaded again,
 * and a signed-in state is kept.
 */
const go = (page: Page, hash: string) => page.evaluate((h) => (location.hash = h), hash)

test('discover opens on the release schedule, switches tabs and shows the ranking grids', async () => {
  const main = await openHome()
  await main.locator('.nav-list__entry', { hasText: '发现' }).click()
  await expect(main).toHaveURL(/#\/discover\/history-release/)
  await expect(main.locator('.discover__tab')).toHaveText(['上映表', '专题', '排行榜', '求片榜'])
  await expect(main.locator('.discover__tab.is-selected')).toHaveText('上映表')
  await expect(main.locator('.choice-buttons__button').first()).toHaveText('即将上映')
  await expect(main.locator('.history-release__day').first()).toBeVisible()
  // The pictures are awaited before each screenshot of a grid, so that it does not catch them half
  // loaded.
  await picturesSettled(main, '.history-release .video-cover__img')
  await main.screenshot({ path: `${SHOTS}/history-release.png` })

  // The wait is set up before the click and awaited after it. Started later, it could miss a quick
  // answer and run into its timeout.
  const year = main.waitForResponse(
    (r) => r.url().includes('/discover/list') && r.url().includes('year=2025'),
  )
  await main.locator('.choice-buttons__button', { hasText: '2025' }).click()
  await year
  await expect(main.locator('.choice-buttons__button.is-selected')).toHaveText('2025')
  // The first day shown for 2025 must lie in December, for example "12月28日", so the year is listed
  // from its end.
  await expect(main.locator('.history-release__flag').first()).toHaveText(/^12月\d\d日$/)
  await picturesSettled(main, '.history-release .video-cover__img')
  await main.screenshot({ path: `${SHOTS}/history-release-2025.png` })

  await main.locator('.discover__tab', { hasText: '排行榜' }).click()
  await expect(main).toHaveURL(/#\/discover\/ranking$/)
  await expect(main.locator('.ranking__top .ranking-card')).toHaveCount(3)
  // The first three places have cards of their own above, so numbering in the remaining list
  // starts at 4.
  await expect(main.locator('.ranking__rest .rank-badge--number').first()).toHaveText('4')
  await picturesSettled(main, '.ranking .ranking-card__cover')
  await main.screenshot({ path: `${SHOTS}/ranking.png` })

  await main.locator('.choice-buttons__button', { hasText: '短剧' }).click()
  await expect(main.locator('.ranking__top .ranking-card')).toHaveCount(3)
  await main.locator('.ranking__top .ranking-card').first().click()
  // Titles from the short-drama ranking open under their own route, not under the ordinary detail
  // page.
  await expect(main).toHaveURL(/#\/short-detail\/\d+$/)
  await main.goBack()
  // Going back must bring both choices back, the tab and the 短剧 button, and not the defaults.
  await expect(main.locator('.discover__tab.is-selected')).toHaveText('排行榜')
  await expect(main.locator('.choice-buttons__button.is-selected')).toHaveText('短剧')

  await go(main, '#/discover/release')
  await expect(main.locator('.release__year-flag').first()).toHaveText(/^\d{4}年$/)
  await picturesSettled(main, '.release .video-cover__img')
  await main.screenshot({ path: `${SHOTS}/release.png` })

  await go(main, '#/video-room')
  await expect(main.locator('.video-room__tile')).toHaveCount(6)
  await expect.poll(() => picturesShown(main, '.video-room__poster', { builtIn: true })).toBe(6)
  await main.screenshot({ path: `${SHOTS}/video-room.png` })
})

test('from a sub-category button the tabs are hidden; from the navigation list they show again', async () => {
  const main = await openHome()
  await main.locator('.sub-categories__button', { hasText: '排行榜' }).click()
  // `from=category` in the address marks the entry from a sub-category button; in this state the
  // tabs are absent from the page, not just hidden from view.
  await expect(main).toHaveURL(/#\/discover\/ranking\?from=category&entry_type=2$/)
  await expect(main.locator('.ranking__top .ranking-card').first()).toBeVisible()
  await expect(main.locator('.discover__tabs')).toHaveCount(0)
  // Entering through the navigation list leaves that mark behind, so the tabs return and the first
  // one is selected.
  await main.locator('.nav-list__entry', { hasText: '发现' }).click()
  await expect(main.locator('.discover__tabs')).toBeVisible()
  await expect(main.locator('.discover__tab.is-selected')).toHaveText('上映表')
})

test('signed in, a "想看" vote is confirmed, the list asked again with the heat raised, and a second vote refused', async () => {
  const main = await openHome()
  await go(main, '#/discover/request-ranking')
  // Picks the first card that contains a votable button, since the list also holds titles that are
  // already online.
  const open = main
    .locator('.request-card', { has: main.locator('.request-card__button.is-votable') })
    .first()
  await expect(open).toBeVisible()
  // Signed out, the click must lead to the sign-in prompt.
  await open.locator('.request-card__button').click()
  await expect(main.getByText('请先登录')).toBeVisible()

  await signIn(main, 'newbie01', 'newbie123')
  await expect(main.locator('.request-card').first()).toBeVisible()
  // The list opens with a title that is already online, so the card to vote for has to be searched
  // for again below.
  await expect(main.locator('.request-card__button').first()).toHaveText('已上线')
  const card = main
    .locator('.request-card', { has: main.locator('.request-card__button.is-votable') })
    .first()
  // Title and heat are read before the vote. The list is asked for again afterwards and `card` is
  // resolved anew at each use, so the title is what finds the same card later.
  const title = (await card.locator('.request-card__title').textContent())!
  const heat = (await card.locator('.request-card__heat').textContent())!
  // Listening starts before the click, because the new list request follows from the vote.
  const reloaded = main.waitForResponse((r) => r.url().includes('/ask/list'))
  await card.locator('.request-card__button').click()
  await expect(main.getByText('想看成功~')).toBeVisible()
  await reloaded
  // The list is public (no token), so it reports the heat of every vote but not whose they are.
  const voted = main.locator('.request-card', { hasText: title })
  // Non-digits are stripped before adding: "热度:120" gives 120, so "热度:121" is expected.
  await expect(voted.locator('.request-card__heat')).toHaveText(`热度:${Number(heat.replace(/\D/g, '')) + 1}`)
  // The button can still be clicked after the vote; the refusal shows as a message.
  await voted.locator('.request-card__button').click()
  await expect(main.getByText('您已经想看过了')).toBeVisible()
  await picturesSettled(main, '.request-card__cover')
  await main.screenshot({ path: `${SHOTS}/request-ranking.png` })
})

test('signed in, a topic and a watch list are collected and un-collected, and shared', async () => {
  const main = await openHome()
  await signIn(main, 'newbie01', 'newbie123')
  await main.locator('.nav-list__entry', { hasText: '发现' }).click()
  await main.locator('.discover__tab', { hasText: '专题' }).click()
  await expect(main.locator('.special__tile')).toHaveCount(30)
  await picturesSettled(main, '.special__cover')
  await main.screenshot({ path: `${SHOTS}/special.png` })

  await main.locator('.special__tile').first().click()
  await expect(main).toHaveURL(/#\/videos\/special-detail\?id=1$/)
  await expect(main.locator('.back-header__title')).toHaveText('专题详情')
  // Found by position, because its label switches between 收藏 and 已收藏 during the test.
  const collect = main.locator('.detail-info__button').first()
  await expect(collect).toHaveText('收藏')
  await collect.click()
  await expect(collect).toHaveText('已收藏')
  await picturesSettled(main, '.special-detail .video-cover__img')
  await main.screenshot({ path: `${SHOTS}/special-detail.png` })
  // Besides testing the way back, this leaves the account without the topic, as the check for 收藏
  // at the start expects to find it.
  await collect.click()
  await expect(collect).toHaveText('收藏')
  await main.locator('.detail-info__button', { hasText: '分享' }).click()
  // Either outcome is accepted, as access to the clipboard depends on the environment. The test
  // asks just for a message.
  await expect(main.getByText(/^复制(成功|失败)！$/)).toBeVisible()

  await go(main, '#/discover/movie-view-list?from=category&entry_type=2')
  await expect(main.locator('.discover__tabs')).toHaveCount(0)
  await expect(main.locator('.choice-buttons__button').first()).toHaveText('全部')
  await expect(main.locator('.movie-view-list__tile')).toHaveCount(20)
  await main.locator('.choice-buttons__button', { hasText: '悬疑' }).click()
  await expect(main.locator('.choice-buttons__button.is-selected')).toHaveText('悬疑')
  // The unfiltered list has 20 tiles, so a different number shows that the genre has taken effect.
  await expect(main.locator('.movie-view-list__tile')).not.toHaveCount(20)
  await picturesSettled(main, '.movie-view-list .video-cover__img')
  await main.screenshot({ path: `${SHOTS}/movie-view-list.png` })

  await main.locator('.movie-view-list__tile').first().click()
  await expect(main).toHaveURL(/#\/discover\/movie-view-list-detail\?id=\d+$/)
  await expect(main.locator('.back-header__title')).toHaveText('观影单详情')
  const watchCollect = main.locator('.detail-info__button').first()
  await expect(watchCollect).toHaveText('收藏')
  // Here the collected state is read from the button's class, checked before the click, after it
  // and after undoing it.
  await expect(watchCollect).not.toHaveClass(/is-collected/)
  await watchCollect.click()
  await expect(watchCollect).toHaveClass(/is-collected/)
  await picturesSettled(main, '.movie-view-list-detail .video-cover__img')
  await main.screenshot({ path: `${SHOTS}/movie-view-list-detail.png` })
  // Takes the watch list out of the collection again, so that the account ends as the test found
  // it.
  await watchCollect.click()
  await expect(watchCollect).not.toHaveClass(/is-collected/)
})
