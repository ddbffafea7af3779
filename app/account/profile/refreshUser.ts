/**
 * Fetches the signed-in user's record under the loading overlay and stores it, so the side panel
 * and the header show the new nickname, avatar and points at once. The stored token is kept when
 * the answer carries none, so a refresh never signs the user out.
 */
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore, type UserRecord } from '@/services/stores/user'
import { setLoading } from '@/frame/utils/loading'

export async function refreshUser(): Promise<UserRecord | null> {
  const user = useUserStore()
  setLoading(true)
  try {
    const answer = await UserApi.getUserInfo<{ user?: UserRecord }>()
    const fetched = answer?.user
    if (!fetched || typeof fetched !== 'object') return user.getUser
    const record = { ...fetched, token: fetched.token || user.getUser?.token }
    user.setUser(record)
    return record
  } catch (e) {
    console.error('[profile] the user record could not be fetched', e)
    return user.getUser
  } finally {
    setLoading(false)
  }
}
