/*
 * Drives useFeed without a component and controls when each page answer arrives, which makes
 * overlapping requests repeatable. Tests move through the list with onSlideChange, then compare
 * the pages asked for, the items kept and the loading calls. The flavour comes from a shared
 * variable that beforeEach puts back to 2.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ getShortList: vi.fn(), getVideoDetail: vi.fn(), setLoading: vi.fn() }))
vi.mock('@/services/catalogue/ShortVideoApi', () => ({
  ShortVideoApi: { getShortList: m.getShortList, getVideoDetail: m.getVideoDetail },
}))
vi.mock('@/frame/utils/loading', () => ({ setLoading: m.setLoading }))

const { useFeed } = await import('./useFeed')

const page = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: 2,
    title: `解说${from + i}`,
    url: 'https://h/a.m3u8',
  }))

/** getShortList answers held until the test lets them go. */
function heldPages() {
  // Unanswered requests queue here in the order they were made, and each call of the returned
  // function settles the oldest one.
  const waiting: Array<(v: unknown) => void> = []
  m.getShortList.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  return async (answer: unknown) => {
    waiting.shift()!(answer)
    await flushPromises()
  }
}

/**
 * useFeed gets a getter over this variable, so assigning it mid-test changes the flavour of the
 * next request.
 */
let type = 2
function setup() {
  const scope = effectScope()
  return scope.run(() => useFeed(() => type))!
}
const pagesAsked = () => m.getShortList.mock.calls.map(([t, p]) => `${t}:${p}`)

beforeEach(() => {
  vi.clearAllMocks()
  type = 2
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('useFeed', () => {
  it('asks for the next ten at the last-but-one item, once, until they arrive', async () => {
    const answer = heldPages()
    const feed = setup()
    void feed.loadPage()
    await answer(page(1, 10))
    expect(m.getShortList).toHaveBeenCalledWith(2, 1, 10, 2)
    feed.onSlideChange(7)
    feed.onSlideChange(8)
    feed.onSlideChange(9)
    // Index 8 is the last-but-one of ten and is reached twice, but page 2 is still pending at the
    // second visit, so it is not asked for again.
    feed.onSlideChange(8)
    expect(pagesAsked()).toEqual(['2:1', '2:2'])
    await answer(page(11, 10))
    feed.onSlideChange(9)
    // With twenty items the trigger moves to 20 - 2 = 18. Page 3 stays unanswered, which is why
    // the loading calls end on true.
    feed.onSlideChange(18)
    expect(pagesAsked()).toEqual(['2:1', '2:2', '2:3'])
    expect(feed.items.value).toHaveLength(20)
    expect(m.setLoading.mock.calls.flat()).toEqual([true, false, true, false, true])
  })

  it('never asks for more when the first page holds a single item', async () => {
    const answer = heldPages()
    const feed = setup()
    void feed.loadPage()
    await answer(page(1, 1))
    feed.onSlideChange(0)
    expect(pagesAsked()).toEqual(['2:1'])
  })

  it('keeps the list as it was when a page fails, and drops an answer for the flavour left', async () => {
    const answer = heldPages()
    const feed = setup()
    void feed.loadPage()
    await answer(page(1, 10))
    // The one-off rejection takes precedence over the held answers for a single call. Page 2
    // fails, so the page number does not advance and 2:2 is requested again further down.
    m.getShortList.mockRejectedValueOnce({ code: 500, msg: '服务器错误' })
    feed.onSlideChange(8)
    await flushPromises()
    expect(feed.items.value).toHaveLength(10)
    expect(m.setLoading).toHaveBeenLastCalledWith(false)

    // Starts a separate queue, so the first `late` call answers the repeated 2:2 and the second
    // answers 1:1.
    const late = heldPages()
    feed.onSlideChange(9)
    feed.onSlideChange(8)
    type = 1
    feed.reload()
    expect(pagesAsked().slice(-2)).toEqual(['2:2', '1:1'])
    // This answer belongs to the generation before reload(), so its ten items must not reach the
    // emptied list.
    await late(page(11, 10))
    expect(feed.items.value).toEqual([])
    await late(page(6701, 3))
    expect(feed.items.value.map((i) => i.id)).toEqual(['6701', '6702', '6703'])
    expect(feed.current.value).toBe(0)
  })

  it('refreshes the counts of the current item from its detail', async () => {
    const answer = heldPages()
    const feed = setup()
    void feed.loadPage()
    await answer(page(1, 3))
    feed.onSlideChange(1)
    m.getVideoDetail.mockResolvedValue({
      comment_count: 9,
      favorite_count: 40,
      is_favorite: true,
      like_count: 1,
    })
    await feed.refreshCurrent()
    expect(m.getVideoDetail).toHaveBeenCalledWith('2')
    expect(feed.items.value[1]).toMatchObject({ comment_total: 9, favorite_count: 40, is_favorite: true })
    // A failed detail request has to leave the 9 comments from the successful one in place.
    m.getVideoDetail.mockRejectedValue({ code: 4300, msg: '视频不存在' })
    await feed.refreshCurrent()
    expect(feed.items.value[1].comment_total).toBe(9)
  })
})
