/** The signed-in user: the service's user record, invitation data and the avatar picture, persisted locally. */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { DEFAULT_AVATAR, builtInAvatar } from './avatars'
import { readJson, readText, writeJson, writeText } from '../storage/pageStorage'
import { StorageKeys } from '../storage/storageKeys'

/** The service's user record, kept whole; these are the fields screens read. */
export interface UserRecord {
  token?: string
  nickname?: string
  avatar?: string | number
  sex?: string | number
  created?: number | string
  phone?: string
  mail?: string
  vip_level?: number
  vip_expire?: string
  qv_point?: number
  /**
   * Fields not named above are kept and persisted with the rest.
   */
  [field: string]: unknown
}

/**
 * Rules out null and arrays, which also have typeof "object". The fields themselves are not
 * checked.
 */
function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Absent, unreadable and non-record data all give null, meaning no user.
 */
function storedUser(): UserRecord | null {
  const { value } = readJson(StorageKeys.userInfo)
  return isRecord(value) ? value : null
}

export const useUserStore = defineStore('user', () => {
  const record = ref<UserRecord | null>(storedUser())
  const inviteCode = ref(readText(StorageKeys.inviteCode) ?? '')
  const inviteImg = ref(readText(StorageKeys.inviteImg) ?? '')
  const avatar = ref(DEFAULT_AVATAR)

  const persistUser = () => writeJson(StorageKeys.userInfo, record.value)
  // Watchers fire only on later changes, so the starting state is written once here. If the stored
  // text was unusable, the record is null and this removes the key.
  persistUser()
  writeText(StorageKeys.inviteCode, inviteCode.value)
  writeText(StorageKeys.inviteImg, inviteImg.value)
  // Deep, so an edit inside the record is persisted too; sync, so the key is up to date as soon as
  // the change returns.
  watch(record, persistUser, { deep: true, flush: 'sync' })
  watch(inviteCode, (code) => writeText(StorageKeys.inviteCode, code), { flush: 'sync' })
  watch(inviteImg, (img) => writeText(StorageKeys.inviteImg, img), { flush: 'sync' })

  // Number of the latest avatar request. If "3" starts as request 1 and a URL follows as request
  // 2, picture 3 finds 1 !== 2 once loaded and is dropped.
  let avatarRequest = 0
  async function showAvatar(value: unknown) {
    const request = ++avatarRequest
    const text = value === undefined || value === null ? '' : String(value)
    if (text === '') {
      avatar.value = DEFAULT_AVATAR
    } else if (text.startsWith('http')) {
      avatar.value = text
    } else {
      const url = await builtInAvatar(text)
      // An unknown number has no URL, which leaves the previous picture showing.
      if (url && request === avatarRequest) avatar.value = url
    }
  }
  // Immediate, so the stored user's avatar is shown from setup on.
  watch(() => record.value?.avatar, showAvatar, { immediate: true, flush: 'sync' })

  // A record without a non-empty text token can be present while nobody is signed in.
  const isLogin = computed(
    () => !!record.value && typeof record.value.token === 'string' && record.value.token !== '',
  )
  const token = computed(() => record.value?.token || undefined)
  const nickname = computed(() => record.value?.nickname)
  const getUser = computed(() => record.value)

  /** Replaces the record; handing back the record from getUser after editing it also persists the edit. */
  function setUser(user: UserRecord | null) {
    record.value = user
    // Assigning the record already held triggers no watcher, so it is written explicitly.
    persistUser()
  }

  function clearUser() {
    // The record's watcher removes the stored key; invitation data stays.
    record.value = null
  }

  function logout() {
    // Each assignment that changes a value triggers its own watcher, which removes that key before
    // the next line runs.
    record.value = null
    inviteCode.value = ''
    inviteImg.value = ''
  }

  function setInviteCode(code: string | null) {
    // Null becomes empty text, which the watcher turns into removal of the key.
    inviteCode.value = code ?? ''
  }

  function setInviteImg(img: string | null) {
    inviteImg.value = img ?? ''
  }

  return {
    isLogin,
    token,
    nickname,
    avatar,
    getUser,
    inviteCode,
    inviteImg,
    setUser,
    clearUser,
    logout,
    setInviteCode,
    setInviteImg,
  }
})
