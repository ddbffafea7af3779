/**
 * Header actions: history popup timing and hold-off, guarded user-centre navigation, sign-out,
 * settings button, and the tray's items where the desktop shows no tray icon.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { WindowControl } from '@/frame/native/WindowControl'
import { useConfigStore } from '@/services/stores/config'
import { useUserStore } from '@/services/stores/user'
import { mountWithApp } from '@/testing/mountWithApp'
import Action from './Action.vue'
import { HISTORY_HOLD_MS } from './useRecentHistory'
import { POPUP_HIDE_MS } from './usePopupHide'

// The answer keeps its envelope of `code` and `data`, because recentEntries reads the list out of
// `data`. The entry carries a `video_id` since entries without a usable one are dropped, which
// would leave the popup empty.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getPlayHistory: vi.fn(async () => ({
      code: 1,
      data: [
        { id: 1, video_id: 2001, category_id: 2, path: '/c.jpg', collection: '繁花', weight_alias: '第3集' },
      ],
    })),
  },
}))
// Native window calls are replaced by bare spies, so a click can be checked by the call it makes
// without a desktop shell behind it.
vi.mock('@/frame/native/WindowControl', () => ({
  WindowControl: { openSettingsWindow: vi.fn(), chooseTrayItem: vi.fn() },
}))

/**
 * The user and the base info are set after mounting, so the component has to react to store
 * changes; the flush lets those updates reach the DOM before a test looks. The base info holds
 * just the two fields these tests vary, hence the cast. `button` looks its element up on each call
 * and throws when no element has that label.
 */
async function actions(signedIn: boolean, system = 'Linux', trayShown = true) {
  const mounted = await mountWithApp(Action)
  if (signedIn) useUserStore().setUser({ token: 't', nickname: '小明' })
  useConfigStore().setBaseInfo({ system, trayShown } as never)
  await flushPromises()
  const button = (label: string) => mounted.wrapper.get(`[aria-label="${label}"]`)
  return { ...mounted, button }
}

