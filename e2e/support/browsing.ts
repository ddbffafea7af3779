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

/** How many of the images matched by `selector` show a real picture (not a placeholder). */
export const picturesShown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll(
      (imgs) =>
        imgs.filter(
          (i) =>
            (i as HTMLImageElement).naturalWidth > 0 && /^(https?|data):/.test((i as HTMLImageElement).src),
        ).length,
    )
