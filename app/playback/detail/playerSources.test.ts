/*
 * Follows one service record through the detail page's data path: readTitle turns it into a
 * normalised title, and buildPlayerSources turns that title, an episode weight and a lookup of ftp
 * states into what the player can show. The record mixes an ftp source with an HLS one and leaves
 * fields out on purpose, so defaults are exercised along with the normal reading. The caching
 * panel's text helpers are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { readTitle } from './titleRecord'
import {
  buildPlayerSources,
  mediaType,
  MISSING_EPISODE_TEXT,
  PREPARING_TEXT,
  type FtpState,
} from './playerSources'
import { STATUS_TEXT, formatBytes, formatPercent } from './cacheFormat'

/** A detail record shaped as the service sends it (trimmed to what the page reads). */
const record = {
  id: 2002,
  title: '大宋提刑官',
  cate_id: 2,
  thumbnail: '/covers/2002.jpg',
  score: '7.4',
  types: [{ id: 21, name: '古装' }, { name: '悬疑' }],
  actors: ['顾北辰'],
  sources: [
    {
      source_id: 20021,
      source_config_name: 'P2SP加速',
      is_vip: 0,
      intro_duration: 3,
      outro_duration: 0,
      playlist: [
        { weight: 1, weight_alias: '第1集', url: 'ftp://127.0.0.1:18321/a-01.mp4' },
        { weight: 2, weight_alias: '第2集', url: 'ftp://127.0.0.1:18321/a-02.mp4' },
      ],
    },
    {
      source_id: 20022,
      source_config_name: '蓝光线路',
      is_vip: 1,
      playlist: [{ weight: 1, url: 'https://media.test/hls/a/index.m3u8' }, { weight: 3 }],
    },
  ],
}

describe('readTitle', () => {
  it('reads the facts, sources and episodes of a service record', () => {
    const t = readTitle(record, '2002')
    expect(t).toMatchObject({
      id: '2002',
      title: '大宋提刑官',
      cateId: '2',
      score: 7.4,
      tags: ['古装', '悬疑'],
    })
    // The second source ends up with one episode because its entry for weight 3 has no url, and
    // its absent intro duration reads as 0.
    expect(t.sources.map((s) => [s.id, s.name, s.vip, s.introDuration, s.episodes.length])).toEqual([
      ['20021', 'P2SP加速', false, 3, 2],
      ['20022', '蓝光线路', true, 0, 1],
    ])
    // The record gives this episode no alias, so the label is built from its weight, which is
    // itself turned into a string.
    expect(t.sources[1].episodes[0]).toEqual({
      weight: '1',
      label: '第1集',
      url: 'https://media.test/hls/a/index.m3u8',
    })
  })

  it('gives a sparse or broken record safe defaults', () => {
    expect(readTitle(null, '7')).toMatchObject({ id: '7', title: '', score: 0, sources: [], tags: [] })
    // A sources value that is not an array counts as none, a score that is not a number becomes 0,
    // and names parted by a full-width comma are joined with a slash.
    expect(readTitle({ sources: 'none', score: 'n/a', director: '甲，乙' }, '8')).toMatchObject({
      sources: [],
      score: 0,
      director: '甲 / 乙',
    })
  })
})

describe('buildPlayerSources', () => {
  const title = readTitle(record, '2002')

  // An ftp link cannot be played directly, so the lookup's answer decides: undefined means still
  // preparing, ready supplies the local play address, and failed passes its message on as the
  // status.
  it.each<[string, FtpState | undefined, object]>([
    ['being prepared', undefined, { ready: false, status: PREPARING_TEXT, srcs: [] }],
    [
      'prepared',
      { kind: 'ready', playUrl: 'http://127.0.0.1:5800/p2p/abc' },
      { srcs: [{ src: 'http://127.0.0.1:5800/p2p/abc', type: 'video/mp4' }] },
    ],
    ['failed', { kind: 'failed', message: '引擎未响应' }, { ready: false, status: '引擎未响应', srcs: [] }],
  ])('an ftp episode %s', (_, state, expected) => {
    const [ftp] = buildPlayerSources(title, '1', () => state)
    expect(ftp).toMatchObject({ name: 'P2SP加速', introDuration: 3, ...expected })
  })

  it('plays other links as they are and marks a source that lacks the episode', () => {
    // The lookup knows nothing here, yet the HLS source still gets its link: only ftp episodes
    // wait for a state.
    const [, hls] = buildPlayerSources(title, '1', () => undefined)
    expect(hls.srcs).toEqual([{ src: 'https://media.test/hls/a/index.m3u8', type: 'application/x-mpegURL' }])
    // Episode 2 exists in the first source only. The second stays in the list, marked as lacking
    // it, so positions in the list do not shift.
    const [, missing] = buildPlayerSources(title, '2', () => undefined)
    expect(missing).toMatchObject({ ready: false, status: MISSING_EPISODE_TEXT, srcs: [] })
  })

  // The extension is matched regardless of case and ahead of any query string; an address without
  // a known extension gives undefined.
  it.each([
    ['ftp://h/x/电影.MP4', 'video/mp4'],
    ['https://h/a/index.m3u8?token=1', 'application/x-mpegURL'],
    ['http://127.0.0.1:5800/p2p/ZnRw', undefined],
  ])('media type of %s is %s', (url, type) => {
    expect(mediaType(url)).toBe(type)
  })
})

describe('cache texts', () => {
  it('formats sizes, percentages and states', () => {
    // 547200 / 1024 is 534.375, shown with one decimal as 534.4 KB.
    expect([formatBytes(0), formatBytes(1536), formatBytes(547200), formatBytes(3 * 1024 ** 3)]).toEqual([
      '0 B',
      '1.5 KB',
      '534.4 KB',
      '3.0 GB',
    ])
    expect([formatPercent(99.7), formatPercent(150), formatPercent(undefined)]).toEqual(['99%', '100%', '0%'])
    expect(STATUS_TEXT[5]).toBe('下载失败')
  })
})
