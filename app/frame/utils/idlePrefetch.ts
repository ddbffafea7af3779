/**
 * Fetches code ahead at idle time: the screens and dialogs a user is likely to open next load
 * while the page has nothing else to do. A prefetch cancelled before the page went idle fetches
 * nothing; each loader runs at most once per page, and a failed fetch is only logged (the real
 * load retries it when the screen opens).
 */
import { whenIdle } from './whenIdle'

export type Loader = () => Promise<unknown>

const IDLE_TIMEOUT_MS = 2000
const fetched = new WeakSet<Loader>()

/** Runs the loaders not yet run once the page is idle; returns the cancel of what has not started. */
export function prefetchWhenIdle(loaders: Loader[]): () => void {
  const due = loaders.filter((load) => !fetched.has(load))
  if (!due.length) return () => undefined
  return whenIdle(() => {
    for (const load of due) {
      if (fetched.has(load)) continue
      fetched.add(load)
      load().catch((error: unknown) => console.warn('[prefetch] 预取失败，打开时再加载', error))
    }
  }, IDLE_TIMEOUT_MS)
}
