/** The number of the user's invitations, asked once per opening of the user centre while signed in. */
import { ref } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'

const INVITE_PAGE_SIZE = 100

export function inviteCountOf(answer: unknown): number | null {
  const detail = (answer as { record?: { invite_detail?: unknown } } | null)?.record?.invite_detail
  return Array.isArray(detail) ? detail.length : null
}

export function useInviteCount() {
  const count = ref<number | null>(null)
  async function load() {
    try {
      count.value = inviteCountOf(await UserApi.inviteRecord({ page: 1, pageSize: INVITE_PAGE_SIZE }))
    } catch (e) {
      console.error('[profile] the invitation count could not be loaded', e)
    }
  }
  return { count, load }
}
