/**
 * Watching and caching on the title detail page, in the real program against dev/service,
 * the FTP server and the stand-in engine: playback, source switching, remembered volume,
 * broken sources, ftp:// episodes, caching episodes into a chosen folder, and the player's
 * menus and the caching panel closing as desktop users expect (click outside, keys, Escape).
 */
import { expect, test, type Page } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchProgram, type Program } from './support/program'
import { settled } from './support/settled'
import { programPerTest } from './support/programPerTest'

const FILM = 1001
const FTP_FILM = 1009
const FTP_SERIES = 2002
const BROKEN = 1011
const SHOTS = 'test-results'

/**
 * Reassigned by start() and again by the restart test. The helpers that need the program's folders
 * read it at call time, so they work only after a launch.
 */
let program: Program | undefined
/** Addresses of the page's calls to the engine, in order. */
let engineCalls: string[] = []

// The variable is handed over as a getter and a clearing callback, because its value is still
// undefined when this line runs and changes with each launch.
programPerTest({ get: () => program, clear: () => (program = undefined) }, { ftp: true, shots: SHOTS })

/**
 * Launches a program, begins recording its engine calls and returns the main page once the home
 * category is shown and the page marks itself ready. The listener is attached after the launch, so
 * requests sent before that are not in engineCalls.
 */
async function start(env: Record<string, string> = {}, engine?: 'stub'): Promise<Page> {
  program = await launchProgram({ env, engine })
  const main = program.mainWindow
  // A fresh list for each launch, so calls made by an earlier test's program cannot satisfy
  // engineKnown().
  engineCalls = []
  main.on('request', (request) => {
    // Accepts any port, since the real one is not known yet; engineKnown() compares it with the
    // lock file later.
    if (/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\//.test(request.url())) engineCalls.push(request.url())
  })
  if (process.env.QV_E2E_CONSOLE) main.on('console', (m) => console.log('[page]', m.text()))
  // the start-up sequence lands on the home category first; navigating earlier would be replaced
  await expect(main).toHaveURL(/#\/category/)
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  return main
}

/** Waits until the page has learnt the engine's port from its lock file and called the engine on it. */
async function engineKnown() {
  // The file has to exist before it is read: its trimmed content is the port. The prefix compared
  // below ends in a slash and path after the port, so port 1234 would not match a call to 12345.
  const lock = path.join(program!.tmpDir, 'VEDadezo2.lock')
  await expect.poll(() => fs.existsSync(lock)).toBe(true)
  const port = fs.readFileSync(lock, 'utf8').trim()
  await expect
    .poll(() => engineCalls.some((url) => url.startsWith(`http://127.0.0.1:${port}/api/v1/`)))
    .toBe(true)
}

async function openDetail(main: Page, id: number) {
  // Changing the hash moves the page's own router without a reload, so page state and listeners
  // stay. The callback runs in the page and cannot see the test's variables, which is why the id
  // is passed as an argument.
  await main.evaluate((target) => (location.hash = `#/detail/${target}`), id)
  await expect(main.locator('[data-test="title-name"]')).toBeVisible()
}

/**
 * Takes a snapshot of the player's element, or null while there is none, as happens during a
 * rebuild. Callers that may meet that moment use `?.` with a fallback; those that use `!` count on
 * the element being there.
 */
const video = (main: Page) =>
  main.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('#video-player video')
    return v
      ? { time: v.currentTime, rate: v.playbackRate, volume: v.volume, src: v.currentSrc, paused: v.paused }
      : null
  })

/**
 * Checks movement as well as position. The time must pass 0.5 s within 30 seconds, and then gain
 * more than 0.5 s on a second reading: from 0.8 it has to get beyond 1.3. A stalled picture would
 * pass the first check but not the second.
 */
async function expectPlaying(main: Page) {
  const first = await expect
    .poll(async () => (await video(main))?.time ?? 0, { timeout: 30_000 })
    .toBeGreaterThan(0.5)
  const start = (await video(main))!.time
  await expect.poll(async () => (await video(main))!.time, { timeout: 15_000 }).toBeGreaterThan(start + 0.5)
  return first
}

async function showControls(main: Page) {
  // Two pointer moves, so the player gets a movement even if the pointer already rested at the
  // first point. The hover position counts from the player's corner, while mouse.move counts from
  // the corner of the page.
  await main.locator('#video-player').hover({ position: { x: 300, y: 200 } })
  await main.mouse.move(310, 210)
  await expect(main.locator('#video-player')).not.toHaveClass(/\bidle\b/)
  await expect(main.locator('.bottom-bar')).toBeVisible()
}

