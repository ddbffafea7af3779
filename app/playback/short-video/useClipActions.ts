/**
 * What the action column of a clip does: likes and favourites flipped at once (a refusal is only
 * logged), the share link and its QR picture, and the comment count read when the slide appears.
 */
import { inject, ref } from 'vue'
import { ShortVideoApi } from '@/services/catalogue/ShortVideoApi'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import { TitleType } from '@/services/catalogue/titles'
import { ignoredFailure } from '@/frame/utils/ignoredFailure'
import type { FeedItem } from './feedRecord'
import { signedInOrSay } from '../signedIn'
import { toggled } from './feedRules'

/** Comments of feed clips are listed in this order. */
const CLIP_COMMENT_SORT = 'changed'

/**
 * `video` is a getter called afresh by each action, so the same functions serve whatever clip it
 * returns at that moment. The clip is not changed here: `update` receives a new object and its
 * owner stores it.
 */
export function useClipActions(video: () => FeedItem, update: (item: FeedItem) => void) {
  const user = useUserStore()
  const showLogin = inject<((show: boolean) => void) | undefined>('showLogin', undefined)
  const shareOpen = ref(false)
  const share = ref({ qr: '', link: '' })

  function like() {
    if (!signedInOrSay(user.isLogin)) return
    // One clip is held for both steps, so the flipped item and the request carry the same id.
    const item = video()
    update(toggled(item, 'like'))
    ShortVideoApi.like(item.id).catch(ignoredFailure('clip like'))
  }

  function favourite() {
    if (!signedInOrSay(user.isLogin)) return
    const item = video()
    update(toggled(item, 'favorite'))
    ShortVideoApi.addFavourite({ id: item.id, type: TitleType.shortDrama }).catch(
      ignoredFailure('clip favourite'),
    )
  }

  function toggleShare() {
    // Guests get the login dialog if an ancestor provides `showLogin`; either way the panel stays
    // as it was.
    if (!user.isLogin) {
      showLogin?.(true)
      return
    }
    // The link is requested on opening only. The panel opens without waiting for it, so `share`
    // holds its earlier value until the reply lands.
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
        type: TitleType.shortDrama,
        sort: CLIP_COMMENT_SORT,
      })
      const total = Number(reply?.other?.total)
      // A missing, non-numeric or zero total keeps the count already shown. The clip is read again
      // after the await so that a like flipped meanwhile is not overwritten.
      if (total) update({ ...video(), comment_total: total })
    } catch (e) {
      ignoredFailure('clip comment count')(e)
    }
  }

  return { like, favourite, toggleShare, shareOpen, share, loadCommentCount }
}
