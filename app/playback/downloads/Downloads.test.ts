/** The downloads page as a user meets it: titles from the store, engine down, files found damaged. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { EngineClient, ENGINE_NOT_FOUND } from '@/engine/EngineClient'
import { StorageKeys, CACHED_TITLE_KEY_PREFIX } from '@/services/storage/storageKeys'
import { mountWithApp } from '@/testing/mountWithApp'
import Downloads from './Downloads.vue'

const MB = 1024 * 1024
/**
 * Builds a queue entry as the store keeps it. Without a fourth argument it counts as fully
 * downloaded; `entry('3', 3, 10 * MB, 4 * MB)` gives a progress of 40. A file size of 0 gives
 * progress 0 rather than a division by zero.
 */
const entry = (weight: string, status: number, fileSize: number, downloadedSize = fileSize) => ({
  url: `ftp://h/${weight}.mp4`,
  type: 1,
  status,
  progress: fileSize ? (downloadedSize / fileSize) * 100 : 0,
  speed: 0,
  fileSize,
  downloadedSize,
  videoInfo: {
    url: `ftp://h/${weight}.mp4`,
    video_id: 7,
    weight,
    weight_alias: `第${weight}集`,
    source_config_name: '线路一',
  },
})

// Three episodes of one title: two finished (status 4) and one paused (status 3) at 4 of 10 MB.
// Tests that stub other engine answers rely on these links and sizes.
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem(
    StorageKeys.downloadVideos,
    JSON.stringify([entry('1', 4, 10 * MB), entry('2', 4, 10 * MB), entry('3', 3, 10 * MB, 4 * MB)]),
  )
  // The key ends in the same 7 that the entries carry as `video_id`, which is how the group finds
  // its name and cover.
  localStorage.setItem(
    `${CACHED_TITLE_KEY_PREFIX}7`,
    JSON.stringify({ id: 7, cate_id: 1, thumbnail: 'c.jpg', title: '长夜将明' }),
  )
})
// Puts the spied `EngineClient` methods back, so one test's engine answers don't reach the next.
afterEach(() => vi.restoreAllMocks())

/** An engine that answers with its sizes per link; `received` absent means it has no such task. */
function engineUp(received: Record<string, number>) {
  // Any resolved reply marks the engine as up; only then are the finished files checked through
  // the two size calls below.
  vi.spyOn(EngineClient, 'callMethod').mockResolvedValue('[]')
  vi.spyOn(EngineClient, 'getVideoSize').mockImplementation(async (url) =>
    url in received ? String(10 * MB) : ENGINE_NOT_FOUND,
  )
  vi.spyOn(EngineClient, 'getDownloadedSize').mockImplementation(async (url) => String(received[url] ?? 0))
}

async function page() {
  const { wrapper } = await mountWithApp(Downloads, { at: '/downloads' })
  // Mounting starts the engine check, which then awaits several replies per finished file; the
  // flushes let that chain settle before the rows are read.
  await flushPromises()
  await flushPromises()
  return wrapper
}

describe('Downloads', () => {
  it('lists the title with its episodes and size, and offers play only for whole files', async () => {
    // Episode 2 holds 6 of its 10 MB, so its check gives `short` although the queue recorded it as
    // finished.
    engineUp({ 'ftp://h/1.mp4': 10 * MB, 'ftp://h/2.mp4': 6 * MB })
    const wrapper = await page()
    expect(wrapper.find('[data-test="download-name"]').text()).toBe('长夜将明')
    const rows = wrapper.findAll('[data-test="cache-entry"]')
    expect(rows.map((r) => r.find('[data-test="cache-state"]').text())).toEqual([
      '已完成',
      '文件不完整',
      '已暂停',
    ])
    expect(rows.map((r) => r.find('[data-test="download-play"]').exists())).toEqual([true, false, false])
    expect(rows[2].find('[data-test="cache-resume"]').exists()).toBe(true)
    // 10 MB whole, 6 MB found by the check, and 4 MB from the stored entry: the paused episode
    // isn't finished, so its file is never asked about.
    expect(wrapper.find('[data-test="download-size"]').text()).toBe('20.0 MB')
    expect(wrapper.find('[data-test="engine-down"]').exists()).toBe(false)
  })

  it('shows a file the engine no longer holds as missing, counting nothing on disk for it', async () => {
    engineUp({ 'ftp://h/2.mp4': 10 * MB })
    const wrapper = await page()
    const rows = wrapper.findAll('[data-test="cache-entry"]')
    expect(rows[0].find('[data-test="cache-state"]').text()).toBe('文件缺失')
    expect(rows[0].find('[data-test="download-play"]').exists()).toBe(false)
    // The missing file's check reports 0 bytes, which wins over the 10 MB stored for it: 0 + 10 +
    // 4 = 14.
    expect(wrapper.find('[data-test="download-size"]').text()).toBe('14.0 MB')
  })

  it('says so when the engine does not answer, keeping the stored states and offering no play', async () => {
    // With the engine down each finished file is set to `unknown` without asking for its sizes, so
    // no size stub is needed here.
    vi.spyOn(EngineClient, 'callMethod').mockRejectedValue(new Error('connection refused'))
    const wrapper = await page()
    expect(wrapper.find('[data-test="engine-down"]').text()).toContain('P2SP 引擎未响应')
    const rows = wrapper.findAll('[data-test="cache-entry"]')
    expect(rows.map((r) => r.find('[data-test="cache-state"]').text())).toEqual([
      '已完成',
      '已完成',
      '已暂停',
    ])
    expect(wrapper.find('[data-test="download-play"]').exists()).toBe(false)
  })

  it('says when nothing is cached', async () => {
    // Removes what `beforeEach` stored, before the page is mounted.
    localStorage.clear()
    vi.spyOn(EngineClient, 'callMethod').mockResolvedValue('[]')
    const wrapper = await page()
    expect(wrapper.text()).toContain('还没有缓存的影片')
  })
})
