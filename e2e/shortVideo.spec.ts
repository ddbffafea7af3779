/**
 * The short-video feed in the real program against dev/service: scrolling with the mouse wheel
 * through pages of clips with only the current one playing, the panels, likes signed out and in.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './support/account'
import { launchProgram, type Program } from './support/program'
import { programPerTest } from './support/programPerTest'

const SHOTS = 'test-results'
/**
 * Filled by start() and read back through the accessors given to programPerTest, so a test that
 * launches by other means has to store its program here too.
 */
let program: Program | undefined

programPerTest({ get: () => program, clear: () => (program = undefined) }, { shots: SHOTS })

/**
 * Launches with the stub engine, a process that only sleeps, and returns once the category route
 * is reached and the page has set data-ready. Clicking before that could hit a page that is still
 * starting.
 */
async function start(): Promise<Page> {
  program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await expect(main).toHaveURL(/#\/category/)
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  return main
}

/** The feed pages the page asked for, as "type:page". */
function feedPagesAsked(main: Page): string[] {
  // The returned array is live: the listener keeps appending after this function has returned.
  // Call it before openFeed, or the first page's request is missed.
  const asked: string[] = []
  main.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/api/play'))
      asked.push(`${url.searchParams.get('type')}:${url.searchParams.get('page')}`)
  })
  return asked
}

/**
 * Ends only when the active slide shows a title, so callers can use current(main) at once. It also
 * works on a page that was reloaded, as after signIn.
 */
async function openFeed(main: Page) {
  await main.locator('.nav-list__entry', { hasText: '短视频' }).click()
  await expect(main).toHaveURL(/#\/short-video/)
  await expect(current(main).locator('[data-test="clip-title"]')).toBeVisible()
}

/** The overlay of the clip in view. */
const current = (main: Page) => main.locator('.swiper-slide-active [data-test="clip-domain"]')
/**
 * The index comes from the slide's own attribute and not from its place in the DOM, so it stays
 * right when only some slides are mounted.
 */
const currentIndex = (main: Page) =>
  main.locator('.swiper-slide-active').evaluate((el) => Number(el.getAttribute('data-swiper-slide-index')))

/**
 * Top edge of the active slide in whole window pixels. It equals the feed's own rounded top when
 * the carousel is at rest and differs while a slide is still moving.
 */
const settledAt = (main: Page) =>
  main.locator('.swiper-slide-active').evaluate((el) => Math.round(el.getBoundingClientRect().top))

/**
 * `playing` only means not paused. A stalled video also reports true, which is why `time` is
 * returned for checking real progress.
 */
const players = (main: Page) =>
  main.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('[data-test="feed"] video')].map((v) => ({
      index: Number(v.closest('.swiper-slide')?.getAttribute('data-swiper-slide-index')),
      playing: !v.paused,
      time: v.currentTime,
    })),
  )

