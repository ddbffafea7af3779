/** Helpers of the browsing end-to-end tests: the program on its home frame, and pictures really shown. */
import { expect, type Page } from '@playwright/test'
import { launchProgram, type Program } from './program'

/** Starts the program (stub engine) with a 1280 × 800 main window and waits for the navigation list. */
export async function openHome(): Promise<{ program: Program; main: Page }> {
  const program = await launchProgram({ engine: 'stub' })
  const main = program.mainWindow
  await main.setViewportSize({ width: 1280, height: 800 })
  await expect(main.locator('.nav-list__entry').nth(2)).toBeVisible()
  return { program, main }
}

/**
 * How many of the images matched by `selector` show a real picture: loaded from a picture host,
 * not the program's own placeholders. `builtIn` counts the program's own artwork instead.
 */
export const picturesShown = (page: Page, selector: string, { builtIn = false } = {}) =>
  page.locator(selector).evaluateAll(
    (imgs, ownArtwork) =>
      imgs.filter((i) => {
        const img = i as HTMLImageElement
        const own = img.src.startsWith('data:') || new URL(img.src, location.href).origin === location.origin
        return img.complete && img.naturalWidth > 0 && own === ownArtwork
      }).length,
    builtIn,
  )

/** Waits until every image of `selector` inside the window shows its picture from a picture host. */
export async function picturesSettled(page: Page, selector: string): Promise<void> {
  const waiting = () =>
    page.locator(selector).evaluateAll((imgs) => {
      const inView = imgs.filter((i) => {
        const r = i.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      }) as HTMLImageElement[]
      const pending = inView.filter(
        (img) =>
          !img.complete ||
          img.naturalWidth === 0 ||
          new URL(img.src, location.href).origin === location.origin,
      )
      return inView.length === 0 ? -1 : pending.length
    })
  await expect.poll(waiting, { timeout: 20_000 }).toBe(0)
}
