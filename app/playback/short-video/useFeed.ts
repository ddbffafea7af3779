/**
 * The list behind the short-video feed: pages of 10 of one flavour loaded under the loading
 * overlay, the current index with its pre-fetch rule, a reload from page 1 when the flavour
 * changes (answers for the old flavour are dropped), and the refresh of the current item.
 * A failed page leaves the list as it was and is marked, so an empty feed can offer a retry.
 */
import { computed, ref } from 'vue'
import { ShortVideoApi } from '@/services/catalogue/ShortVideoApi'
import { setLoading } from '@/frame/utils/loading'
import { ignoredFailure } from '@/frame/utils/ignoredFailure'
import { readFeedPage, type FeedItem } from './feedRecord'
import { FEED_ORDER, PAGE_SIZE, shouldPrefetch } from './feedRules'

export function useFeed(type: () => number) {
  const items = ref<FeedItem[]>([])
  const current = ref(0)
  const firstLoading = ref(false)
  const pageLoading = ref(false)
  /** The last page asked for failed. */
  const failed = ref(false)
  let nextPage = 1
  let generation = 0

  async function loadPage() {
    const mine = generation
    if (!items.value.length) firstLoading.value = true
    pageLoading.value = true
    failed.value = false
    setLoading(true)
    try {
      const page = readFeedPage(await ShortVideoApi.getShortList(type(), nextPage, PAGE_SIZE, FEED_ORDER))
      if (mine !== generation) return
      items.value.push(...page)
      nextPage += 1
    } catch (e) {
      if (mine === generation) {
        failed.value = true
        ignoredFailure('feed page')(e)
      }
    } finally {
      if (mine === generation) {
        firstLoading.value = false
        pageLoading.value = false
        setLoading(false)
      }
    }
  }

  function onSlideChange(index: number) {
    current.value = index
    if (shouldPrefetch(items.value.length, index, firstLoading.value || pageLoading.value)) void loadPage()
  }

  /** Empties the list and loads page 1 again (of the flavour `type` names now). */
  function reload() {
    generation += 1
    nextPage = 1
    items.value = []
    current.value = 0
    firstLoading.value = false
    pageLoading.value = false
    void loadPage()
  }

  function update(index: number, item: FeedItem) {
    if (items.value[index]) items.value[index] = item
  }

  /** Fresh counts of the current item from its detail; a failure leaves them. */
  async function refreshCurrent() {
    const index = current.value
    const item = items.value[index]
    if (!item) return
    try {
      const d = await ShortVideoApi.getVideoDetail<Record<string, unknown>>(item.id)
      const now = items.value[index]
      if (now?.id !== item.id || !d) return
      update(index, {
        ...now,
        comment_total: Number(d.comment_count) || 0,
        favorite_count: Number(d.favorite_count) || 0,
        is_favorite: d.is_favorite === true || Number(d.is_favorite) === 1,
      })
    } catch (e) {
      ignoredFailure('feed item refresh')(e)
    }
  }

  return {
    items,
    current,
    failed,
    currentItem: computed(() => items.value[current.value]),
    loadPage,
    onSlideChange,
    reload,
    update,
    refreshCurrent,
  }
}
