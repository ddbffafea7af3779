/** Update-check screen: the platform it asks for, the display for equal, newer and failed checks, its button. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SettingsApi } from '@/services/catalogue/SettingsApi'
import { fakeBridge, mountScreen } from '../testing/fakeBridge'
import CheckUpdate from './CheckUpdate.vue'

// Vitest hoists this call above the imports, so the screen receives the mocked `SettingsApi`
// although the import stands higher up. The mock has `getVersion` and nothing else.
vi.mock('@/services/catalogue/SettingsApi', () => ({ SettingsApi: { getVersion: vi.fn() } }))

/**
 * Carries a different address for each platform, so a test can tell from the stored `url` which
 * one the screen picked.
 */
const answer = (versioncode: string) => ({
  versioncode,
  pc_download_url: `https://h/Quorvid-${versioncode}-setup.exe`,
  mac_download_url: `https://h/Quorvid-${versioncode}-mac.dmg`,
  text: '说明',
})

// Clears the recorded calls, so an expectation such as "called with pc" cannot be met by an
// earlier test. Each test sets its own answer before it mounts the screen.
afterEach(() => vi.clearAllMocks())

describe('CheckUpdate', () => {
  // The fake bridge reports 5.0.4 as the running version, so 5.0.4 is equal and 5.1.0 is newer.
  // The text `soon` cannot be compared as a version and must show the same as an equal one, not
  // offer an update.
  it.each([
    ['an equal version', answer('5.0.4'), '当前已是最新版本', '确定'],
    ['a newer version', answer('5.1.0'), '最新版本：v5.1.0', '立即更新'],
    ['an announcement that is not a version', answer('soon'), '当前已是最新版本', '确定'],
  ])('shows %s', async (_name, announced, line, button) => {
    vi.mocked(SettingsApi.getVersion).mockResolvedValue(announced)
    const { store } = fakeBridge('Windows')
    const w = await mountScreen(CheckUpdate)
    expect(w.get('.check-update__result').text()).toBe(line)
    expect(w.get('.check-update__current').text()).toBe('当前版本：v5.0.4')
    expect(w.get('.check-update__button').text()).toBe(button)
    expect(SettingsApi.getVersion).toHaveBeenCalledWith('pc')
    // The announcement is stored in all three rows, whatever the comparison gave, with the Windows
    // installer as its `url`.
    expect(store.get('VersionInfo')).toEqual({
      version: announced.versioncode,
      url: announced.pc_download_url,
      desc: '说明',
    })
  })

  it('says it is checking until the answer comes', async () => {
    let answerNow: (value: unknown) => void = () => undefined
    // The promise executor runs at once, so `answerNow` already holds the real resolver before the
    // screen is mounted. The promise stays pending through the flush inside `mountScreen`, which
    // keeps the checking text on screen until the test answers.
    vi.mocked(SettingsApi.getVersion).mockReturnValue(new Promise((resolve) => (answerNow = resolve)))
    fakeBridge('Linux')
    const w = await mountScreen(CheckUpdate)
    expect(w.get('.check-update__result').text()).toBe('正在检查是否有新版本···')
    answerNow(answer('5.0.4'))
    await flushPromises()
    expect(w.get('.check-update__result').text()).toBe('当前已是最新版本')
  })

  it('on macOS asks for "mac" and stores the macOS installer', async () => {
    vi.mocked(SettingsApi.getVersion).mockResolvedValue(answer('5.1.0'))
    const { store } = fakeBridge('Mac')
    await mountScreen(CheckUpdate)
    expect(SettingsApi.getVersion).toHaveBeenCalledWith('mac')
    expect((store.get('VersionInfo') as { url: string }).url).toBe('https://h/Quorvid-5.1.0-mac.dmg')
  })

  it('"立即更新" opens the update window in mode 0 and closes; a failed check says so and asks again', async () => {
    vi.mocked(SettingsApi.getVersion).mockResolvedValue(answer('5.1.0'))
    // `VersionUpdate` 1 means "ask first", yet the button must still open the update window with
    // mode 0, which downloads at once.
    const { bridge } = fakeBridge('Windows', { VersionUpdate: 1 })
    const w = await mountScreen(CheckUpdate)
    await w.get('.check-update__button').trigger('click')
    expect(bridge.windowControl.openUpdateWindow).toHaveBeenCalledWith(0)
    expect(bridge.windowControl.closeCheckUpdateWindow).toHaveBeenCalledOnce()

    vi.mocked(SettingsApi.getVersion).mockRejectedValue({ code: 500, msg: '服务器错误' })
    // A second bridge replaces the first on `window`, so the calls counted below belong to the
    // second screen alone. The first screen stays mounted until the test ends.
    const failed = fakeBridge('Windows')
    const again = await mountScreen(CheckUpdate)
    expect(again.get('.check-update__result').text()).toBe('检查更新失败，请检查网络后重试')
    expect(again.get('.check-update__button').text()).toBe('重新检查')
    vi.mocked(SettingsApi.getVersion).mockResolvedValue(answer('5.0.4'))
    // After a failure the button repeats the check instead of closing. The new answer is an equal
    // version, so the same button then reads as a confirmation.
    await again.get('.check-update__button').trigger('click')
    await flushPromises()
    expect(again.get('.check-update__result').text()).toBe('当前已是最新版本')
    expect(failed.bridge.windowControl.openUpdateWindow).not.toHaveBeenCalled()
    expect(failed.bridge.windowControl.closeCheckUpdateWindow).not.toHaveBeenCalled()
    // Now that a check has succeeded without finding anything newer, this click closes the window.
    // The assertion just before it shows that the retry click did not.
    await again.get('.check-update__button').trigger('click')
    expect(failed.bridge.windowControl.closeCheckUpdateWindow).toHaveBeenCalledOnce()
  })
})
