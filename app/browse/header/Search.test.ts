/** Header search box: submitting, history chips and bin, unusable stored history, outside clicks, recommended titles. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { mountWithApp } from '@/testing/mountWithApp'
import Search from './Search.vue'
import { StorageKeys } from '@/services/storage/storageKeys'

// Two categories give the panel two tabs, and their ids 88 and 1 are what the later expectations
// on requests look for. The recommended titles come as a bare list, one of the shapes the header's
// reader accepts.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getHomeCategorys: vi.fn(async () => [
      { id: 88, name: '推荐' },
      { id: 1, name: '电影' },
    ]),
    getRecommendVideo: vi.fn(async () => [
      { id: 5, title: '长夜将明', area: '中国大陆', year: 2024, score: 9.1 },
    ]),
  },
}))

/**
 * A missing key is parsed as the text 'null' and so gives null instead of throwing. That keeps it
 * apart from an empty list, which would give [].
 */
const stored = () => JSON.parse(localStorage.getItem(StorageKeys.searchHistory) ?? 'null')

/**
 * Returns the mounted wrapper and router along with the input. The panel is not opened here, so
 * each test decides when that happens and can fill the storage first.
 */
async function searchBox(props: Record<string, unknown> = {}) {
  const mounted = await mountWithApp(Search, { props })
  const input = mounted.wrapper.get('input')
  /** A click in the input; the panel's code loads on first opening, so wait until it is drawn. */
  const clickInput = async () => {
    await input.trigger('click')
    await vi.waitFor(() => expect(mounted.wrapper.find('.search-panel').exists()).toBe(true), {
      timeout: 8000,
    })
  }
  return { ...mounted, input, clickInput }
}

// The history lives in localStorage, which outlasts a mounted component; without this, one test's
// searches would show up in the next.
beforeEach(() => localStorage.clear())
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('header search box', () => {
  it('searches the text as typed, records it and lands on the results', async () => {
    const { input, router } = await searchBox()
    // Two spaces are a real search text. If the text were trimmed it would become empty and fall
    // under the next test's rule, with no navigation and nothing stored.
    await input.setValue('  ')
    await input.trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Search'), { timeout: 8000 })
    expect(router.currentRoute.value.params.keyword).toBe('  ')
    expect(stored()).toEqual(['  '])
  })

  it('does nothing for an empty input', async () => {
    const { input, router } = await searchBox()
    const before = router.currentRoute.value.fullPath
    await input.trigger('keydown', { key: 'Enter' })
    // The flush gives a wrongly started navigation the chance to show before the address is
    // compared.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(before)
    expect(stored()).toBeNull()
  })

  it('replaces the history entry when asked to', async () => {
    const { input, router } = await searchBox({ replace: true })
    // The spy is set before Enter because it records only later calls; it still passes them on to
    // the real router.
    const replace = vi.spyOn(router, 'replace')
    await input.setValue('繁花')
    await input.trigger('keydown', { key: 'Enter' })
    expect(replace).toHaveBeenCalledWith({ name: 'Search', params: { keyword: '繁花' } })
  })

  it('searches a long chip by its whole text without reordering the history', async () => {
    // The second text has eleven characters, so its chip shows the first eight and three dots,
    // while the one-character text is shown whole.
    localStorage.setItem(StorageKeys.searchHistory, JSON.stringify(['短', '闪婚后豪门老公马甲掉了']))
    const { wrapper, router, clickInput } = await searchBox()
    await clickInput()
    const chips = wrapper.findAll('.search-panel__chip')
    expect(chips.map((c) => c.text())).toEqual(['短', '闪婚后豪门老公马...'])
    // The second chip is chosen on purpose: recording this search would move its text to the
    // front, and the stored order expected below would no longer hold. The route must get the full
    // text, not the shortened label.
    await chips[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.params.keyword).toBe('闪婚后豪门老公马甲掉了')
    expect(stored()).toEqual(['短', '闪婚后豪门老公马甲掉了'])
    expect(wrapper.find('.search-panel').exists()).toBe(false)
  })

  it('empties the history with the bin and keeps the panel and its tabs open', async () => {
    localStorage.setItem(StorageKeys.searchHistory, JSON.stringify(['A']))
    const { wrapper, clickInput } = await searchBox()
    await clickInput()
    await wrapper.get('.search-panel__bin').trigger('click')
    expect(stored()).toBeNull()
    expect(wrapper.text()).not.toContain('搜索历史')
    // The tabs being there after the bin was clicked shows that only the history section went, not
    // the panel around it.
    expect(wrapper.findAll('.search-panel__tab').map((t) => t.text())).toEqual(['推荐', '电影'])
    await flushPromises()
    expect(VideoApi.getRecommendVideo).toHaveBeenCalledWith({ id: 88, page: 1 })
    expect(wrapper.get('.video-card').text()).toContain('中国大陆 / 2024')
  })

  it('shows an empty history for a stored value that is not a list of texts', async () => {
    // The value is valid JSON but not a list, so reading it logs an error; the log is silenced
    // because that error is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    localStorage.setItem(StorageKeys.searchHistory, '{"oops":true}')
    const { wrapper, clickInput } = await searchBox()
    await clickInput()
    expect(wrapper.text()).not.toContain('搜索历史')
    // This heading proves that the panel was drawn, so the missing history heading means an empty
    // history and not a closed panel.
    expect(wrapper.text()).toContain('推荐搜索')
  })

  it('stays open on a click in the input and closes on a click elsewhere', async () => {
    const { wrapper, input, clickInput } = await searchBox()
    await clickInput()
    await flushPromises()
    // The panel is already open, so a second click on the same input must not toggle it shut.
    input.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(wrapper.find('.search-panel').exists()).toBe(true)
    // The body contains the search box but does not lie inside it, so a click on it counts as
    // outside.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(wrapper.find('.search-panel').exists()).toBe(false)
  })

  it('reopens the panel on the slide of the tab still highlighted', async () => {
    const { wrapper, clickInput } = await searchBox()
    await clickInput()
    await flushPromises()
    // Index 1 is the tab with id 1. The click outside then closes the panel while that tab is the
    // highlighted one.
    await wrapper.findAll('.search-panel__tab')[1]!.trigger('click')
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    // Forgets the requests made during the first opening, which included id 88. Otherwise the last
    // expectation would fail on those old calls instead of judging the reopening alone.
    vi.mocked(VideoApi.getRecommendVideo).mockClear()
    await clickInput()
    await flushPromises()
    expect(wrapper.findAll('.search-panel__tab')[1]!.classes()).toContain('is-selected')
    expect(VideoApi.getRecommendVideo).toHaveBeenCalledWith({ id: 1, page: 1 })
    expect(VideoApi.getRecommendVideo).not.toHaveBeenCalledWith({ id: 88, page: 1 })
  })

  it('copies later changes of word into the input', async () => {
    const { wrapper, input } = await searchBox({ word: '初始' })
    expect((input.element as HTMLInputElement).value).toBe('初始')
    // The promise of setProps resolves after the DOM has updated, so the input can be read
    // straight away.
    await wrapper.setProps({ word: '之后' })
    expect((input.element as HTMLInputElement).value).toBe('之后')
  })
})