beforeEach(() => localStorage.clear())
// Real timers come back here rather than at the end of a test, so a failed expectation cannot
// leave fake ones to the next test. Clearing the mocks resets their recorded calls but keeps their
// answers.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('header actions', () => {
  it('shows "暂无观看记录~" without a request while signed out', async () => {
    const { wrapper, button } = await actions(false)
    await button('观看历史').trigger('mouseenter')
    expect(wrapper.text()).toContain('暂无观看记录~')
    expect(VideoApi.getPlayHistory).not.toHaveBeenCalled()
  })

  it('lists recent titles and asks again only 3 s after the last request settled', async () => {
    // Fake timers go in before mounting, so that the hold timer started when the request settles
    // is one the test can move.
    vi.useFakeTimers()
    const { wrapper, button } = await actions(true)
    await button('观看历史').trigger('mouseenter')
    await flushPromises()
    expect(wrapper.text()).toContain('繁花')
    expect(wrapper.text()).toContain('第3集')
    // The first request has settled but its 3000 ms hold is still running, so `busy` is true and
    // this hover returns without asking: the count stays at 1.
    await button('观看历史').trigger('mouseenter')
    expect(VideoApi.getPlayHistory).toHaveBeenCalledTimes(1)
    // Moving the clock by the full hold sets `busy` back to false; only then does the third hover
    // make the second request.
    vi.advanceTimersByTime(HISTORY_HOLD_MS)
    await button('观看历史').trigger('mouseenter')
    expect(VideoApi.getPlayHistory).toHaveBeenCalledTimes(2)
    expect(VideoApi.getPlayHistory).toHaveBeenCalledWith(1, 4)
  })

  it('no longer shows the titles of a user who has signed out', async () => {
    const { wrapper, button } = await actions(true)
    await button('观看历史').trigger('mouseenter')
    await flushPromises()
    // Seeing the title before signing out matters: without it, the later absence could just mean
    // that the list had never loaded.
    expect(wrapper.text()).toContain('繁花')
    useUserStore().logout()
    await flushPromises()
    await button('观看历史').trigger('mouseenter')
    expect(wrapper.text()).not.toContain('繁花')
    expect(wrapper.text()).toContain('暂无观看记录~')
  })

  it('hides the history popup 600 ms after leaving, even when moving on to the user button', async () => {
    vi.useFakeTimers()
    const { wrapper, button } = await actions(false)
    await button('观看历史').trigger('mouseenter')
    await button('观看历史').trigger('mouseleave')
    // Entering the user button must neither cancel nor restart the pending hide that leaving the
    // history button set.
    await button('个人中心').trigger('mouseenter')
    // Both sides of the limit are checked: at 599 ms the history text is still there, and one more
    // millisecond reaches 600 and removes it.
    vi.advanceTimersByTime(POPUP_HIDE_MS - 1)
    await flushPromises()
    expect(wrapper.text()).toContain('暂无观看记录~')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.text()).not.toContain('暂无观看记录~')
    // The signed-out label shows that the user popup is open, so the two popups keep separate open
    // states and hiding one leaves the other.
    expect(wrapper.text()).toContain('未登录')
  })

  it('raises login instead of opening the user centre while signed out', async () => {
    const { wrapper, button, router } = await actions(false)
    await button('个人中心').trigger('mouseenter')
    // Options are matched by their whole text, as they carry no label of their own to look up.
    const favourites = wrapper.findAll('.user-popup__option').find((o) => o.text() === '收藏')!
    await favourites.trigger('click')
    await flushPromises()
    // Exactly one login event is expected. The popup closes as well, and the route stays off the
    // user centre.
    expect(wrapper.emitted('login')).toHaveLength(1)
    expect(wrapper.find('.user-popup').exists()).toBe(false)
    expect(router.currentRoute.value.name).not.toBe('Profile')
  })

  it('opens the user centre page of an option when signed in, and signs out to Home', async () => {
    const { wrapper, button, router } = await actions(true)
    await button('个人中心').trigger('mouseenter')
    expect(wrapper.get('.user-popup__name').text()).toBe('小明')
    await wrapper
      .findAll('.user-popup__option')
      .find((o) => o.text() === '邀请好友')!
      .trigger('click')
    // The route changes some time after the click, so the check polls for up to 8 s instead of
    // trusting a single flush.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Profile'), { timeout: 8000 })
    expect(router.currentRoute.value.query.page).toBe('邀请好友')
    await button('个人中心').trigger('mouseenter')
    await wrapper.get('.user-popup__logout').trigger('click')
    await flushPromises()
    expect(useUserStore().isLogin).toBe(false)
    // Home is recognised by the route name 'Category'.
    expect(router.currentRoute.value.name).toBe('Category')
    // `emitted` gives undefined for an event that never fired, so neither opening the page nor
    // signing out asked for a login.
    expect(wrapper.emitted('login')).toBeUndefined()
  })

  it.each([
    ['Linux', false],
    ['Windows', true],
    ['Mac', true],
  ])('on %s shows the settings button: %s', async (system, shown) => {
    const { wrapper } = await actions(false, system)
    const settings = wrapper.find('[aria-label="设置"]')
    expect(settings.exists()).toBe(shown)
    // The click is made only where the button exists, because triggering an event on an empty
    // wrapper throws. The single call expected depends on the mocks being cleared between rows:
    // otherwise the Mac row would also count the click of the Windows row.
    if (shown) {
      await settings.trigger('click')
      expect(WindowControl.openSettingsWindow).toHaveBeenCalledOnce()
    }
  })

  it("offers the tray menu's items only where no tray icon is shown, and a choice goes to the shell", async () => {
    expect((await actions(false, 'Linux', true)).wrapper.find('[aria-label="菜单"]').exists()).toBe(false)
    // The test mounts twice, with and without a tray icon, so the body is emptied in between as
    // afterEach does between tests.
    document.body.innerHTML = ''
    const { wrapper, button } = await actions(false, 'Linux', false)
    await button('菜单').trigger('click')
    const items = wrapper.findAll('[role="menuitem"]')
    expect(items.map((item) => item.text())).toEqual(['设置', '检查更新', '意见反馈', '退出应用'])
    // The order checked just above makes index 2 the feedback item. The shell receives the item's
    // label itself, so renaming an item here also changes what is sent.
    await items[2].trigger('click')
    expect(WindowControl.chooseTrayItem).toHaveBeenCalledWith('意见反馈')
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
  })
})
