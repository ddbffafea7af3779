/** Helpers of the end-to-end tests that watch titles: start the program, open a title, read its video. */
import { expect, type Page } from '@playwright/test'
import fs from 'node:fs'
import path from 'node:path'
import { launchProgram, type LaunchOptions, type Program } from './program'

/** The engine requests each program's main page has sent. */
const engineCalls = new WeakMap<Program, string[]>()

/** Starts the program and waits until its start-up sequence has landed on the home category. */
export async function startWatching(options: LaunchOptions = {}): Promise<Program> {
  const program = await launchProgram(options)
  const main = program.mainWindow
  const calls: string[] = []
  engineCalls.set(program, calls)
  main.on('request', (request) => {
    if (/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\//.test(request.url())) calls.push(request.url())
  })
  if (process.env.QV_E2E_CONSOLE) main.on('console', (m) => console.log('[page]', m.text()))
  await expect(main).toHaveURL(/#\/category/)
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  return program
}

/** Waits until the page has learnt the engine's port from its lock file and called the engine on it. */
export async function engineFound(program: Program) {
  const lock = path.join(program.tmpDir, 'VEDadezo2.lock')
  await expect.poll(() => fs.existsSync(lock)).toBe(true)
  const port = fs.readFileSync(lock, 'utf8').trim()
  const calls = engineCalls.get(program) ?? []
  await expect.poll(() => calls.some((url) => url.startsWith(`http://127.0.0.1:${port}/api/v1/`))).toBe(true)
}

export async function openTitle(main: Page, id: number | string, short = false) {
  await main.evaluate(([target, s]) => (location.hash = `#/${s ? 'short-detail' : 'detail'}/${target}`), [
    id,
    short,
  ] as const)
}

export const videoState = (main: Page) =>
  main.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('#video-player video')
    return v ? { time: v.currentTime, duration: v.duration, paused: v.paused, src: v.currentSrc } : null
  })

/** Waits until the video has data, then puts it at `seconds`, paused. */
export async function holdAt(main: Page, seconds: number) {
  await expect
    .poll(async () => (await videoState(main))?.duration ?? 0, { timeout: 30_000 })
    .toBeGreaterThan(seconds)
  await main.evaluate((t) => {
    const v = document.querySelector<HTMLVideoElement>('#video-player video')!
    v.pause()
    v.currentTime = t
  }, seconds)
  await expect.poll(async () => Math.floor((await videoState(main))?.time ?? 0)).toBe(seconds)
}
