/**
 * Runs work once the page has nothing else to do, at the latest after `timeoutMs`; returns the
 * cancel of work that has not run. Where the browser has no idle callbacks, the work runs in the
 * next task.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs })
    return () => cancelIdleCallback(handle)
  }
  const handle = setTimeout(work, 0)
  return () => clearTimeout(handle)
}
