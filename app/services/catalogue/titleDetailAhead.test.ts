/** Records asked for ahead: shared by the hover card, used up by the title's screen, never stale or failed. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VideoApi } from './VideoApi'
import {
  askTitleDetailAhead,
  forgetTitleDetailsAhead,
  KEEP_AHEAD_MS,
  sharedTitleDetail,
  takeTitleDetail,
} from './titleDetailAhead'

// Vitest moves this call above the imports, so titleDetailAhead receives the mocked VideoApi as
// well.
vi.mock('./VideoApi', () => ({ VideoApi: { getVideoDetail: vi.fn() } }))
const getVideoDetail = vi.mocked(VideoApi.getVideoDetail)

/**
 * Counts only the requests the default mock answers; a rejection queued for one call does not
 * raise it.
 */
let served = 0
beforeEach(() => {
  // Fake timers also replace Date.now, by which the age of an answer is measured.
  vi.useFakeTimers()
  served = 0
  getVideoDetail.mockReset().mockImplementation(async ({ id }) => ({ id, answer: ++served }))
})
afterEach(() => {
  // The kept answers live in the module, so without this they would leak into the next test.
  forgetTitleDetailsAhead()
  vi.useRealTimers()
})

describe('a record asked for ahead', () => {
  it('is asked once for the pointing, the card and the click, then used up by the screen', async () => {
    askTitleDetailAhead(7)
    askTitleDetailAhead('7')
    expect(await sharedTitleDetail(7)).toEqual({ id: 7, answer: 1 })
    expect(await takeTitleDetail('7')).toEqual({ id: 7, answer: 1 })
    expect(getVideoDetail).toHaveBeenCalledTimes(1)
    // The id is now the text '7', which shows that this call made its own request.
    expect(await takeTitleDetail('7')).toEqual({ id: '7', answer: 2 })
  })

  it('is not handed on once too old', async () => {
    askTitleDetailAhead(7)
    // An answer exactly this old already counts as too old.
    vi.advanceTimersByTime(KEEP_AHEAD_MS)
    expect(await takeTitleDetail(7)).toEqual({ id: 7, answer: 2 })
  })

  it('is asked again when it failed, by the card and by the screen', async () => {
    getVideoDetail.mockRejectedValueOnce({ code: 500 })
    askTitleDetailAhead(7)
    // Lets the rejection handler run, so the failed entry is gone before the card asks.
    await vi.advanceTimersByTimeAsync(0)
    expect(await sharedTitleDetail(7)).toEqual({ id: 7, answer: 1 })

    getVideoDetail.mockRejectedValueOnce({ code: 500 })
    askTitleDetailAhead(8)
    // Here nothing waits, so the failed answer is still kept and the retry inside takeTitleDetail
    // is what succeeds.
    expect(await takeTitleDetail(8)).toEqual({ id: 8, answer: 2 })
  })

  it('leaves a screen without one to ask for its own, and a failure of its own reaches it', async () => {
    getVideoDetail.mockRejectedValueOnce({ code: 4300, msg: '影片不存在或已下架' })
    await expect(takeTitleDetail(9)).rejects.toEqual({ code: 4300, msg: '影片不存在或已下架' })
  })
})
