/*
 * Exercises the user store against real page storage and the built-in avatar pictures. Each test
 * fills storage, creates a store from it, then checks both the store's values and the stored keys
 * after a change. Storage writes happen synchronously and can be checked at once, while numbered
 * avatars load asynchronously and have to be waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './user'
import { DEFAULT_AVATAR, builtInAvatar } from './avatars'
import avatar7 from '../../assets/avatars/avatar-7.svg'
import avatar16 from '../../assets/avatars/avatar-16.svg'

/**
 * Fills storage first, since the store reads its keys only during setup; the new Pinia forces a
 * new setup.
 */
function startStore(stored: Record<string, string> = {}) {
  localStorage.clear()
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  setActivePinia(createPinia())
  return useUserStore()
}

/**
 * Resolves in a later timer task, after promise callbacks that are already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => localStorage.clear())

describe('user store', () => {
  it('starts from the stored record; an empty token is not signed in though the record is there', () => {
    const user = startStore({ userInfo: JSON.stringify({ token: '', nickname: '小明' }) })
    expect(user.isLogin).toBe(false)
    expect(user.getUser).toEqual({ token: '', nickname: '小明' })
    // The empty token is kept in the record but reads as undefined here.
    expect(user.token).toBeUndefined()
  })

  it('removes unreadable userInfo at start-up and keeps the invitation data', () => {
    const user = startStore({
      userInfo: '{"token":',
      inviteCode: 'QV8K2',
      inviteImg: 'data:image/png;base64,AA',
    })
    // Text that does not parse gives a null record, and setup writes that null back, which removes
    // the key.
    expect(user.getUser).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(user.inviteCode).toBe('QV8K2')
    expect(localStorage.getItem('inviteImg')).toBe('data:image/png;base64,AA')
  })

  it('persists setUser, and edits of the record handed back from getUser', () => {
    const user = startStore()
    user.setUser({ token: 'tk', nickname: '小明', qv_point: 10 })
    expect(user.isLogin).toBe(true)
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({
      token: 'tk',
      nickname: '小明',
      qv_point: 10,
    })
    const record = user.getUser!
    record.nickname = '小红'
    // Hands back the same object, so the assignment alone counts as no change; the edit is
    // persisted all the same.
    user.setUser(record)
    expect(JSON.parse(localStorage.getItem('userInfo')!).nickname).toBe('小红')
    expect(user.nickname).toBe('小红')
  })

  it('clearUser removes only userInfo; logout removes the invitation data too', () => {
    const user = startStore({ userInfo: '{"token":"tk"}' })
    user.setInviteCode('QV8K2')
    user.setInviteImg('https://img.test/i.png')
    user.clearUser()
    // Signing out this way leaves the invitation code stored.
    expect([localStorage.getItem('userInfo'), localStorage.getItem('inviteCode')]).toEqual([null, 'QV8K2'])
    user.setUser({ token: 'tk2' })
    user.logout()
    expect(['userInfo', 'inviteCode', 'inviteImg'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ])
    expect(user.isLogin).toBe(false)
  })

  it('removes the invitation keys when set empty', () => {
    const user = startStore({ inviteCode: 'QV8K2' })
    user.setInviteCode('')
    expect(localStorage.getItem('inviteCode')).toBeNull()
  })

  it('shows the default, a URL, or built-in picture N; an unknown number keeps the previous picture', async () => {
    const user = startStore({ userInfo: JSON.stringify({ token: 'tk', avatar: '7' }) })
    await vi.waitFor(() => expect(user.avatar).toBe(avatar7))
    expect(avatar7).not.toBe(DEFAULT_AVATAR)
    // Only 1 to 16 name a picture, so "99" resolves to undefined and picture 7 stays.
    user.setUser({ ...user.getUser, avatar: '99' })
    await settle()
    expect(user.avatar).toBe(avatar7)
    user.setUser({ ...user.getUser, avatar: 'https://img.test/me.jpg' })
    // No wait is needed, because URLs and the empty avatar are applied before the first await.
    expect(user.avatar).toBe('https://img.test/me.jpg')
    // A number works like its text: 16 is looked up as "16".
    user.setUser({ ...user.getUser, avatar: 16 })
    await vi.waitFor(() => expect(user.avatar).toBe(avatar16))
    user.setUser({ ...user.getUser, avatar: '' })
    expect(user.avatar).toBe(DEFAULT_AVATAR)
  })

  it('applies only the latest avatar when pictures load out of order', async () => {
    const user = startStore()
    user.setUser({ token: 'tk', avatar: '3' })
    // Replaces the avatar while picture 3 is still loading, so the older load finishes last and
    // must be ignored.
    user.setUser({ token: 'tk', avatar: 'https://img.test/me.jpg' })
    // once picture 3 has loaded, the store's own load of it has finished too
    await builtInAvatar('3')
    await settle()
    expect(user.avatar).toBe('https://img.test/me.jpg')
  })
})
