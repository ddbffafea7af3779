/** Fetching the main window's first screen ahead: which addresses, and a failure left to the router. */
import { describe, expect, it, vi } from 'vitest'
import { fetchFirstScreen, opensOnCategoryPage } from './firstScreen'

describe('the first screen fetched ahead', () => {
  // The last row shares its beginning with `/category` and still fails: '#/category-filter?id=1'
  // loses its '#' and its query, and '/category-filter' is then compared whole.
  it.each([
    ['', true],
    ['#/', true],
    ['#/category?id=88&name=%E6%8E%A8%E8%8D%90', true],
    ['#/category', true],
    ['#/settings', false],
    ['#/detail?id=1', false],
    ['#/category-filter?id=1', false],
  ])('%s opens on a category page: %s', (hash, expected) => expect(opensOnCategoryPage(hash)).toBe(expected))

  it('fetches the home frame and its category page only for such an address, and leaves a failure to the router', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // One loader succeeds and one rejects, so a single run covers both outcomes.
    const loaders = [vi.fn(async () => ({})), vi.fn(() => Promise.reject(new Error('offline')))]
    fetchFirstScreen('#/settings', loaders)
    expect(loaders.map((l) => l.mock.calls.length)).toEqual([0, 0])
    fetchFirstScreen('#/category?id=88', loaders)
    expect(loaders.map((l) => l.mock.calls.length)).toEqual([1, 1])
    // The rejection handler runs as a microtask, so the test yields before counting; only the
    // rejecting loader adds a line.
    await Promise.resolve()
    await Promise.resolve()
    expect(info).toHaveBeenCalledTimes(1)
    info.mockRestore()
  })
})
