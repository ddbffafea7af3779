/**
 * Waits for a page to come to rest before a screenshot: fonts loaded, the short animations and
 * transitions (a fade, a slide) finished, and a frame painted. Endless and long ones, like loading
 * spinners and a message's count-down bar, are left running.
 */
import type { Page } from '@playwright/test'

/** Animations that end within this time from their start are waited for. */
const SHORT_ANIMATION_MS = 1000

export async function settled(page: Page): Promise<void> {
  await page.evaluate(async (shortMs) => {
    await document.fonts.ready
    const short = document.getAnimations().filter((animation) => {
      const end = Number(animation.effect?.getComputedTiming().endTime)
      return end <= shortMs
    })
    await Promise.all(short.map((animation) => animation.finished.catch(() => undefined)))
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)))
  }, SHORT_ANIMATION_MS)
}
