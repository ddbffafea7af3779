/** Offline source choice: which downloads a title offers without the service, and how they are grouped. */
import { describe, expect, it } from 'vitest'
import type { DownloadTask } from '@/engine/videoCache'
import { playableOffline, type FileState } from './cachedFiles'
import { offlineTitle } from './offlineTitle'

/**
 * `over` is spread last and shallowly: a `videoInfo` given there replaces the whole default one,
 * so a test must pass a complete record.
 */
const task = (weight: string, source: string, over: Partial<DownloadTask> = {}): DownloadTask => ({
  url: `ftp://h/${source}-${weight}.mp4`,
  type: 1,
  status: 4,
  progress: 100,
  speed: 0,
  fileSize: 100,
  downloadedSize: 100,
  videoInfo: {
    url: `ftp://h/${source}-${weight}.mp4`,
    video_id: '7',
    video_name: '长夜将明',
    weight,
    weight_alias: `第${weight}集`,
    source_config_name: source,
  },
  ...over,
})

describe('offline play', () => {
  // Each row changes one condition of the default finished engine entry. An `undefined` file state
  // means no check has run, and that must not count as whole.
  it.each<[string, Partial<DownloadTask>, FileState | undefined, boolean]>([
    ['a finished entry with its file whole', {}, 'ok', true],
    ['a finished entry whose file is missing', {}, 'missing', false],
    ['a finished entry whose file is shorter', {}, 'short', false],
    ['a finished entry not yet checked', {}, undefined, false],
    ['a paused entry', { status: 3 }, 'ok', false],
    ['an entry of a link the engine cannot transfer', { type: 0 }, 'ok', false],
  ])('%s', (_name, over, file, expected) => {
    expect(playableOffline(task('1', 'A', over), file)).toBe(expected)
  })

  // The fourth entry belongs to title 8 and must be left out even though the caller passed it. The
  // numeric `cate_id` 2 comes back as the string `'2'`.
  it('groups the playable episodes by source in episode order, with the stored record', () => {
    const detail = offlineTitle(
      '7',
      { id: 7, cate_id: 2, thumbnail: 'c.jpg', title: '长夜', description: '简介' },
      [
        task('3', 'A'),
        task('1', 'A'),
        task('2', 'B'),
        task('1', 'A', { videoInfo: { ...task('1', 'X').videoInfo, video_id: '8' } }),
      ],
    )
    expect(detail).toMatchObject({
      id: '7',
      title: '长夜',
      thumbnail: 'c.jpg',
      cateId: '2',
      description: '简介',
    })
    // Episode 3 was queued before episode 1 but is listed after it, as episodes are sorted by
    // number; the sources keep the order of their first entry.
    expect(detail!.sources.map((s) => [s.name, s.episodes.map((e) => e.label)])).toEqual([
      ['A', ['第1集', '第3集']],
      ['B', ['第2集']],
    ])
  })

  it('falls back to the entries when the record is gone, and gives nothing without playable entries', () => {
    // Without a record the title comes from the first entry's `video_name`.
    expect(offlineTitle('7', null, [task('1', 'A')])?.title).toBe('长夜将明')
    expect(offlineTitle('7', null, [])).toBeNull()
  })
})
