import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { readTitle, type TitleDetail } from './titleRecord'

/**
 * `vi.mock` factories are lifted above ordinary declarations, so what they use must be created in
 * `vi.hoisted`.
 */
const m = vi.hoisted(() => ({
  getPlayUrl: vi.fn(),
  getVideoSize: vi.fn(),
  deleteTask: vi.fn(),
  pauseTask: vi.fn(),
  addPlayRecord: vi.fn(),
  queue: [] as { url: string; status: number }[],
}))
vi.mock('@/engine/EngineClient', () => ({
  EngineClient: {
    getPlayUrl: m.getPlayUrl,
    getVideoSize: m.getVideoSize,
    deleteTask: m.deleteTask,
    pauseTask: m.pauseTask,
  },
}))
// Queue entries below use these numbers: 3 is paused and 2 is downloading.
vi.mock('@/engine/videoCache', () => ({
  STATUS: { waiting: 0, starting: 1, downloading: 2, paused: 3, finished: 4, failed: 5 },
  useVideoCacheStore: () => ({ videos: m.queue }),
}))
vi.mock('@/services/catalogue/VideoApi', () => ({ VideoApi: { addPlayRecord: m.addPlayRecord } }))
// Without a login `record` returns early and the history case would see no calls.
vi.mock('@/services/stores/user', () => ({ useUserStore: () => ({ isLogin: true }) }))

const { useDetailPlayback } = await import('./useDetailPlayback')

const ep = (weight: number, url: string) => ({ weight, weight_alias: `第${weight}集`, url })
const title = (sources: object[]) =>
  readTitle({ id: 9, title: '测试剧', cate_id: 2, thumbnail: '/c.jpg', sources }, '9')

