/**
 * Watch-history section: pages of 15 under the loading overlay, edit mode with marks and
 * select-all, and the confirmed bulk deletion, which drops only what the service removed.
 */
import { ref } from 'vue'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { setLoading } from '@/frame/utils/loading'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { errorMessage } from '../common/errorMessage'
import {
  HISTORY_PAGE_SIZE,
  UNKNOWN_LAST_PAGE,
  historyEntries,
  lastPageAfterLoad,
  markedCollections,
  type HistoryEntry,
} from './historyRules'

export function useWatchHistory() {
  const entries = ref<HistoryEntry[]>([])
  const page = ref(1)
  // Starts at the placeholder, so next() can go on until a short page reveals the real end.
  const lastPage = ref(UNKNOWN_LAST_PAGE)
  const editMode = ref(false)
  const allChecked = ref(false)
  const confirming = ref(false)

  async function load(target: number) {
    setLoading(true)
    try {
      const received = historyEntries(await VideoApi.getPlayHistory(target, HISTORY_PAGE_SIZE))
      // Assigned after the wait, so a failed load keeps both the page number and its entries, and
      // next() would ask for the same page again.
      page.value = target
      entries.value = received
      lastPage.value = lastPageAfterLoad(received.length, target, lastPage.value)
    } catch (e) {
      toastError(errorMessage(e, '获取观看记录失败！'))
    } finally {
      setLoading(false)
    }
  }

  // At either end of the range these resolve at once without a request, so callers can await them
  // in every case.
  const previous = () => (page.value > 1 ? load(page.value - 1) : Promise.resolve())
  const next = () => (page.value < lastPage.value ? load(page.value + 1) : Promise.resolve())

  function startEdit() {
    editMode.value = true
  }

  function cancelEdit() {
    editMode.value = false
    allChecked.value = false
    // The marks live on the entries themselves. A load brings new entries with their marks unset,
    // so marks do not carry over to another page.
    for (const e of entries.value) e.checked = false
  }

  function checkAll(on: boolean) {
    allChecked.value = on
    for (const e of entries.value) e.checked = on
  }

  function toggle(entry: HistoryEntry) {
    entry.checked = !entry.checked
  }

  async function removeMarked() {
    confirming.value = false
    // The marked entries are fixed before the request, so an entry marked while it runs is not
    // dropped with them.
    const marked = entries.value.filter((e) => e.checked)
    if (marked.length === 0) return
    try {
      await VideoApi.deletePlayHistory(markedCollections(marked))
      // Compares by object identity: if another page was loaded meanwhile, its entries match none
      // of the removed ones and stay.
      entries.value = entries.value.filter((e) => !marked.includes(e))
      toastSuccess('删除成功！')
    } catch (e) {
      toastError(errorMessage(e, '删除失败！'))
    }
  }

  return {
    entries,
    page,
    lastPage,
    editMode,
    allChecked,
    confirming,
    load,
    previous,
    next,
    startEdit,
    cancelEdit,
    checkAll,
    toggle,
    removeMarked,
  }
}
