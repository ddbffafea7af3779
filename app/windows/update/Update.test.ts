/** Update screen: asking in mode 1, downloading at once in mode 0, progress in whole percent, the outcomes. */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { DownloadCallback } from '../../../src/bridge/api'
import { fakeBridge, mountScreen } from '../testing/fakeBridge'
import Update from './Update.vue'

/**
 * The constant's name doubles as the store key through the `{ VersionInfo }` shorthand, so
 * renaming it would leave the screen without an announcement.
 */
const VersionInfo = { version: '5.1.0', url: 'https://h/Quorvid-5.1.0-setup.exe', desc: '1. 新功能' }
const buttons = (w: VueWrapper) => w.findAll('footer button').map((b) => b.text())

/** A bridge whose download waits for the test to report and answer. */
function controlledDownload(stored: Record<string, unknown> = { VersionInfo }) {
  const fake = fakeBridge('Windows', stored)
  // Both start as functions that do nothing and are replaced when the screen calls `download`.
  // Calling them earlier has no effect.
  let report: DownloadCallback = () => undefined
  let answer: (path: string | null) => void = () => undefined
  fake.bridge.download.mockImplementation(
    (_url: string, _path: string | undefined, callback: DownloadCallback) =>
      new Promise<string | null>((resolve) => {
        // A later download overwrites both, so after a retry `report` and `answer` act on the
        // newest request.
        report = callback
        answer = resolve
      }),
  )
  return {
    ...fake,
    // The wrappers look up the variable when they are called. Returning `report` itself would hand
    // out the initial empty function, because the screen has not been mounted yet at this point.
    report: (kind: 'progress' | 'error', v: number | string) => report(kind, v),
    answer: (path: string | null) => answer(path),
  }
}

describe('Update', () => {
  it('in mode 1 shows the version and its notes and asks first', async () => {
    const { bridge } = fakeBridge('Windows', { VersionInfo })
    const w = await mountScreen(Update, { mode: '1' })
    expect(w.get('h2').text()).toBe('发现新版本 v5.1.0')
    expect(w.get('.update__notes').text()).toBe('1. 新功能')
    expect(buttons(w)).toEqual(['暂不更新', '一键更新'])
    expect(bridge.download).not.toHaveBeenCalled()
    // The buttons are picked by position: 0 declines, 1 downloads or downloads again.
    await w.findAll('footer button')[0].trigger('click')
    expect(bridge.windowControl.closeUpdateWindow).toHaveBeenCalledOnce()
  })

  it('in mode 0 downloads at once, shows whole percents and hands the file to install', async () => {
    const d = controlledDownload()
    const w = await mountScreen(Update, { mode: '0' })
    // The path is undefined because the flow leaves the choice of the target file to the shell and
    // learns it from the answer.
    expect(d.bridge.download).toHaveBeenCalledWith(VersionInfo.url, undefined, expect.any(Function))
    expect(w.get('footer').text()).toContain('更新中···')
    // The pair separates rounding from cutting off: 33.4 and 33.6 would both show 33% if the
    // fraction were simply dropped.
    for (const [reported, shown] of [
      [33.4, '33%'],
      [33.6, '34%'],
    ] as const) {
      d.report('progress', reported)
      await flushPromises()
      expect(w.get('.update-footer__percent').text()).toBe(shown)
    }
    // Set before the download is answered, since the install call follows as soon as the path
    // arrives. The cast is needed because the fake's type allows only 'skipped'.
    d.bridge.install.mockResolvedValue('started' as never)
    d.answer('/home/u/Downloads/Quorvid-5.1.0-setup.exe')
    await flushPromises()
    expect(d.bridge.install).toHaveBeenCalledWith('/home/u/Downloads/Quorvid-5.1.0-setup.exe')
    expect(w.get('footer').text()).toContain('安装程序已启动')
  })

  it('after a broken download says so, keeps the progress reached, installs nothing and can try again', async () => {
    const d = controlledDownload()
    const w = await mountScreen(Update, { mode: '1' })
    await w.findAll('footer button')[1].trigger('click')
    // 46.6 rounds to the 47% expected below. The error report that follows is only logged by the
    // flow; the null answer is what ends the download as failed.
    d.report('progress', 46.6)
    d.report('error', 'download interrupted')
    d.answer(null)
    await flushPromises()
    expect(w.get('.update-footer__status').text()).toBe('下载失败，请检查网络后重试')
    expect(w.get('.update-footer__percent').text()).toBe('47%')
    expect(d.bridge.install).not.toHaveBeenCalled()
    expect(buttons(w)).toEqual(['暂不更新', '重新下载'])
    // The retry must start again from 0% and not from the 47% reached before. This second download
    // is never answered, so the screen stays in the downloading step while it is checked.
    await w.findAll('footer button')[1].trigger('click')
    expect(d.bridge.download).toHaveBeenCalledTimes(2)
    expect(w.get('.update-footer__percent').text()).toBe('0%')
  })

  it('without a stored announcement shows empty texts and downloads nothing', async () => {
    // With nothing stored the version is empty, so the flow stops at the announcement check even
    // though mode 0 would download at once. Trying again would give the same result, hence the
    // single button.
    const { bridge } = fakeBridge('Linux')
    const w = await mountScreen(Update, { mode: '0' })
    expect(w.get('h2').text()).toBe('发现新版本 v')
    expect(w.get('.update-footer__status').text()).toBe('版本信息无效，未下载安装包')
    expect(buttons(w)).toEqual(['暂不更新'])
    expect(bridge.download).not.toHaveBeenCalled()
  })
})