function setup(detail: TitleDetail) {
  const scope = effectScope()
  const playback = scope.run(() => useDetailPlayback(shallowRef(detail)))!
  return { playback, stop: () => scope.stop() }
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so an answer set with `mockResolvedValue` in
  // one case lasts until it is replaced.
  vi.clearAllMocks()
  m.queue.length = 0
  m.deleteTask.mockResolvedValue('OK')
  m.pauseTask.mockResolvedValue('OK')
  // Keeps the output quiet and lets cases count failures, since `markFailed` logs once for each
  // newly failed source.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('useDetailPlayback', () => {
  it('offers the next source that has the episode and has not failed, and nothing after the last', async () => {
    const { playback, stop } = setup(
      title([
        { name: 'A', playlist: [ep(1, 'https://a/1.m3u8')] },
        { name: 'B', playlist: [ep(2, 'https://b/2.m3u8')] },
        { name: 'C', playlist: [ep(1, 'https://c/1.m3u8')] },
      ]),
    )
    expect(playback.nextSourceOffer.value).toBeNull()
    playback.onPlayError()
    playback.onPlayError()
    expect(console.info).toHaveBeenCalledTimes(1)
    // From source 0, step 1 reaches B, which lacks episode 1, and step 2 reaches C, so the offer
    // is 2.
    expect(playback.nextSourceOffer.value).toBe(2)
    playback.switchSource(2)
    await nextTick()
    playback.onPlayError()
    // The search wraps round from C: (2 + 1) % 3 is A, already failed, and B still lacks the
    // episode, which leaves nothing.
    expect(playback.nextSourceOffer.value).toBeNull()
    expect(playback.playerSources.value[1]).toMatchObject({ ready: false, srcs: [] })
    stop()
  })

  it('prepares an ftp episode, retrying while the engine starts, then plays its local address', async () => {
    vi.useFakeTimers()
    m.getPlayUrl
      .mockRejectedValueOnce(new Error('unreachable'))
      .mockResolvedValue('http://127.0.0.1:5800/p2p/x')
    const { playback, stop } = setup(
      title([{ name: 'P2SP', playlist: [ep(1, 'ftp://h/1.mp4'), ep(2, 'ftp://h/2.mp4')] }]),
    )
    expect(playback.playerSources.value[0]).toMatchObject({ ready: false })
    // Long enough for the retry after the first rejection; the async form also lets the promises
    // between timers settle.
    await vi.advanceTimersByTimeAsync(2000)
    expect(playback.playerSources.value[0]).toMatchObject({
      srcs: [{ src: 'http://127.0.0.1:5800/p2p/x', type: 'video/mp4' }],
    })

    expect(playback.stepEpisode(1)).toBe(true)
    // Already at index 1 of two episodes, so the target is undefined and the chosen weight stays
    // as it was.
    expect(playback.stepEpisode(1)).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.getPlayUrl).toHaveBeenLastCalledWith('ftp://h/2.mp4')
    stop()
  })

  it('does not hand the player a new list when an ftp link left behind finishes preparing', async () => {
    vi.useFakeTimers()
    m.getPlayUrl.mockRejectedValueOnce(new Error('starting')).mockResolvedValue('http://127.0.0.1:5800/p2p/x')
    const { playback, stop } = setup(
      title([
        { name: 'P2SP', playlist: [ep(1, 'ftp://h/1.mp4')] },
        { name: 'HLS', playlist: [ep(1, 'https://h/1.m3u8')] },
      ]),
    )
    playback.switchSource(1)
    await nextTick()
    const playing = playback.playerSources.value
    await vi.advanceTimersByTimeAsync(2000)
    // `toBe` compares identity: the signature covers only the chosen entry and the source names,
    // so the list object must not be replaced when the other link becomes ready.
    expect(playback.playerSources.value).toBe(playing)

    playback.switchSource(0)
    await nextTick()
    // Switching back changes the index in the signature, so the list with the prepared address is
    // handed over now.
    expect(playback.playerSources.value[0]).toMatchObject({ srcs: [{ src: 'http://127.0.0.1:5800/p2p/x' }] })
    stop()
  })

  it('says so on the source when the engine stays down or has no task, and counts it as failed once', async () => {
    vi.useFakeTimers()
    m.getPlayUrl.mockRejectedValue(new Error('unreachable'))
    const { playback, stop } = setup(
      title([
        { name: 'P2SP', playlist: [ep(1, 'ftp://h/1.mp4')] },
        { name: 'HLS', playlist: [ep(1, 'https://h/1.m3u8')] },
      ]),
    )
    await vi.advanceTimersByTimeAsync(4000)
    expect(m.getPlayUrl).toHaveBeenCalledTimes(3)
    expect(playback.playerSources.value[0].status).toBe('P2SP 引擎未响应，暂时无法播放该线路')
    // No player error was reported yet; the watcher on the link's state marked the source as
    // failed.
    expect(playback.nextSourceOffer.value).toBe(1)

    m.getVideoSize.mockResolvedValue('ERR Not Found Task')
    // The source is already marked, so this logs nothing more and only asks the engine for a
    // reason, which replaces the status text.
    playback.onPlayError()
    await flushPromises()
    expect(playback.playerSources.value[0].status).toBe('P2SP 引擎中没有该资源，请切换其他线路')
    expect(console.info).toHaveBeenCalledTimes(1)
    stop()
  })

  it('lets each played ftp episode go on moving on and on leaving; queue entries keep their task', async () => {
    // The last five characters, such as '1.mp4', give each episode its own local address.
    m.getPlayUrl.mockImplementation(async (url: string) => `http://127.0.0.1:5800/p2p/${url.slice(-5)}`)
    m.queue.push({ url: 'ftp://h/2.mp4', status: 3 }, { url: 'ftp://h/3.mp4', status: 2 })
    const { playback, stop } = setup(
      title([
        {
          name: 'P2SP',
          playlist: [
            ep(1, 'ftp://h/1.mp4'),
            ep(2, 'ftp://h/2.mp4'),
            ep(3, 'ftp://h/3.mp4'),
            ep(4, 'ftp://h/4.mp4'),
          ],
        },
      ]),
    )
    // Flushing first lets the current link finish preparing; the tick after the step runs the
    // watcher that releases the episode left behind.
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      playback.stepEpisode(1)
      await nextTick()
    }
    await flushPromises()
    expect(m.getPlayUrl.mock.calls.map(([u]) => u)).toEqual([1, 2, 3, 4].map((n) => `ftp://h/${n}.mp4`))
    // the paused queue entry is paused again, the downloading one left alone
    expect(m.deleteTask.mock.calls).toEqual([['ftp://h/1.mp4']])
    // Playing starts a paused queue entry's transfer, so leaving puts it back to paused instead of
    // deleting a download the user queued.
    expect(m.pauseTask.mock.calls).toEqual([['ftp://h/2.mp4']])
    stop()
    await flushPromises()
    // Episode 4 is not in the queue, so disposing of the scope deletes its task.
    expect(m.deleteTask.mock.calls).toEqual([['ftp://h/1.mp4'], ['ftp://h/4.mp4']])
  })

  it('deletes a play task whose create answers after the page moved on', async () => {
    // Keeps the first create call pending until the test calls `answer`, so the step to episode 2
    // happens in between.
    let answer!: (v: string) => void
    m.getPlayUrl.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    m.getPlayUrl.mockResolvedValue('http://127.0.0.1:5800/p2p/2')
    const { playback, stop } = setup(
      title([{ name: 'P2SP', playlist: [ep(1, 'ftp://h/1.mp4'), ep(2, 'ftp://h/2.mp4')] }]),
    )
    playback.stepEpisode(1)
    await nextTick()
    // Leaving deletes at once, without waiting for the pending create.
    expect(m.deleteTask).toHaveBeenCalledTimes(1)
    answer('http://127.0.0.1:5800/p2p/1')
    await flushPromises()
    // The create may have made the task after the first delete, so its late answer must bring a
    // second one for the same link.
    expect(m.deleteTask.mock.calls).toEqual([['ftp://h/1.mp4'], ['ftp://h/1.mp4']])
    expect(playback.playerSources.value[0]).toMatchObject({ srcs: [{ src: 'http://127.0.0.1:5800/p2p/2' }] })
    stop()
  })

  it('records each episode moved away from at its last position, and the current one on leaving', async () => {
    // `record` chains `.catch` on the result, so the mock has to return a promise.
    m.addPlayRecord.mockResolvedValue(null)
    const { playback, stop } = setup(
      title([
        {
          source_id: 91,
          name: 'A',
          playlist: [ep(1, 'https://a/1.m3u8'), ep(2, 'https://a/2.m3u8'), ep(3, 'https://a/3.m3u8')],
        },
      ]),
    )
    playback.onProgress(30, 600.2)
    // Only the latest report is kept: episode 1 is recorded at 31, with its duration cut from
    // 600.2 to 600.
    playback.onProgress(31, 600.2)
    playback.stepEpisode(1)
    await nextTick()
    // an episode left before it played anything is not recorded
    playback.stepEpisode(1)
    // The move to episode 2 reset the position to 0, and the watcher records only a position above
    // 0.
    await nextTick()
    playback.onProgress(5, 500)
    // The end report uses its own values, not the last progress: 61.8 and 500.5 are cut to 61 and
    // 500.
    playback.onPlayEnd(61.8, 500.5)
    expect(m.addPlayRecord.mock.calls).toEqual([
      [1, '9', '测试剧', '91', 'A', '第1集', 31, 600, '2', '/c.jpg'],
      [1, '9', '测试剧', '91', 'A', '第3集', 61, 500, '2', '/c.jpg'],
    ])
    stop()
  })

  it('handles a title without sources or episodes', () => {
    const { playback, stop } = setup(title([]))
    expect(playback.playerSources.value).toEqual([])
    expect(playback.episodes.value).toEqual([])
    // No episode matches, so the index is -1 and the step looks at position 0 of an empty list.
    expect(playback.stepEpisode(1)).toBe(false)
    playback.onPlayError()
    expect(playback.nextSourceOffer.value).toBeNull()
    stop()
  })
})
