/** Settings screen: what it shows from the store, saving, restoring defaults, the close control per platform. */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeBridge, mountScreen } from '../testing/fakeBridge'
import SetUp from './SetUp.vue'

/**
 * Joins the label text of each checked checkbox or radio in document order, so one string
 * comparison shows both what is checked and that nothing else is. The texts expected below come
 * from the open tab alone, which is why the tests switch tabs before reading the other one.
 */
const checked = (w: VueWrapper) =>
  w
    .findAll('input:checked')
    .map((input) => input.element.parentElement!.textContent!.trim())
    .join(' ')

/**
 * The label must match the tab's trimmed text exactly. An unknown label leaves `find` with
 * undefined, and the test stops at `trigger`. Awaiting the trigger gives Vue a tick to render the
 * newly opened tab before anything is read from it.
 */
async function openTab(w: VueWrapper, label: string) {
  await w
    .findAll('[role="tab"]')
    .find((t) => t.text() === label)!
    .trigger('click')
}

/**
 * Works for radios and checkboxes alike: `setValue(true)` checks the input and fires its change
 * event, so the screen's own handlers run. The label has to be on the open tab.
 */
async function choose(w: VueWrapper, label: string) {
  await w
    .findAll('label')
    .find((l) => l.text() === label)!
    .get('input')
    .setValue(true)
}

describe('SetUp', () => {
  // Each damaged value fails in its own way: text for a boolean, a number outside 0 and 1, the
  // text '1' where the number 1 is needed, and null. All four have to read as the defaults, so
  // both rows share the same expectations. `AutoRun` is false by default and therefore adds
  // nothing to the checked text.
  it.each([
    ['a fresh store', {}],
    ['a damaged store', { AutoRun: 'yes', MinimizePosition: 7, CloseStatus: '1', VersionUpdate: null }],
  ])('shows the defaults for %s', async (_name, stored) => {
    fakeBridge('Windows', stored)
    const w = await mountScreen(SetUp)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['基本设置', '其它设置'])
    expect(checked(w)).toBe('任务栏 最小化到系统盘')
    await openTab(w, '其它设置')
    expect(checked(w)).toBe('随时保持更新')
  })

  it('shows the stored values', async () => {
    // The values are the opposite of the defaults, so a screen that ignored the store would fail.
    // `VersionUpdate` is on the other tab and does not show in the expected text.
    fakeBridge('Linux', { AutoRun: true, MinimizePosition: 1, CloseStatus: 1, VersionUpdate: 1 })
    const w = await mountScreen(SetUp)
    expect(checked(w)).toBe('开机自动运行 托盘 退出程序')
  })

  it('"确定" writes all four values, applies start-at-login and closes the window', async () => {
    // The store starts with one key, and that one is unusable. After saving it must hold four
    // keys, including `MinimizePosition` 0, which the test never touches and which comes from the
    // defaults.
    const { bridge, store } = fakeBridge('Windows', { CloseStatus: 'damaged' })
    const w = await mountScreen(SetUp)
    await choose(w, '退出程序')
    await w.get('input[type="checkbox"]').setValue(true)
    await openTab(w, '其它设置')
    await choose(w, '有更新时候提醒我')
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    // Saving awaits four store writes and then `setAutoRun`, while the click waits only one tick.
    // Without this flush the checks could run halfway through the save.
    await flushPromises()
    expect(Object.fromEntries(store)).toEqual({
      AutoRun: true,
      MinimizePosition: 0,
      CloseStatus: 1,
      VersionUpdate: 1,
    })
    expect(bridge.setAutoRun).toHaveBeenCalledWith(true)
    expect(bridge.windowControl.closeSettingsWindow).toHaveBeenCalledOnce()
  })

  it('the close control closes without saving', async () => {
    const { bridge, store } = fakeBridge('Windows', { CloseStatus: 0 })
    const w = await mountScreen(SetUp)
    await choose(w, '退出程序')
    await w.get('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(store.get('CloseStatus')).toBe(0)
    // The unchanged 0 alone would not rule out a write of the same value, so the test also
    // requires that `set` was not called at all.
    expect(bridge.settingsStore.set).not.toHaveBeenCalled()
    expect(bridge.windowControl.closeSettingsWindow).toHaveBeenCalledOnce()
  })

  it('"恢复默认" writes all four defaults from either tab, turns start-at-login off and stays open', async () => {
    // Everything starts away from its default, so each of the four writes is visible in the
    // result.
    const { bridge, store } = fakeBridge('Mac', {
      AutoRun: true,
      MinimizePosition: 1,
      CloseStatus: 1,
      VersionUpdate: 1,
    })
    const w = await mountScreen(SetUp)
    // The button is pressed on the second tab, yet the three values of the first tab must be reset
    // as well.
    await openTab(w, '其它设置')
    await w
      .findAll('button')
      .find((b) => b.text() === '恢复默认')!
      .trigger('click')
    await flushPromises()
    expect(Object.fromEntries(store)).toEqual({
      AutoRun: false,
      MinimizePosition: 0,
      CloseStatus: 0,
      VersionUpdate: 0,
    })
    expect(bridge.setAutoRun).toHaveBeenCalledWith(false)
    expect(bridge.windowControl.closeSettingsWindow).not.toHaveBeenCalled()
    // The second tab is still open here, and its radio has followed the restored `VersionUpdate` 0
    // without a new mount.
    expect(checked(w)).toBe('随时保持更新')
  })

  it.each([
    ['Windows', 'window-header__close'],
    ['Mac', 'mac-close'],
    ['Linux', null],
  ] as const)('on %s the close control is %s', async (system, control) => {
    fakeBridge(system)
    const w = await mountScreen(SetUp)
    const found = w.findAll('[aria-label="关闭"]').map((b) => b.classes()[0])
    // Comparing the whole list also checks the number of controls: exactly one on Windows and Mac,
    // and an empty list on Linux. Only the first class is compared, so the order of classes on the
    // button matters.
    expect(found).toEqual(control ? [control] : [])
  })
})
