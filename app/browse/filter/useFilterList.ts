/**
 * The filter page's endless list: pages fetched through a 500 ms debounce (the
 * first call of a burst at once, the last one after a quiet 500 ms), each
 * request cancelling the one still running, so a cancelled answer leaves no
 * trace. A change of the choices also cancels the running request at once,
 * so an answer for older choices never lands in the emptied grid.
 */
import { reactive } from 'vue'
import { debounce } from '@/frame/utils/debounce'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { ApiError, CANCELLED } from '@/services/api/ApiError'
import { FILTER_PAGE_SIZE, filterTitles, type FilterParams, type FilterTitle } from './filterData'

export const FILTER_DEBOUNCE_MS = 500

export function useFilterList(params: () => FilterParams) {
  const state = reactive({
    titles: [] as FilterTitle[],
    lastPage: 0,
    loading: false,
    finished: false,
    error: false,
  })
  let controller: AbortController | null = null

  async function fetchPage(request: FilterParams) {
    state.loading = true
    state.error = false
    state.finished = false
    controller?.abort()
    const mine = (controller = new AbortController())
    try {
      const titles = filterTitles(await VideoApi.getAllVideos(request, { controller: mine }))
      if (request.page === 1) state.titles = []
      state.titles.push(...titles)
      state.lastPage = Number(request.page)
      if (titles.length < FILTER_PAGE_SIZE) state.finished = true
      state.loading = false
    } catch (error) {
      // The request that cancelled this one is running and owns the flags.
      if (error instanceof ApiError && error.code === CANCELLED.code) return
      state.loading = false
      state.error = true
    } finally {
      if (controller === mine) controller = null
    }
  }

  const debouncedFetch = debounce((query: FilterParams) => void fetchPage(query), FILTER_DEBOUNCE_MS, {
    leading: true,
    trailing: true,
  })

  function loadNext() {
    debouncedFetch({ ...params(), page: state.lastPage + 1 })
  }

  /** New choices: nothing of the old list or its running request survives. */
  function restart() {
    controller?.abort()
    controller = null
    state.titles = []
    state.lastPage = 0
    loadNext()
  }

  return { state, loadNext, restart }
}
