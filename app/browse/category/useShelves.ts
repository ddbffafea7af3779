/**
 * The shelves of one category page: the tag list, the hand-picked data it is
 * merged with, the first page of every shelf loaded at once, and empty shelves
 * taken out. `state` says whether the shelves could be fetched at all: the tag
 * list failed, or every first page did. Paging itself is `shelfPaging`.
 */
import { ref } from 'vue'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { handPickedFor, usableTags, usableTitles, type Tag } from './categoryData'
import {
  createShelfState,
  isEmptyShelf,
  loadShelfPage,
  nextShelfPage,
  prevShelfPage,
  refreshShelf,
  SHELF_PAGE_SIZE,
  type ShelfSource,
  type ShelfState,
} from './shelfPaging'
import type { RequestState } from './pageStatus'

export interface Shelf {
  tag: Tag
  state: ShelfState
}

export function useShelves(categoryId: () => number | string) {
  const shelves = ref<Shelf[]>([])
  const state = ref<RequestState>('pending')
  let handData: Promise<unknown> = Promise.resolve(null)

  const sourceFor = (tag: Tag): ShelfSource => ({
    fetchPage: async (page) =>
      usableTitles(await VideoApi.getTagVideos(tag.template, tag.id, SHELF_PAGE_SIZE, page)),
    handPicked: async () => handPickedFor(await handData, tag.id),
  })

  /** Loads a shelf's first page; false when the service gave no answer for it. */
  async function loadFirstPage(shelf: Shelf): Promise<boolean> {
    const source = sourceFor(shelf.tag)
    let answered = true
    const noteFailure = (error: unknown) => {
      answered = false
      throw error
    }
    await loadShelfPage(shelf.state, 1, {
      ...source,
      fetchPage: (page) => source.fetchPage(page).catch(noteFailure),
    })
    if (isEmptyShelf(shelf.state)) shelves.value = shelves.value.filter((s) => s !== shelf)
    return answered
  }

  async function load() {
    const id = categoryId()
    state.value = 'pending'
    shelves.value = []
    const tagList = VideoApi.getHomeTags(id)
    handData = VideoApi.getHomeHandData(id).catch(() => null)
    try {
      const tags = usableTags(await tagList)
      shelves.value = tags.map((tag) => ({ tag, state: createShelfState() }))
      const answers = await Promise.all(shelves.value.map(loadFirstPage))
      state.value = answers.length > 0 && !answers.includes(true) ? 'failed' : 'done'
    } catch {
      state.value = 'failed'
    }
  }

  return {
    shelves,
    state,
    load,
    prev: (shelf: Shelf) => prevShelfPage(shelf.state, sourceFor(shelf.tag)),
    next: (shelf: Shelf) => nextShelfPage(shelf.state, sourceFor(shelf.tag)),
    refresh: (shelf: Shelf) => refreshShelf(shelf.state, sourceFor(shelf.tag)),
  }
}
