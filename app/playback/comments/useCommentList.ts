/**
 * The working of the comments panel: pages loaded as the user scrolls, liked flags,
 * the reply target, posting and liking. Replies that come back after the title or
 * episode changed are dropped, and a page is not asked for twice at once.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { useUserStore } from '@/services/stores/user'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import {
  appendComments,
  LONG_MODE,
  SHORT_MODE,
  likedFlags,
  toggleLike,
  type CommentRecord,
} from './commentModes'

const messageOf = (e: unknown) => (e as { msg?: string })?.msg ?? ''

export function useCommentList(
  vid: Ref<string>,
  eid: Ref<string>,
  short: Ref<boolean>,
  onCount: (count: number) => void,
) {
  const user = useUserStore()
  const mode = computed(() => (short.value ? SHORT_MODE : LONG_MODE))

  const comments = ref<CommentRecord[]>([])
  const input = ref('')
  const replyId = ref<number | string>(0)
  const replyName = ref('')
  let nextPage = 1
  let generation = 0
  let loading = false

  async function markLiked(page: CommentRecord[]) {
    if (!user.isLogin) return
    try {
      const flags = await likedFlags(page.map((c) => c.id))
      for (const c of page) {
        const flag = flags[String(c.id)]
        if (flag !== undefined) c.have_thumbed = !!flag
      }
    } catch (e) {
      toastError(messageOf(e))
    }
  }

  async function loadPage() {
    if (loading) return
    loading = true
    const mine = generation
    if (nextPage === 1) comments.value = []
    try {
      const { comments: page, total } = await mode.value.list(vid.value, eid.value, nextPage)
      if (mine !== generation) return
      if (page.length) {
        nextPage += 1
        await markLiked(page)
        if (mine !== generation) return
        comments.value = appendComments(comments.value, page)
      } else if (nextPage > 2) {
        toastError('没有更多了')
      }
      onCount(total)
    } catch {
      // a failed page leaves the list as it was
    } finally {
      if (mine === generation) loading = false
    }
  }

  function reload() {
    generation += 1
    loading = false
    nextPage = 1
    return loadPage()
  }

  function chooseReply(c: CommentRecord) {
    replyId.value = c.id
    replyName.value = c.nickname
  }

  function cancelReply() {
    replyId.value = 0
    replyName.value = ''
  }

  async function post() {
    if (!user.isLogin) {
      toastError('请先登录')
      return
    }
    try {
      await mode.value.post(vid.value, eid.value, input.value, replyId.value)
      input.value = ''
      cancelReply()
      toastSuccess('评论成功')
      await reload()
    } catch (e) {
      toastError(messageOf(e))
    }
  }

  async function like(c: CommentRecord) {
    try {
      await toggleLike(c.id)
      c.thumb_num = (Number(c.thumb_num) || 0) + (c.have_thumbed ? -1 : 1)
      c.have_thumbed = !c.have_thumbed
    } catch (e) {
      toastError(messageOf(e))
    }
  }

  /** Loads the next page when the list is scrolled to its end. */
  function onScroll(el: HTMLElement) {
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight) void loadPage()
  }

  watch([vid, eid], () => void reload())

  return {
    comments,
    input,
    replyId,
    replyName,
    loadPage,
    reload,
    chooseReply,
    cancelReply,
    post,
    like,
    onScroll,
  }
}
