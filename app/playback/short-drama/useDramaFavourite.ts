/**
 * The favourite mark of a short drama: read once when a user is signed in, flipped at once on a
 * click and flipped back with the service's message when the service refuses.
 */
import { ref } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { useUserStore } from '@/services/stores/user'
import { toastError } from '@/frame/utils/toast'
import { ignoredFailure } from '@/frame/utils/ignoredFailure'
import { TitleType } from '@/services/catalogue/titles'
import { signedInOrSay } from '../signedIn'

export function useDramaFavourite(dramaId: () => string) {
  const user = useUserStore()
  const favourited = ref(false)

  async function load() {
    if (!user.isLogin) return
    try {
      const reply = await VideoApi.getCollectSingle<{ is_collect?: unknown }>(TitleType.shortDrama, dramaId())
      favourited.value = Number(reply?.is_collect) === 1
    } catch (e) {
      ignoredFailure('favourite state')(e)
    }
  }

  async function toggle() {
    if (!signedInOrSay(user.isLogin)) return
    favourited.value = !favourited.value
    try {
      await UserApi.collectVideo({ id: dramaId(), type: TitleType.shortDrama })
    } catch (e) {
      favourited.value = !favourited.value
      toastError((e as { msg?: string })?.msg ?? '')
    }
  }

  return { favourited, load, toggle }
}
