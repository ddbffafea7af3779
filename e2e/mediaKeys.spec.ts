/**
 * The system's media controls and the player's shortcuts in the real program, on a series:
 * the session's metadata follows the episode, its next-track action moves to the next episode,
 * and the keys (?, Esc, N, M) do what the help overlay says.
 */
import { expect, test, type Page } from '@playwright/test'
import { type Program } from './support/program'
import { settled } from './support/settled'
import { openTitle, startWatching, videoState } from './support/watching'
import { programPerTest } from './support/programPerTest'

const SERIES = 2001
const SHOTS = 'test-results'

let program: Program | undefined

programPerTest({ get: () => program, clear: () => (program = undefined) }, { shots: SHOTS })

declare global {
  interface Window {
    /** the media-session handlers the page set, recorded by the test's start-up script */
    mediaHandlers?: Record<string, ((details: object) => void) | null>
  }
}

const session = (main: Page) =>
  main.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
    actions: Object.keys(window.mediaHandlers ?? {}).filter((a) => window.mediaHandlers?.[a]),
  }))

/**
 * Presses a key with the pointer on the player, as its keys need. Another test's window opening on
 * the shared display takes this page's hover away under a still pointer, so the pointer is put on
 * the player again right before the key.
 */
async function pressOnPlayer(main: Page, key: string) {
  await main.locator('#video-player').hover({ position: { x: 300, y: 200 } })
  await main.keyboard.press(key)
}

const selectedEpisode = (main: Page) =>
  main.locator('[data-test="side-panel"] [data-test="episode"].selected').getAttribute('title')

test('a series sets the media session, whose next-track action and the player keys step and control it', async () => {
  program = await startWatching()
  const main = program.mainWindow
  await program.context.addInitScript(() => {
    const handlers: Record<string, ((details: object) => void) | null> = {}
    window.mediaHandlers = handlers
    const set = MediaSession.prototype.setActionHandler
    MediaSession.prototype.setActionHandler = function (action, handler) {
      handlers[action] = handler as ((details: object) => void) | null
      return set.call(this, action, handler)
    }
  })
  await main.reload()
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  await openTitle(main, SERIES)
  const name = (await main.locator('[data-test="title-name"]').textContent())!.trim()
  await expect.poll(async () => (await videoState(main))?.time ?? 0, { timeout: 30_000 }).toBeGreaterThan(0.5)
  const first = await selectedEpisode(main)
  await expect.poll(() => session(main)).toMatchObject({ title: name, artist: first, state: 'playing' })
  expect((await session(main)).actions).toEqual(
    expect.arrayContaining(['play', 'pause', 'seekto', 'previoustrack', 'nexttrack']),
  )

  await main.evaluate(() => window.mediaHandlers?.nexttrack?.({ action: 'nexttrack' }))
  await expect.poll(() => selectedEpisode(main)).not.toBe(first)
  const second = await selectedEpisode(main)
  await expect.poll(async () => (await session(main)).artist).toBe(second)

  await main.locator('#video-player').hover({ position: { x: 300, y: 200 } })
  await main.mouse.move(310, 210)
  await expect(main.locator('.bottom-bar')).toBeVisible()
  await main.keyboard.press('?')
  const help = main.locator('[data-test="shortcut-help"]')
  await expect(help).toContainText('下一集')
  await settled(main)
  await main.screenshot({ path: `${SHOTS}/shortcut-help.png` })
  await expect(async () => {
    await pressOnPlayer(main, 'Escape')
    await expect(help).toHaveCount(0, { timeout: 1000 })
  }).toPass()

  await pressOnPlayer(main, 'n')
  await expect.poll(() => selectedEpisode(main)).not.toBe(second)
  const volume = () =>
    main.evaluate(() => document.querySelector<HTMLVideoElement>('#video-player video')?.volume)
  const before = await volume()
  await pressOnPlayer(main, 'm')
  await expect.poll(volume).toBe(0)
  await pressOnPlayer(main, 'm')
  await expect.poll(volume).toBe(before)
})
