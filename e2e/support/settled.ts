/**
 * Waits for a page to come to rest before a screenshot: fonts loaded, every finite animation and
 * transition finished (endless ones, like loading spinners, are left running), and a frame painted.
 */
import type { Page } from '@playwright/test'

export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)))
  })
}
