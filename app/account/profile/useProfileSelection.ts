/**
 * Which section the user centre shows: taken from the route's `index` or `page` when the page
 * opens and whenever its route changes (a query naming no entry keeps the current one); a
 * selection writes the entry's letters back as `page`, replacing the route.
 */
import { ref, watch } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { NO_POSITION, PROFILE_ENTRIES, pageQuery, positionFromQuery } from './profileMenu'

export function useProfileSelection() {
  const route = useRoute()
  const router = useRouter()
  const selected = ref(0)

  watch(
    () => route.query,
    (query) => {
      const position = positionFromQuery(query)
      if (position !== NO_POSITION) selected.value = position
    },
    { immediate: true },
  )

  function select(position: number) {
    selected.value = position
    void router.replace({ name: 'Profile', query: { page: pageQuery(PROFILE_ENTRIES[position]) } })
  }

  return { selected, select }
}
