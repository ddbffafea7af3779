/**
 * The code of the main window's first screen, fetched as soon as the page's own code starts to
 * run: the router asks for it only once the application is set up and its first navigation
 * runs, and until that code is there the screen cannot draw nor ask for its data.
 */
import { ignoredFailure } from '@/frame/utils/ignoredFailure'
import { loadCategoryScreen, loadHomeScreen } from './routes'

/** True when the address opens the home frame on a category page, as the main window does. */
export function opensOnCategoryPage(hash: string): boolean {
  const path = hash.replace(/^#/, '').split('?')[0]
  return path === '' || path === '/' || path === '/category'
}

/** Starts fetching the home frame and its category page when the address opens on them. */
export function fetchFirstScreen(
  hash: string,
  loaders: (() => Promise<unknown>)[] = [loadHomeScreen, loadCategoryScreen],
): void {
  if (!opensOnCategoryPage(hash)) return
  // the router loads the same code next and reports a failure itself
  for (const load of loaders) load().catch(ignoredFailure('fetching the first screen ahead'))
}
