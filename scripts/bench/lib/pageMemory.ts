/** A page's JS heap, DOM nodes and listeners after a forced garbage collection. */
import type { Page } from 'playwright-core'

export async function pageMemory(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return {
    heapMb: get('JSHeapUsedSize') / 1024 ** 2,
    nodes: get('Nodes'),
    listeners: get('JSEventListeners'),
  }
}
