/**
 * The short-drama page in the real program against dev/service: opened from its shelf, played
 * episode by episode, and coming back to the episode last watched.
 */
import { expect, test, type Page } from '@playwright/test'
import { launchProgram, type Program } from './support/program'
import { programPerTest } from './support/programPerTest'

const SHOTS = 'test-results'
/** The streams dev/service cycles the episodes of every drama through. */
const SHORT_STREAMS = ['short-a', 'short-b', 'short-c', 'short-d']
let program: Program | undefined

programPerTest({ get: () => program, clear: () => (program = undefined) }, { shots: SHOTS })

async function start(): Promise<Page> {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(main).toHaveURL(/#\/category/)
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  return main
}

const time = (main: Page) =>
  main.evaluate(() => document.querySelector<HTMLVideoElement>('#video-player video')?.currentTime ?? 0)

/** The HLS streams the page asked for, in order (the player plays the last one). */
function streamsAsked(main: Page): string[] {
  const asked: string[] = []
  main.on('request', (r) => {
    const m = /\/media\/hls\/([^/]+)\/index\.m3u8/.exec(r.url())
    if (m) asked.push(m[1])
  })
  return asked
}

/** Waits until the player has loaded the stream and its picture moves. */
async function expectPlaying(main: Page, asked: string[], stream: string) {
  await expect.poll(() => asked.at(-1), { timeout: 30_000 }).toBe(stream)
  await expect.poll(() => time(main), { timeout: 30_000 }).toBeGreaterThan(0)
  const from = await time(main)
  await expect.poll(() => time(main), { timeout: 30_000 }).not.toBe(from)
}

/** Where the side panel's two-page carousel stands (px; the second page is at -400). */
const panelOffset = (main: Page) =>
  main
    .locator('[data-test="drama-panel"] .swiper-wrapper')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)

const activeEpisode = (main: Page) => main.locator('[data-test="drama-episode"].on')

/**
 * Clicks a control that shows while the pointer is on the player. Another test's window opening on
 * the shared display takes this page's hover away under a still pointer, and the control hides
 * again: the pointer is put back on the player until the click lands.
 */
async function clickOverPlayer(main: Page, control: string) {
  await expect(async () => {
    await main.locator('#video-player').hover({ position: { x: 200, y: 200 } })
    await main.locator(control).click({ timeout: 2000 })
  }).toPass()
}

test('a drama from its shelf plays episode after episode and is resumed at the episode last watched', async () => {
  // a long journey through several episodes: a loaded machine needs more than the default time
  test.slow()
  const main = await start()
  const asked = streamsAsked(main)
  await main.locator('.nav-list__entry', { hasText: '短剧' }).click()
  await expect(main).toHaveURL(/#\/category\?id=67/)
  await main.locator('.video-cover--link').first().click()
  await expect(main).toHaveURL(/#\/short-detail\/\d+/)
  const address = main.url()
  const title = await main.locator('[data-test="drama-title"]').textContent()
  expect(title).toBeTruthy()
  expect(await main.locator('[data-test="episode-group"]').count()).toBeGreaterThan(1)

  // the first episode plays; at its end the second follows by itself
  await expect(activeEpisode(main).locator('[data-test="playing-mark"]')).toBeVisible()
  await expectPlaying(main, asked, 'short-a')
  await main.locator('#video-player').hover()
  await main.screenshot({ path: `${SHOTS}/short-drama.png` })
  await expectPlaying(main, asked, 'short-b')
  await expect(main.locator('[data-test="drama-episode"]').nth(1)).toHaveClass(/\bon\b/)

  // the up arrow goes back; once more it says there is nothing before the first
  await clickOverPlayer(main, '[data-test="up-episode"]')
  await expectPlaying(main, asked, 'short-a')
  await clickOverPlayer(main, '[data-test="up-episode"]')
  await expect(main.locator('[data-test="episode-message"]')).toHaveText('已是第一个视频')

  // the comments of the first episode, on the second page of the panel
  await main.locator('[data-test="tab-comments"]').click()
  await expect(main.locator('[data-test="comment"]').first()).toBeInViewport()
  await expect.poll(() => panelOffset(main)).toBe(-400)
  await main.screenshot({ path: `${SHOTS}/short-drama-comments.png` })
  await main.locator('[data-test="tab-video"]').click()
  await expect.poll(() => panelOffset(main)).toBe(0)

  // a pick from the grid plays that episode
  await main.locator('[data-test="drama-episode"]').nth(2).click()
  await expectPlaying(main, asked, 'short-c')

  // the side panel folds away and comes back
  const panelWidth = () =>
    main.locator('[data-test="drama-panel"]').evaluate((el) => el.getBoundingClientRect().width)
  await clickOverPlayer(main, '[data-test="panel-toggle"]')
  await expect.poll(panelWidth).toBe(0)
  await clickOverPlayer(main, '[data-test="panel-toggle"]')
  await expect.poll(panelWidth).toBe(400)

  await main.locator('[data-test="open-intro"]').click()
  await expect(main.locator('[data-test="drama-intro"]')).toContainText(title!)
  await main.screenshot({ path: `${SHOTS}/short-drama-intro.png` })
  await main.locator('[data-test="intro-back"]').click()

  // leave, come back: the episode current when leaving (6 s episodes go on by themselves, so it is
  // read in the same turn of the page as the navigation)
  const left = await main.evaluate(() => {
    const weight = Number(localStorage.getItem('short-episode-' + location.hash.split('/').pop()))
    location.hash = '#/'
    return weight
  })
  expect(left).toBeGreaterThanOrEqual(3)
  await expect(main.locator('#video-player')).toHaveCount(0)
  await main.evaluate((a) => (location.href = a), address)
  await expect(main.locator('[data-test="drama-episode"]').nth(left - 1)).toHaveClass(/\bon\b/)
  await expect.poll(() => asked.at(-1)).toBe(SHORT_STREAMS[(left - 1) % SHORT_STREAMS.length])
})

test('signed out, the favourite button asks to sign in first', async () => {
  const main = await start()
  await main.evaluate(() => (location.hash = '#/short-detail/6702'))
  await main.locator('[data-test="drama-favourite"]').click()
  await expect(main.getByText('请先登录')).toBeVisible()
  await expect(main.locator('[data-test="drama-favourite"]')).toHaveText('收藏')
})