test('the wheel scrolls 25 clips; pages 2 and 3 are asked for once each and only the current clip plays', async () => {
  const main = await start()
  const asked = feedPagesAsked(main)
  await openFeed(main)
  // Both conditions must hold for the same video: one that was told to play but has no data yet
  // stays at time 0.
  await expect.poll(async () => (await players(main)).some((p) => p.playing && p.time > 0)).toBe(true)
  await main.screenshot({ path: `${SHOTS}/short-video.png` })

  // Switching tabs changes the requested type from 1 to 2, so the list in `asked` goes on with
  // "2:1".
  await main.locator('[data-test="feed-tab"]', { hasText: '解说' }).click()
  await expect(current(main).locator('[data-test="clip-collection"]')).toBeVisible()
  await expect(main.locator('[data-test="clip-up"]').first()).toBeDisabled()
  const feed = main.locator('[data-test="feed"]')
  const box = (await feed.boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it has to rest over the feed before the
  // loop starts.
  await main.mouse.move(box.x + box.width / 3, box.y + box.height / 2)
  let most = 0
  // 24 moves starting at index 0 end at index 24, the 25th clip.
  for (let i = 1; i < 25; i++) {
    // a wheel turned while a page's loading overlay covers the feed does not reach it: turn it again
    await expect
      .poll(async () => {
        // The probe runs repeatedly, so it turns the wheel only while the target is not reached
        // and the slide is at rest. For i = 5, a resting index 4 gets one turn; once the index
        // reads 5, further probes only report it. Without the guards a retry could skip a clip.
        const at = await currentIndex(main)
        if (at < i && (await settledAt(main)) === Math.round(box.y)) await main.mouse.wheel(0, 120)
        return currentIndex(main)
      })
      .toBe(i)
    // the wheel moves the carousel again once it has come to rest
    await expect.poll(() => settledAt(main)).toBe(Math.round(box.y))
    // Keeps the highest number of video elements seen at any stop, since a count taken only at the
    // end would miss an earlier pile-up.
    most = Math.max(most, (await players(main)).length)
  }
  // Exact equality checks order and repeats together: one request for the first tab, then pages 1
  // to 3 of the second, none asked for twice.
  expect(asked).toEqual(['1:1', '2:1', '2:2', '2:3'])
  expect(most).toBeLessThanOrEqual(3)
  // Comparing the whole list of playing indexes proves that clip 24 plays and that no neighbour
  // does.
  await expect
    .poll(async () => (await players(main)).filter((p) => p.playing).map((p) => p.index))
    .toEqual([24])
  // A changed currentTime shows that the clip really advances and is not merely unpaused.
  const time = (await players(main)).find((p) => p.index === 24)!.time
  await expect.poll(async () => (await players(main)).find((p) => p.index === 24)!.time).not.toBe(time)

  // the collection of this narration clip, then its comments; moving on closes both
  await current(main).locator('[data-test="clip-collection"]').click()
  await expect(main.locator('[data-test="collection-entry"]').first()).toBeVisible()
  await main.screenshot({ path: `${SHOTS}/short-video-collection.png` })
  await current(main).locator('[data-test="clip-comments"]').click()
  await expect(main.locator('[data-test="feed-comments"]')).toContainText('评论(')
  await current(main).locator('[data-test="clip-down"]').click()
  await expect.poll(() => currentIndex(main)).toBe(25)
  await expect(main.locator('[data-test="feed-comments"]')).toHaveCount(0)
  await expect(main.locator('[data-test="feed-collection"]')).toHaveCount(0)

  // the keyboard moves between clips too
  await main.keyboard.press('ArrowUp')
  await expect.poll(() => currentIndex(main)).toBe(24)
})

test('a like signed out asks to sign in; signed in it is kept after a reload; the share panel', async () => {
  const main = await start()
  await openFeed(main)
  const like = () => current(main).locator('[data-test="clip-like"]')
  // Kept as text so that the refused like can be compared with exactly what was shown before the
  // click.
  const count = await like().textContent()
  await like().click()
  await expect(main.getByText('请先登录')).toBeVisible()
  await expect(like()).toHaveText(count!)

  // signIn reloads the page after storing the user record, so the feed is opened again before
  // anything is read from it.
  await signIn(main)
  await openFeed(main)
  // The fixture account may already like this clip, so the expected change is worked out from the
  // current state: a count of 12 becomes 11 if it was liked and 13 if not.
  const wasLiked = /\bon\b/.test((await like().getAttribute('class')) ?? '')
  const before = Number(await like().textContent())
  await like().click()
  await expect(like()).toHaveText(String(before + (wasLiked ? -1 : 1)))
  await main.reload()
  await expect(like()).toHaveText(String(before + (wasLiked ? -1 : 1)))
  // The negative lookahead is anchored at the start, so it matches only when the word "on" occurs
  // nowhere in the class attribute.
  await expect(like()).toHaveClass(wasLiked ? /^(?!.*\bon\b)/ : /\bon\b/)

  await current(main).locator('[data-test="clip-share"]').click()
  await expect(current(main).locator('[data-test="share-qr"]')).toBeVisible()
  await main.screenshot({ path: `${SHOTS}/short-video-share.png` })
  // The button toggles: the first click hides the share panel and removes the like button but
  // leaves itself on screen as the way back, and the second restores the panel.
  await current(main).locator('[data-test="clip-clear"]').click()
  await expect(current(main).locator('[data-test="share-panel"]')).toBeHidden()
  await expect(current(main).locator('[data-test="clip-like"]')).toHaveCount(0)
  await expect(current(main).locator('[data-test="clip-clear"]')).toHaveText('退出')
  await current(main).locator('[data-test="clip-clear"]').click()
  await expect(current(main).locator('[data-test="share-panel"]')).toBeVisible()

  // "播放正片" opens the drama; back in the feed, the clip's counts are asked for again
  const refreshed: string[] = []
  // Attached only now, so detail requests made earlier in the test do not count towards the two
  // expected below.
  main.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/api/detail')) refreshed.push(url.searchParams.get('vid') ?? '')
  })
  await current(main).locator('[data-test="play-full"]').click()
  await expect(main).toHaveURL(/#\/short-detail\/6701/)
  await expect(main.locator('[data-test="drama-title"]')).toBeVisible()
  await main.goBack()
  await expect(main).toHaveURL(/#\/short-video/)
  await expect.poll(() => refreshed).toEqual(['6701', '6701'])
})

test('clips whose stream is missing or not HLS show the player tip, and the next clip is still reached', async () => {
  const media = 'https://127.0.0.1:18381/media/hls'
  // `stream` picks the folder under the media address, which is the only thing that decides
  // whether a clip can play. clip(2, 'not-hls') gets sub_vid 90002 and a playlist address in the
  // not-hls folder.
  const clip = (id: number, stream: string) => ({
    id,
    vid: 1001,
    sub_vid: 90000 + id,
    type: 1,
    title: `测试片段${id}`,
    weightAlias: '第1集',
    url: `${media}/${stream}/index.m3u8`,
    source_config_name: '短剧线路',
  })
  // Set up before the program starts, so the prepared answer is waiting when the feed asks for its
  // first page. The inner body is stringified separately because it travels as the text of the
  // reply.
  await fetch('http://127.0.0.1:18380/__control/fail', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/play',
      mode: 'respond',
      once: true,
      body: JSON.stringify({
        code: 1,
        msg: '',
        data: [clip(1, 'missing'), clip(2, 'not-hls'), clip(3, 'short-b')],
      }),
    }),
  })
  const main = await start()
  await openFeed(main)
  await expect(current(main).locator('[data-test="clip-title"]')).toHaveText('测试片段1')
  await expect(main.locator('.swiper-slide-active [data-test="error-tip"]')).toBeVisible({ timeout: 30_000 })
  await current(main).locator('[data-test="clip-down"]').click()
  await expect.poll(() => currentIndex(main)).toBe(1)
  await current(main).locator('[data-test="clip-down"]').click()
  await expect.poll(() => currentIndex(main)).toBe(2)
  // Index 2 is the third clip, so playback has to recover after two clips that could not play.
  await expect
    .poll(async () => (await players(main)).filter((p) => p.playing).map((p) => p.index), { timeout: 30_000 })
    .toEqual([2])
})
