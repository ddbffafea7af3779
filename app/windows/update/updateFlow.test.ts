/** The update flow: whole-percent progress, the checks before download, the outcomes of download and install. */
import { describe, expect, it, vi } from 'vitest'
import type { DownloadCallback, InstallResult } from '../../../src/bridge/api'
import { parseMode, progressPercent, runUpdate, type UpdateShell, type UpdateState } from './updateFlow'

/**
 * A valid announcement. The rows that must be refused copy it and spoil one field, so the reported
 * problem can only come from that field.
 */
const info = { version: '5.1.0', url: 'https://h/Quorvid-5.1.0-setup.exe', desc: '' }

/**
 * Passes only the callback on to the test's function, while the mock still records the address and
 * path for later checks. Without `result` the install resolves to undefined, which suits tests
 * where it must not be reached.
 */
function shell(download: (cb: DownloadCallback) => Promise<string | null>, result?: InstallResult) {
  return {
    download: vi.fn((_url: string, _path: undefined, cb: DownloadCallback) => download(cb)),
    install: vi.fn(async () => result),
  } satisfies UpdateShell
}

/**
 * Collects each state in the order it was shown, so tests can check the whole sequence or just its
 * end.
 */
async function run(s: UpdateShell, announced = info) {
  const states: UpdateState[] = []
  await runUpdate(announced, s, (state) => states.push(state))
  return states
}

describe('progressPercent', () => {
  // The value is converted, rounded and then limited: 99.5 rounds up to 100, 100.0001 rounds to
  // 100, and -1 is raised to 0. NaN is not finite and gives 0, and the text '12.5' becomes 12.5
  // and rounds to 13.
  it.each([
    [33.4, 33],
    [33.6, 34],
    [0, 0],
    [99.5, 100],
    [100.0001, 100],
    [-1, 0],
    [Number.NaN, 0],
    ['12.5', 13],
  ])('%s → %s', (value, shown) => expect(progressPercent(value)).toBe(shown))
})

describe('runUpdate', () => {
  it('shows rounded progress, then hands the saved file to the verified install', async () => {
    const s = shell(async (cb) => {
      cb('progress', 33.4)
      cb('progress', 100)
      // A 'complete' report adds no state and is only logged. The path handed to the install is
      // the one the download resolves with.
      cb('complete', '/d/a.exe')
      return '/d/a.exe'
    }, 'started')
    // The first 0 is shown by the flow itself before any report arrives.
    expect(await run(s)).toEqual([
      { step: 'downloading', progress: 0 },
      { step: 'downloading', progress: 33 },
      { step: 'downloading', progress: 100 },
      { step: 'installing' },
      { step: 'started' },
    ])
    expect(s.download).toHaveBeenCalledWith(info.url, undefined, expect.any(Function))
    expect(s.install).toHaveBeenCalledWith('/d/a.exe')
  })

  it.each([
    ['rejected', { step: 'failed', progress: 100, problem: 'verification' }],
    ['skipped', { step: 'saved', path: '/d/a.run' }],
  ] as const)('an install that answers %s ends in %j', async (result, last) => {
    // The comma expression reports 100 and then yields the path. That 100 is what the rejected
    // case must still carry in its failed state.
    const s = shell(async (cb) => (cb('progress', 100), '/d/a.run'), result)
    expect((await run(s)).at(-1)).toEqual(last)
  })

  it('a broken download keeps the progress reached and installs nothing', async () => {
    const s = shell(async (cb) => {
      cb('progress', 46.7)
      cb('error', 'download interrupted')
      return null
    })
    // 46.7 was shown as 47, and the failed state keeps that rounded number, not the raw report.
    expect((await run(s)).at(-1)).toEqual({ step: 'failed', progress: 47, problem: 'download' })
    expect(s.install).not.toHaveBeenCalled()
  })

  // An empty version and one with a trailing word are both refused as 'version'; a plain http
  // address and an empty one are refused as 'address'. The failed state must be the only one
  // shown, with no downloading step before it.
  it.each([
    [{ ...info, version: '' }, 'version'],
    [{ ...info, version: '5.1.0 beta' }, 'version'],
    [{ ...info, url: 'http://h/a.exe' }, 'address'],
    [{ ...info, url: '' }, 'address'],
  ])('does not download %j', async (announced, problem) => {
    const s = shell(async () => '/d/a.exe')
    expect(await run(s, announced)).toEqual([{ step: 'failed', progress: 0, problem }])
    expect(s.download).not.toHaveBeenCalled()
  })
})

describe('parseMode', () => {
  // Only the number 0 and the text '0' select the immediate download. A missing or unknown value
  // falls back to asking, so a bad parameter cannot start a download.
  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    [undefined, 1],
    ['x', 1],
  ])('%s → %s', (value, mode) => expect(parseMode(value)).toBe(mode))
})
