/** The topic and watch-list share button: sign-in first, then the share link copied to the clipboard. */
import { inject } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import { copyToClipboard } from '@/frame/utils/clipboard'
import { isRecord, textOf } from '../shared/records'
import { ignoredFailure } from '@/frame/utils/ignoredFailure'

export function useShowLogin(): (show: boolean) => void {
  return inject<(show: boolean) => void>('showLogin', () => {})
}

export function useShare() {
  const user = useUserStore()
  const showLogin = useShowLogin()
  return async function share() {
    if (!user.isLogin) return showLogin(true)
    let link: string
    try {
      const answer = await UserApi.shareFriend()
      link = isRecord(answer) ? textOf(answer.link).trim() : ''
    } catch (error) {
      return ignoredFailure('share link')(error)
    }
    // An answer without a link has nothing to copy; "复制成功！" would be false.
    if (link) await copyToClipboard(link)
  }
}
