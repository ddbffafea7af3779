/**
 * The favourite mark of a short drama: read once when a user is signed in, flipped at once on a
 * click and flipped back with the service's message when the service refuses.
 */
import { ref } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { useUserStore } from '@/services/stores/user'
import { toastError } from '@/frame/utils/toast'
import { ignoredFailure } from '../ignoredFailure'

/** Favourite operations name short dramas with this type. */
export const SHORT_DRAMA_FAVOURITE = 2
export const SIGN_IN_FIRST = '请先登录'

export function useDramaFavourite(dramaId: () => string) {
  const user = useUserStore()
  const favourited = ref(false)

  async function load() {
    if (!user.isLogin) return
    try {
      const reply = await VideoApi.getCollectSingle<{ is_collect?: unknown }>(
        SHORT_DRAMA_FAVOURITE,
        dramaId(),
      )
      favourited.value = Number(reply?.is_collect) === 1
    } catch (e) {
      ignoredFailure('favourite state')(e)
    }
  }

  async function toggle() {
    if (!user.isLogin) {
      toastError(SIGN_IN_FIRST)
      return
    }
    favourited.value = !favourited.value
    try {
      await UserApi.collectVideo({ id: dramaId(), type: SHORT_DRAMA_FAVOURITE })
    } catch (e) {
      favourited.value = !favourited.value
      toastError((e as { msg?: string })?.msg ?? '')
    }
  }

  return { favourited, load, toggle }
}