/**
 * Returns the live array that the listener keeps filling, so a test can read it at any later time.
 * It has to be called before the failure is provoked, as earlier messages are not collected.
 */
function failureReports(main: Page): string[] {
  const reports: string[] = []
  main.on('console', (m) => {
    if (m.text().startsWith('[detail] playback failed')) reports.push(m.text())
  })
  return reports
}

test('a cover the pointer rested on opens its detail page with the record already asked for, and its poster', async () => {
  const main = await start()
  const records: string[] = []
  main.on('request', (request) => {
    if (request.url().includes('/video/detailv2?')) records.push(request.url())
  })
  const cover = main.locator('.video-cover--link').first()
  await cover.hover()
  const asked = await main.waitForRequest(/\/video\/detailv2\?id=\d+/)
  await cover.click()
  await expect(main).toHaveURL(/#\/detail\/\d+/)
  await expect(main.locator('[data-test="title-name"]')).toBeVisible()
  // the poster is a plain picture, as the covers are, whatever mode the video itself loads in
  const poster = main.locator('#video-player .vjs-poster img')
  // An image that failed to load also counts as complete, but its natural width is 0. The poll
  // therefore yields false while loading, 0 after a failure and a positive width only for a real
  // picture.
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  await expectPlaying(main)
  // The test does not know which title the first cover shows, so the id is taken from the address
  // and compared with the request seen during the hover.
  const id = main.url().match(/#\/detail\/(\d+)/)![1]
  expect(new URL(asked.url()).searchParams.get('id')).toBe(id)
  // Filtered by id because the pointer may touch other covers too. Exactly one request means the
  // click used the record fetched on hover instead of asking again.
  expect(records.filter((url) => new URL(url).searchParams.get('id') === id)).toHaveLength(1)
})

test('a shelf cover opens the detail page, which plays, switches sources and keeps the volume', async () => {
  const main = await start()
  await main.locator('.video-cover--link').first().click()
  await expect(main).toHaveURL(/#\/detail\/\d+/)
  // The first cover only proves that the link works. The steps below need a title with a known
  // second source, so they move to FILM.
  await openDetail(main, FILM)
  await expectPlaying(main)
  await showControls(main)
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/detail-playing.png` })
  await main.locator('[data-test="op-screenshot"]').click()
  await expect(main.locator('[data-test="screenshot-preview"] img')).toHaveJSProperty('complete', true)
  // The complete property is true for a broken image as well, so the width is what shows that a
  // real frame was captured.
  expect(
    await main
      .locator('[data-test="screenshot-preview"] img')
      .evaluate((i: HTMLImageElement) => i.naturalWidth),
  ).toBeGreaterThan(100)
  await main.locator('[data-test="screenshot-preview"] button[title="关闭"]').click()
  await expect(main.locator('[data-test="screenshot-preview"]')).toHaveCount(0)

  await main.locator('.bottom-bar').getByText('倍速').click()
  await main.locator('.bottom-bar').getByText('2x', { exact: true }).click()
  // The speed must be seen at 2 before the source changes; otherwise the later check for 1 would
  // hold without the switch having reset anything.
  await expect.poll(async () => (await video(main))!.rate).toBe(2)
  const firstSrc = (await video(main))!.src
  await main.locator('[data-test="side-panel"] [data-test="source"]').nth(1).click()
  await expect.poll(async () => (await video(main))!.src).not.toBe(firstSrc)
  await expect.poll(async () => (await video(main))!.rate).toBe(1)
  await expectPlaying(main)

  await showControls(main)
  await main.locator('[data-test="settings-trigger"]').click()
  const overlay = main.locator('[data-test="settings-overlay"]')
  await expect(overlay).toBeVisible()
  await main.locator('[data-test="settings-volume"]').fill('30')
  // The slider runs in percent and the element from 0 to 1, so 30 becomes 0.3. The comparison is
  // approximate because the fraction may carry a rounding error.
  await expect.poll(async () => (await video(main))!.volume).toBeCloseTo(0.3)
  await main.screenshot({ path: `${SHOTS}/detail-settings.png` })
  await overlay.click({ position: { x: 20, y: 300 } })
  await expect(overlay).toHaveCount(0)

  await main.locator('[data-test="tab-comments"]').click()
  await expect(main.locator('[data-test="comment"]').first()).toBeVisible()
  await main.screenshot({ path: `${SHOTS}/detail-comments.png` })
  await main.locator('[data-test="recommend"]').last().scrollIntoViewIfNeeded()
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/detail-recommended.png` })
  await main.locator('[data-test="title-name"]').scrollIntoViewIfNeeded()

  // A reload discards everything held in page memory, so a volume of 0.3 afterwards must have been
  // stored. Until the element is back the poll sees undefined and tries again.
  await main.reload()
  await expect(main.locator('[data-test="title-name"]')).toBeVisible()
  await expect.poll(async () => (await video(main))?.volume).toBeCloseTo(0.3)
})

test('a broken source shows its tip, reports once and offers the next source', async () => {
  const main = await start()
  const reports = failureReports(main)
  await openDetail(main, BROKEN)
  // a missing playlist: the engine reports a network or source error
  await expect(main.locator('[data-test="error-tip"]')).toHaveText(
    /视频连接已断开，请确认您已连接到互联网|该视频不可用或您的播放器不支持/,
    { timeout: 30_000 },
  )
  await expect(main.locator('[data-test="offer-next"]')).toHaveText('切换到「异常线路」')
  // The console message reaches the test separately from the tip on the page, so the count is
  // polled rather than read once.
  await expect.poll(() => reports.length).toBe(1)

  // a "playlist" that is not HLS never becomes playable: the play timeout reports it, without a tip
  await main.locator('[data-test="offer-next"]').click()
  await expect(main.locator('[data-test="error-tip"]')).toHaveCount(0)
  // The longer limit has to outlast the player's own play timeout, which is what brings up this
  // offer.
  await expect(main.locator('[data-test="offer-next"]')).toHaveText('切换到「备用线路」', { timeout: 40_000 })
  expect(reports).toHaveLength(2)
  await main.locator('[data-test="offer-next"]').click()
  await expect(main.locator('[data-test="side-panel"] [data-test="source"].active')).toHaveText('备用线路')
  await expectPlaying(main)
  await expect(main.locator('[data-test="source-offer"]')).toHaveCount(0)
  // Checked again after playback: one report for each of the two failed sources, and none added by
  // the working one.
  expect(reports).toHaveLength(2)
})

test('an ftp:// episode plays through the stand-in engine, and its screenshots are saved in the downloads folder', async () => {
  const main = await start()
  await openDetail(main, FTP_FILM)
  await expectPlaying(main)
  expect((await video(main))!.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/p2p\//)
  const preview = main.locator('[data-test="screenshot-preview"]')
  // Both rounds save under the same suggested name. The second must get a numbered one, so the
  // first picture is not overwritten.
  for (const name of ['screenshot.png', 'screenshot (2).png']) {
    await showControls(main)
    await main.locator('[data-test="op-screenshot"]').click()
    await expect(preview.locator('img')).toHaveJSProperty('complete', true)
    await preview.getByRole('button', { name: '保存' }).click()
    const saved = path.join(program!.downloadsDir, name)
    await expect(main.getByText(`截图已保存到 ${saved}`)).toBeVisible()
    await main.screenshot({ path: `${SHOTS}/screenshot-saved.png` })
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell a
    // real picture from an empty or wrongly encoded file.
    expect(fs.readFileSync(saved).subarray(1, 4).toString()).toBe('PNG')
  }
  await expect(preview).toHaveCount(0)
})

test('an ftp:// source while the engine is down says so and offers the next source', async () => {
  const main = await start({}, 'stub')
  const reports = failureReports(main)
  await openDetail(main, FTP_FILM)
  await expect(main.locator('[data-test="mask"]')).toHaveText('P2SP 引擎未响应，暂时无法播放该线路', {
    timeout: 20_000,
  })
  await main.locator('[data-test="offer-next"]').click()
  await expectPlaying(main)
  expect(reports).toHaveLength(1)
})

test('caching two episodes shows their progress to the end and stores the files in the chosen folder', async () => {
  // The picker must be named in the environment before the launch, but the folder to choose lies
  // inside the program's temporary directory, known only afterwards. The script therefore prints a
  // file whose content is written later. Process id and time keep parallel runs apart.
  const choiceFile = path.join(os.tmpdir(), `qv-folder-choice-${process.pid}-${Date.now()}`)
  const picker = `${choiceFile}.sh`
  fs.writeFileSync(picker, `#!/bin/sh\ncat "${choiceFile}"\n`, { mode: 0o755 })
  const main = await start({ QV_FOLDER_PICKER: picker })
  const folder = path.join(program!.tmpDir, '我的缓存')
  fs.mkdirSync(folder)
  fs.writeFileSync(choiceFile, folder)
  try {
    await openDetail(main, FTP_SERIES)
    await main.locator('[data-test="open-cache"]').click()
    const panel = main.locator('[data-test="cache-panel"]')
    await panel.locator('[data-test="change-folder"]').click()
    await expect(panel.locator('[data-test="download-path"]')).toHaveText(folder)
    await expect(panel.locator('[data-test="free-space"]')).toContainText('可用空间')

    const episodes = panel.locator('[data-test="episode"]')
    await episodes.nth(0).click()
    await episodes.nth(1).click()
    // The download is started only once the page has reached the engine, so this test does not
    // depend on the waiting that the restart test covers.
    await engineKnown()
    await panel.locator('[data-test="start-cache"]').click()
    const entries = panel.locator('[data-test="cache-entry"]')
    await expect(entries).toHaveCount(2)
    // An episode that has an entry can no longer be picked, and its selection is cleared, so it
    // cannot be queued twice.
    await expect(episodes.nth(0)).toBeDisabled()
    await expect(episodes.nth(0)).not.toHaveClass(/selected/)
    await settled(main)
    await main.screenshot({ path: `${SHOTS}/detail-caching.png` })
    for (const i of [0, 1]) {
      // Status 4 is the finished state, the one that goes with 100% below; a download still
      // waiting to start has 1.
      await expect(entries.nth(i)).toHaveAttribute('data-status', '4', { timeout: 60_000 })
      await expect(entries.nth(i).locator('[data-test="cache-percent"]')).toHaveText('100%')
    }
    await main.screenshot({ path: `${SHOTS}/detail-cached.png` })
    const files = fs.readdirSync(folder).filter((f) => f.endsWith('.mp4'))
    expect(files).toHaveLength(2)
    for (const f of files) expect(fs.statSync(path.join(folder, f)).size).toBeGreaterThan(100_000)
  } finally {
    // These two files lie in the system's temporary directory, outside the program's own, so they
    // are removed here even when a check fails.
    fs.rmSync(choiceFile, { force: true })
    fs.rmSync(picker, { force: true })
  }
})

test('only ftp:// sources can be cached, and a title without one says so on its button', async () => {
  const main = await start()
  await openDetail(main, FILM)
  const button = main.locator('[data-test="open-cache"]')
  await expect(button).toHaveText('暂不支持缓存')
  await expect(button).toBeDisabled()
  await main.screenshot({ path: `${SHOTS}/detail-not-cacheable.png` })

  await openDetail(main, FTP_FILM)
  // A locator is looked up anew at each use, so the same constant now finds the button of the
  // second title.
  await expect(button).toHaveText('缓存')
  await button.click()
  const panel = main.locator('[data-test="cache-panel"]')
  // Given an array, toHaveText also requires the same number of elements. FTP_FILM has another
  // source, so this proves it is left out of the panel.
  await expect(panel.locator('[data-test="source"]')).toHaveText(['P2SP加速'])
})

/** The engine's port, read from the lock file of this launch. */
const enginePort = () => fs.readFileSync(path.join(program!.tmpDir, 'VEDadezo2.lock'), 'utf8').trim()

/**
 * Asks the engine from the test process, not from the page, so the call does not appear in
 * engineCalls. The lock file must already exist, which engineKnown() ensures.
 */
async function engineTasks(): Promise<{ url: string; state: string }[]> {
  const answer = await fetch(`http://127.0.0.1:${enginePort()}/api/v1/get_task_list`, { method: 'POST' })
  return (await answer.json()) as { url: string; state: string }[]
}

/**
 * Searches subfolders too and returns paths relative to the folder. Only names ending in .mp4
 * count.
 */
function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.mp4'))
}

test('episodes played through the engine leave no task and no file once the page is left', async () => {
  const main = await start()
  await engineKnown()
  await openDetail(main, FTP_SERIES)
  await expectPlaying(main)
  const episodes = main.locator('[data-test="side-panel"] [data-test="episode"]')
  // Starts at the second episode, because opening the page has already begun the first.
  for (const i of [1, 2]) {
    const before = (await video(main))!.src
    await episodes.nth(i).click()
    // the surface is rebuilt while the new episode is prepared
    await expect.poll(async () => (await video(main))?.src ?? before).not.toBe(before)
    await expectPlaying(main)
    // the episode moved away from has gone from the engine
    await expect.poll(async () => (await engineTasks()).length).toBe(1)
  }
  // One step back is enough to reach the category page, as choosing episodes adds no history
  // entries.
  await main.evaluate(() => history.back())
  await expect(main).toHaveURL(/#\/category/)
  // Leaving the page does not wait for the engine's clean-up, so both the task list and the folder
  // are polled until they are empty.
  await expect.poll(engineTasks).toEqual([])
  await expect.poll(() => filesUnder(program!.downloadsDir)).toEqual([])
})

test('a download waiting at quit starts after the restart, once the engine is found', async () => {
  const main = await start()
  await engineKnown()
  // a stopped engine leaves the create request open, so the entry is stored while starting
  const engine = program!.enginePid()!
  process.kill(engine, 'SIGSTOP')
  await openDetail(main, FTP_SERIES)
  await main.locator('[data-test="open-cache"]').click()
  const panel = main.locator('[data-test="cache-panel"]')
  await panel.locator('[data-test="episode"]').first().click()
  await panel.locator('[data-test="start-cache"]').click()
  await expect(panel.locator('[data-test="cache-entry"]')).toHaveAttribute('data-status', '1')
  // Kept because the variable is reassigned below, while the directories of the first run are
  // still needed for the second launch and the last check.
  const first = program!
  await first.close()
  try {
    // A suspended process cannot act on an ordinary request to end, but SIGKILL works on it. If it
    // is already gone, kill throws, which is expected here.
    process.kill(engine, 'SIGKILL')
  } catch {
    // the shell has already ended it
  }

  // Launched directly instead of through start(), which cannot pass on the profile and settings
  // directories. Without the same ones the stored entry would not be found.
  program = await launchProgram({ profileDir: first.profileDir, settingsDir: first.settingsDir })
  const again = program.mainWindow
  await expect(again.locator('html[data-ready="true"]')).toHaveCount(1)
  await openDetail(again, FTP_SERIES)
  await again.locator('[data-test="open-cache"]').click()
  const entry = again.locator('[data-test="cache-panel"] [data-test="cache-entry"]')
  // Nobody presses the start button in this run, so reaching 4 means the stored entry resumed by
  // itself.
  await expect(entry).toHaveAttribute('data-status', '4', { timeout: 60_000 })
  // the download folder of the first run is remembered, so the file lands there
  expect(filesUnder(first.downloadsDir)).toEqual([path.join('Quorvid', 'yuanshan-01.mp4')])
})

test('the player menus and the caching panel close on a click outside, a player key and Escape', async () => {
  const main = await start({}, 'stub')
  await openDetail(main, FILM)
  await expectPlaying(main)
  const sourceMenu = main.locator('.bottom-bar [data-test="panel"]')
  const player = main.locator('#video-player')
  const onVideo = { position: { x: 200, y: 120 } }
  // The bottom bar shows while the pointer moves over the player; point again if it hid meanwhile.
  const openSourceMenu = () =>
    expect(async () => {
      // The whole sequence is repeated until it succeeds, because the bar may hide between the
      // hover and the click. The short inner limits make a missed try end early enough for another
      // within 20 seconds.
      await player.hover(onVideo)
      await main.locator('.bottom-bar').getByText('换源').click({ timeout: 2000 })
      await player.hover(onVideo)
      await expect(sourceMenu).toBeVisible({ timeout: 1000 })
    }).toPass({ timeout: 20_000 })
  await openSourceMenu()
  await player.click(onVideo)
  await expect(sourceMenu).toHaveCount(0)
  // The click that closes the menu must not also act on the video, which would have paused it.
  expect((await video(main))!.paused).toBe(false)

  // The menu is opened anew for each key, since every one of them closes it.
  for (const key of ['Space', 'ArrowRight', 'Escape']) {
    await openSourceMenu()
    await main.keyboard.press(key)
    await expect(sourceMenu, `after ${key}`).toHaveCount(0)
  }
  await openSourceMenu()
  // This click lands outside the player altogether, unlike the one on the picture above.
  await main.locator('[data-test="tab-comments"]').click()
  await expect(sourceMenu).toHaveCount(0)

  await openSourceMenu()
  // Opening the settings has to close the source menu, so the two are not shown together.
  await main.locator('[data-test="settings-trigger"]').click()
  await expect(main.locator('[data-test="settings-overlay"]')).toBeVisible()
  await expect(sourceMenu).toHaveCount(0)
  await main.keyboard.press('Escape')
  await expect(main.locator('[data-test="settings-overlay"]')).toHaveCount(0)

  await openDetail(main, FTP_FILM)
  await main.locator('[data-test="open-cache"]').click()
  await expect(main.locator('[data-test="cache-panel"]')).toBeVisible()
  await main.keyboard.press('Escape')
  await expect(main.locator('[data-test="cache-panel"]')).toHaveCount(0)
})
