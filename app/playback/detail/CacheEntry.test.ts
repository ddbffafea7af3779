/*
 * Mounts a cache entry once per download status and compares the buttons it offers, in order, with
 * the expected list. Apart from the status the task is the same each time, so any difference in
 * buttons comes from the status alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CacheEntry from './CacheEntry.vue'
import type { DownloadStatus, DownloadTask } from '@/engine/videoCache'

const task = (status: DownloadStatus): DownloadTask => ({
  url: 'ftp://h/1.mp4',
  type: 1,
  status,
  progress: 40,
  speed: 0,
  fileSize: 0,
  videoInfo: { url: 'ftp://h/1.mp4', video_id: '9', weight: '1', weight_alias: '第1集' },
})

describe('CacheEntry', () => {
  // a waiting entry has no engine task yet, so pausing it would leave nothing to resume
  it.each<[DownloadStatus, string[]]>([
    [0, ['remove']],
    [1, ['pause', 'remove']],
    [2, ['pause', 'remove']],
    [3, ['resume', 'remove']],
    [4, ['remove']],
    [5, ['retry', 'remove']],
  ])('status %i offers %j', (status, actions) => {
    const w = mount(CacheEntry, { props: { task: task(status) } })
    // Cutting the six characters of "cache-" leaves the bare action name.
    expect(w.findAll('[data-test^="cache-"].act').map((b) => b.attributes('data-test')!.slice(6))).toEqual(
      actions,
    )
  })
})
