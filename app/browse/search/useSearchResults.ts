/**
 * The search page's results: one list for the selected category tab, loaded
 * page by page under the loading overlay. One load runs at a time, and an
 * answer for a keyword or tab that has changed meanwhile is dropped, so a
 * list never mixes two searches or holds a page twice.
 */
import { reactive } from 'vue'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { toastError } from '@/frame/utils/toast'
import { pagedLoads } from '../shared/pagedLoads'
import { underOverlay } from '../shared/underOverlay'
import { searchCategories, searchPage, type SearchCategory, type SearchResult } from './searchData'

export function useSearchResults() {
  const state = reactive({
    categories: [] as SearchCategory[],
    tab: 0,
    keyword: '',
    results: [] as SearchResult[],
    nextPage: 1,
    total: 0,
    /** the tabs or the first page could not be had: the page offers to ask again */
    failed: false,
  })
  const loads = pagedLoads()

  async function load() {
    const category = state.categories[state.tab]
    if (!category) return
    await loads.run(
      () =>
        underOverlay(() => VideoApi.search({ key: state.keyword, id: category.id, page: state.nextPage })),
      (envelope) => {
        state.failed = false
        const answer = searchPage(envelope)
        if (answer.results.length) {
          state.results.push(...answer.results)
          state.nextPage += 1
        } else toastError('没有更多了')
        state.total = answer.total
      },
      (error) => {
        console.error('搜索失败', error)
        if (state.results.length) toastError('加载失败，请稍后重试')
        else state.failed = true
      },
    )
  }

  function startOver() {
    loads.restart()
    state.nextPage = 1
    state.results = []
    void load()
  }

  async function loadCategories() {
    try {
      state.categories = searchCategories(await VideoApi.getHomeCategorys())
    } catch (error) {
      console.error('搜索分类加载失败', error)
      state.failed = true
      return
    }
    await load()
  }

  /** After a failure: the tabs again when they are missing, else the list from its first page. */
  function retry() {
    state.failed = false
    if (!state.categories.length) void loadCategories()
    else startOver()
  }

  function setKeyword(keyword: string) {
    state.keyword = keyword
    startOver()
  }

  function selectTab(index: number) {
    if (index === state.tab) return
    state.tab = index
    startOver()
  }

  return { state, load, loadCategories, setKeyword, selectTab, retry }
}
