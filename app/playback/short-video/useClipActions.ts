/**
 * What the action column of a clip does: likes and favourites flipped at once (a refusal is only
 * logged), the share link and its QR picture, and the comment count read when the slide appears.
 */
import { inject, ref } from 'vue'
import { ShortVideoApi } from '@/services/catalogue/ShortVideoApi'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import { toastError } from '@/frame/utils/toast'
import { ignoredFailure } from '../ignoredFailure'
import type { FeedItem } from './feedRecord'
import { toggled } from './feedRules'

export const SIGN_IN_FIRST = '请先登录'
/** Favourites of feed clips carry this type. */
const CLIP_FAVOURITE = 2
/** Comments of feed clips are listed with this type and order. */
const CLIP_COMMENTS = { type: 2, sort: 'changed' }

export function useClipActions(video: () => FeedItem, update: (item: FeedItem) => void) {
  const user = useUserStore()
  const showLogin = inject<((show: boolean) => void) | undefined>('showLogin', undefined)
  const shareOpen = ref(false)
  const share = ref({ qr: '', link: '' })

  function signedIn(): boolean {
    if (!user.isLogin) toastError(SIGN_IN_FIRST)
    return user.isLogin
  }

  function like() {
    if (!signedIn()) return
    const item = video()
    update(toggled(item, 'like'))
    ShortVideoApi.like(item.id).catch(ignoredFailure('clip like'))
  }

  function favourite() {
    if (!signedIn()) return
    const item = video()
    update(toggled(item, 'favorite'))
    ShortVideoApi.addFavourite({ id: item.id, type: CLIP_FAVOURITE }).catch(ignoredFailure('clip favourite'))
  }

  function toggleShare() {
    if (!user.isLogin) {
      showLogin?.(true)
      return
    }
    if (!shareOpen.value) {
      ShortVideoApi.postShareShort<{ linkb64?: unknown; link?: unknown }>(video().id)
        .then((reply) => {
          share.value = { qr: String(reply?.linkb64 ?? ''), link: String(reply?.link ?? '') }
        })
        .catch(ignoredFailure('clip share'))
    }
    shareOpen.value = !shareOpen.value
  }

  async function loadCommentCount() {
    try {
      const reply = await UserApi.getVideoCommentList<{ other?: { total?: unknown } }>({
        page: 1,
        url_id: video().sub_vid,
        ...CLIP_COMMENTS,
      })
      const total = Number(reply?.other?.total)
      if (total) update({ ...video(), comment_total: total })
    } catch (e) {
      ignoredFailure('clip comment count')(e)
    }
  }

  return { like, favourite, toggleShare, shareOpen, share, loadCommentCount }
}
