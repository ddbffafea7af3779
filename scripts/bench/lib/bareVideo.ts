/**
 * The bare player of the playback benchmarks: video.js alone on an empty page in the same
 * Chromium build, timed from creating the player or from handing it an HLS stream to its first
 * presented frame, or to the first frame of running playback (media time past 0), which waits
 * for the playback clock.
 */
import path from 'node:path'
import { chromium } from 'playwright-core'
import { APP_DIR } from '../../../e2e/support/program'

const CHROMIUM = process.env.QV_CHROMIUM ?? '/usr/bin/chromium'

/**
 * Runs in the page. `entry`: from creating the video element and its player, as a page with a
 * player does on entry, to the first frame. `cold`: from handing over the stream (autoplay) to
 * the first frame.
 * `moving`: as `cold`, to the first frame of running playback. `prepared`: the stream loaded
 * and paused for two seconds first, then from play() to the first frame of running playback.
 */
const BARE_FRAME = `(src, mode) => new Promise((resolve, reject) => {
  const created = performance.now()
  const video = document.createElement('video')
  video.className = 'video-js'
  video.setAttribute('playsinline', '')
  document.body.appendChild(video)
  const prepared = mode === 'prepared'
  const player = window.videojs(video, { autoplay: !prepared, preload: 'auto', html5: { vhs: { overrideNative: true } } })
  const deadline = setTimeout(() => reject(new Error('no frame within 30 s')), 30000)
  let start = mode === 'entry' ? created : performance.now()
  const frame = (now, meta) => {
    if ((mode === 'moving' || mode === 'prepared') && !(meta.mediaTime > 0)) return video.requestVideoFrameCallback(frame)
    clearTimeout(deadline)
    resolve(performance.now() - start)
    player.dispose()
  }
  player.src({ src, type: 'application/x-mpegURL' })
  if (!prepared) return video.requestVideoFrameCallback(frame)
  player.one('canplaythrough', () =>
    setTimeout(() => {
      start = performance.now()
      video.requestVideoFrameCallback(frame)
      player.play()
    }, 2000),
  )
})`

export type BareMode = 'entry' | 'cold' | 'moving' | 'prepared'

/** Milliseconds to the first frame of the stream as `mode` says, once per run, each on a fresh page. */
export async function bareFirstFrames(
  stream: string,
  runs: number,
  mode: BareMode = 'cold',
): Promise<number[]> {
  const args = [
    '--ignore-certificate-errors',
    '--disable-web-security',
    '--autoplay-policy=no-user-gesture-required',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: CHROMIUM, args })
  try {
    const page = await browser.newPage()
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>')
      await page.addScriptTag({ path: path.join(APP_DIR, 'node_modules/video.js/dist/video.min.js') })
      times.push((await page.evaluate(`(${BARE_FRAME})(${JSON.stringify(stream)}, '${mode}')`)) as number)
    }
    return times
  } finally {
    await browser.close()
  }
}
