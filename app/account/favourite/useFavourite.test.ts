/** Favourites: the shared last page, an empty answer keeping the list, select-all across tabs, removal. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { useFavourite } from './useFavourite'
import { FavouriteTab } from './favouriteRules'

// Vitest hoists these factories above the imports, so the composable under test receives the same
// fakes that the tests program.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getCollectVideos: vi.fn(),
    specialCollectRecord: vi.fn(),
    cancelCollectVideoBatch: vi.fn(),
    cancelSpecialCollect: vi.fn(),
  },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

const api = vi.mocked(VideoApi)
const titles = [
  { id: 11, vid: 101, title: '长夜', type: 1 },
  { id: 12, vid: 102, title: '归途', type: 2 },
  { id: 13, vid: 103, title: '星河', type: 1 },
]
const topics = [{ id: 7, title: '年度佳片', image_url: 'a.png' }]

beforeEach(() => {
  // Clearing forgets recorded calls but keeps programmed answers. The default answers are
  // therefore set again below, or the lasting empty page of one test would reach the next.
  vi.clearAllMocks()
  api.getCollectVideos.mockResolvedValue({ data: titles, totalPage: 3 })
  api.specialCollectRecord.mockResolvedValue({ data: topics })
})

async function opened() {
  const favourite = useFavourite()
  // Creating the composable sends no request, so the first titles page has to be loaded here.
  await favourite.load(FavouriteTab.titles)
  return favourite
}

describe('useFavourite', () => {
  it('keeps the most recent answer’s last page, whichever tab it was for', async () => {
    const favourite = await opened()
    expect(favourite.lastPage.value).toBe(3)
    favourite.showTab(FavouriteTab.topics)
    // showTab starts its load without returning a promise, so the test flushes pending promises
    // instead of awaiting the call.
    await flushPromises()
    expect(api.specialCollectRecord).toHaveBeenCalledWith(1, 15)
    // The topics answer carries no totalPage and reads as one page, which replaces the 3 left by
    // the titles.
    expect(favourite.lastPage.value).toBe(1)
  })

  it('keeps the list when a later answer is empty, and pages within 1 and the last page', async () => {
    const favourite = await opened()
    // A lasting answer, because both the step to page 2 and the step back are to receive an empty
    // list.
    api.getCollectVideos.mockResolvedValue({ data: [], totalPage: 3 })
    favourite.turn(1)
    await flushPromises()
    expect(api.getCollectVideos).toHaveBeenLastCalledWith({ page: 2, pageSize: 15 })
    expect(favourite.tabs[0].list).toEqual(titles)
    // The first step sets the page to 1 at once and requests it. The second is held at 1 and sends
    // nothing, which gives three requests: opening, page 2, page 1.
    favourite.turn(-1)
    favourite.turn(-1)
    await flushPromises()
    expect(favourite.tabs[0].page).toBe(1)
    expect(api.getCollectVideos).toHaveBeenCalledTimes(3)
  })

  it('selects everything of both tabs, and a card clicked twice leaves the selection', async () => {
    const favourite = await opened()
    // Select-all copies the lists already loaded, so both tabs have to be opened before it can
    // cover them.
    favourite.showTab(FavouriteTab.topics)
    await flushPromises()
    favourite.showTab(FavouriteTab.titles)
    await flushPromises()
    favourite.toggleEdit()
    favourite.toggle(titles[0])
    favourite.toggle(titles[0])
    expect(favourite.tabs[0].selection).toEqual([])
    favourite.selectAll(true)
    expect(favourite.tabs[0].selection).toEqual(titles)
    expect(favourite.tabs[1].selection).toEqual(topics)
    favourite.cancelEdit()
    expect(favourite.editMode.value).toBe(false)
    expect(favourite.tabs.every((t) => t.selection.length === 0)).toBe(true)
  })

  it('asks nothing with an empty selection; removes only what was sent, and nothing on a refusal', async () => {
    const favourite = await opened()
    favourite.toggleEdit()
    favourite.askRemove()
    expect(favourite.confirming.value).toBe(false)

    favourite.toggle(titles[0])
    favourite.toggle(titles[2])
    favourite.askRemove()
    expect(favourite.confirming.value).toBe(true)
    api.cancelCollectVideoBatch.mockRejectedValueOnce({ code: 0, msg: '服务繁忙' })
    await favourite.remove()
    expect(toastError).toHaveBeenCalledWith('服务繁忙')
    expect(favourite.tabs[0].list).toHaveLength(3)
    // The selection survives the refusal, so the second remove() below can send the same entries
    // without marking them again.
    expect(favourite.tabs[0].selection).toHaveLength(2)

    api.cancelCollectVideoBatch.mockResolvedValueOnce({})
    await favourite.remove()
    // The joined string is built from id (11 and 13), not from vid (101 and 103).
    expect(api.cancelCollectVideoBatch).toHaveBeenLastCalledWith('11,13')
    expect(favourite.tabs[0].list.map((i) => i.id)).toEqual([12])
    expect(favourite.tabs[0].selection).toEqual([])
    expect(favourite.editMode.value).toBe(true)
    expect(toastSuccess).toHaveBeenCalledWith('删除成功')
  })
})
