/**
 * Favourites section: a titles tab and a topics tab, each with its own list, page and selection,
 * one last page shared by both (the most recent answer's), edit mode with select-all across both
 * tabs, and the confirmed removal of the current tab's selection.
 */
import { computed, reactive, ref } from 'vue'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { setLoading } from '@/frame/utils/loading'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { errorMessage } from '../common/errorMessage'
import {
  FAVOURITE_PAGE_SIZE,
  FAVOURITE_TABS,
  FavouriteTab,
  favouriteItems,
  joinedIds,
  lastPageOf,
  listAfterLoad,
  stepPage,
  toggleSelected,
  withoutRemoved,
  type FavouriteAnswer,
  type FavouriteItem,
  type FavouriteTabIndex,
} from './favouriteRules'

/**
 * The selection holds the items themselves; they become an id string when a removal is sent. A
 * load replaces the list and leaves the selection as it was.
 */
interface TabState {
  list: FavouriteItem[]
  selection: FavouriteItem[]
  page: number
}

/**
 * The two services differ in call shape: titles take one object, topics take page and size as
 * separate arguments.
 */
const request = (tab: FavouriteTabIndex, page: number) =>
  tab === FavouriteTab.titles
    ? VideoApi.getCollectVideos<FavouriteAnswer>({ page, pageSize: FAVOURITE_PAGE_SIZE })
    : VideoApi.specialCollectRecord<FavouriteAnswer>(page, FAVOURITE_PAGE_SIZE)

const cancel = (tab: FavouriteTabIndex, ids: string) =>
  tab === FavouriteTab.titles ? VideoApi.cancelCollectVideoBatch(ids) : VideoApi.cancelSpecialCollect(ids)

export function useFavourite() {
  // The map callback builds a new object per tab, so the tabs share no arrays. Positions in this
  // array are the tab indexes used throughout.
  const tabs = reactive<TabState[]>(FAVOURITE_TABS.map(() => ({ list: [], selection: [], page: 1 })))
  const current = ref<FavouriteTabIndex>(FavouriteTab.titles)
  const lastPage = ref(1)
  const editMode = ref(false)
  const allSelected = ref(false)
  const confirming = ref(false)
  const shown = computed(() => tabs[current.value])

  // The tab is fixed when the call starts, so a late answer still lands in the list it was
  // requested for, even if the user has switched tabs meanwhile.
  async function load(tab: FavouriteTabIndex = current.value) {
    setLoading(true)
    try {
      const answer = await request(tab, tabs[tab].page)
      tabs[tab].list = listAfterLoad(tabs[tab].list, favouriteItems(answer))
      lastPage.value = lastPageOf(answer)
    } catch (e) {
      toastError(errorMessage(e, '获取收藏记录失败'))
    } finally {
      setLoading(false)
    }
  }

  function showTab(tab: FavouriteTabIndex) {
    // Choosing the open tab again does not reload it.
    if (tab === current.value) return
    current.value = tab
    void load(tab)
  }

  function turn(delta: number) {
    const state = shown.value
    const target = stepPage(state.page, delta, lastPage.value)
    if (target === state.page) return
    // The page must move before load(), which reads it from the tab state. A second turn made
    // right away then steps from the new page.
    state.page = target
    void load()
  }

  function toggleEdit() {
    // Leaving goes through cancelEdit so that the selections of both tabs are dropped together
    // with the mode.
    if (editMode.value) cancelEdit()
    else editMode.value = true
  }

  function cancelEdit() {
    editMode.value = false
    allSelected.value = false
    for (const tab of tabs) tab.selection = []
  }

  function selectAll(on: boolean) {
    allSelected.value = on
    // Copies the array, so the selection and the list stay separate. Entries on pages not loaded
    // are not included.
    for (const tab of tabs) tab.selection = on ? [...tab.list] : []
  }

  function toggle(item: FavouriteItem) {
    shown.value.selection = toggleSelected(shown.value.selection, item)
  }

  // Opens the confirmation without contacting the service; an empty selection leaves it closed.
  function askRemove() {
    if (shown.value.selection.length === 0) return
    if (allSelected.value) shown.value.selection = [...shown.value.list]
    confirming.value = true
  }

  async function remove() {
    confirming.value = false
    // Tab and ids are taken before the wait, so switching tabs during the request cannot change
    // which list is trimmed afterwards.
    const tab = current.value
    const ids = joinedIds(tabs[tab].selection)
    setLoading(true)
    try {
      // A rejection jumps to the catch, leaving list and selection intact for another try.
      await cancel(tab, ids)
      tabs[tab].list = withoutRemoved(tabs[tab].list, ids)
      tabs[tab].selection = []
      toastSuccess('删除成功')
    } catch (e) {
      toastError(errorMessage(e, '删除失败'))
    } finally {
      setLoading(false)
    }
  }

  return {
    tabs,
    current,
    shown,
    lastPage,
    editMode,
    allSelected,
    confirming,
    load,
    showTab,
    turn,
    toggleEdit,
    cancelEdit,
    selectAll,
    toggle,
    askRemove,
    remove,
  }
}
