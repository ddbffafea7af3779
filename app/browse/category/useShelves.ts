/**
 * The shelves of one category page: the tag list, the hand-picked data it is
 * merged with, the first page of every shelf loaded at once, and empty shelves
 * taken out. Paging itself is `shelfPaging`.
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

export interface Shelf {
  tag: Tag
  state: ShelfState
}

export function useShelves(categoryId: () => number | string) {
  const shelves = ref<Shelf[]>([])
  let handData: Promise<unknown> = Promise.resolve(null)

  const sourceFor = (tag: Tag): ShelfSource => ({
    fetchPage: async (page) =>
      usableTitles(await VideoApi.getTagVideos(tag.template, tag.id, SHELF_PAGE_SIZE, page)),
    handPicked: async () => handPickedFor(await handData, tag.id),
  })

  async function loadFirstPage(shelf: Shelf) {
    await loadShelfPage(shelf.state, 1, sourceFor(shelf.tag))
    if (isEmptyShelf(shelf.state)) shelves.value = shelves.value.filter((s) => s !== shelf)
  }

  async function load() {
    const id = categoryId()
    handData = VideoApi.getHomeHandData(id).catch(() => null)
    try {
      const tags = usableTags(await VideoApi.getHomeTags(id))
      shelves.value = tags.map((tag) => ({ tag, state: createShelfState() }))
      await Promise.all(shelves.value.map(loadFirstPage))
    } catch {
      // No tags: the page simply shows no shelves.
    }
  }

  return {
    shelves,
    load,
    prev: (shelf: Shelf) => prevShelfPage(shelf.state, sourceFor(shelf.tag)),
    next: (shelf: Shelf) => nextShelfPage(shelf.state, sourceFor(shelf.tag)),
    refresh: (shelf: Shelf) => refreshShelf(shelf.state, sourceFor(shelf.tag)),
  }
}
