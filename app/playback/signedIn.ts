/** The guard of actions that need a user: true when one is signed in, else the toast "请先登录". */
import { toastError } from '@/frame/utils/toast'

export const SIGN_IN_FIRST = '请先登录'

export function signedInOrSay(isLogin: boolean): boolean {
  if (!isLogin) toastError(SIGN_IN_FIRST)
  return isLogin
}
