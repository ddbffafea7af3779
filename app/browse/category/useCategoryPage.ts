/**
 * Everything a category page fetches: its slides, its sub-category buttons and
 * its shelves, each request on its own. Failures stay silent; the page offers
 * its way back instead: `reload` asks again for what failed (the home frame's
 * category list included), and a cached page that failed asks again by itself
 * when it is shown again.
 */
import { computed, inject, onActivated, ref } from 'vue'
import { loadHosts } from '@/services/images/imageHosts'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { RETRY_NAVIGATION } from '../home/navigation'
import { usableSubCategories, type SubCategory } from './categoryData'
import { shelfRegion, type RequestState } from './pageStatus'
import { usableSlides, type Slide } from './useBanner'
import { useShelves } from './useShelves'

/** Runs one request and hands its answer to `apply`, keeping where it stands in `state`. */
async function fetchInto<T>(
  state: { value: RequestState },
  request: () => Promise<T>,
  apply: (raw: T) => void,
) {
  state.value = 'pending'
  try {
    apply(await request())
    state.value = 'done'
  } catch {
    state.value = 'failed'
  }
}

export function useCategoryPage(categoryId: () => number | string) {
  const slides = ref<Slide[]>([])
  const subCategories = ref<SubCategory[]>([])
  const slidesState = ref<RequestState>('pending')
  const subCategoriesState = ref<RequestState>('pending')
  const shelves = useShelves(categoryId)
  const retryNavigation = inject(RETRY_NAVIGATION, undefined)

  const loadSlides = () =>
    fetchInto(
      slidesState,
      () => VideoApi.getSwipes(categoryId()),
      (raw) => (slides.value = usableSlides(raw)),
    )
  const loadSubCategories = () =>
    fetchInto(
      subCategoriesState,
      () => VideoApi.getSubCategorys(categoryId()),
      (raw) => (subCategories.value = usableSubCategories(raw)),
    )

  /**
   * The shelves' requests go first, as their answers lead to the shelf pages. The covers need
   * the picture hosts; asking now saves a round trip after the shelves arrive.
   */
  function load() {
    void shelves.load()
    loadHosts('img').catch(() => {})
    void loadSlides()
    void loadSubCategories()
  }

  const failed = computed(() => shelves.state.value === 'failed')

  /** Asks again for every part of the page that failed, and for the home frame's categories. */
  function reload() {
    retryNavigation?.()
    if (slidesState.value === 'failed') void loadSlides()
    if (subCategoriesState.value === 'failed') void loadSubCategories()
    if (failed.value) void shelves.load()
  }

  onActivated(() => {
    if (failed.value) reload()
  })

  const region = computed(() =>
    shelfRegion(
      shelves.state.value,
      shelves.shelves.value.length,
      slides.value.length > 0 || subCategories.value.length > 0,
    ),
  )

  /** The slides are still on their way: the banner keeps its place so nothing below it moves. */
  const slidesPending = computed(() => slidesState.value === 'pending')

  return { slides, slidesPending, subCategories, ...shelves, region, load, reload }
}
