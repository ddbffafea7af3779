/**
 * Start-up with damaged or unkeepable storage: a damaged settings file, a settings folder that
 * cannot be written, and a damaged download list in page-local storage. The program starts,
 * says once what it could not keep, and keeps every other record.
 */
import { expect, test } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { launchProgram, type Program } from './support/program'
import { settled } from './support/settled'
import { programPerTest } from './support/programPerTest'

let program: Program | undefined

programPerTest({ get: () => program, clear: () => (program = undefined) })

/**
 * Takes the program as an argument because each test launches its own and the module variable may
 * be undefined.
 */
const messageBox = (p: Program) => p.mainWindow.locator('[data-shell-message-box]').getByRole('alertdialog')

test('a damaged settings file: defaults, one message naming the copy kept aside, which holds the old text', async () => {
  // The folder is filled before launch and handed over as settingsDir. The `settings` option must
  // stay unset, since launchProgram would then overwrite the damaged settings.json.
  const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-damaged-settings-'))
  // Cut off inside a nested object, so JSON.parse throws on it.
  const damaged = '{"CloseStatus": 1, "VersionInfo": {'
  fs.writeFileSync(path.join(settingsDir, 'settings.json'), damaged)
  // A sound file beside the damaged one, to show that only settings.json is replaced.
  fs.writeFileSync(path.join(settingsDir, 'shell.json'), '{"PickedFolders": ["/home/u/视频"]}')
  program = await launchProgram({ settingsDir })
  await expect(messageBox(program)).toHaveCount(1)
  await expect(messageBox(program)).toContainText(
    '设置文件已损坏，已改用默认设置；原文件已另存为 settings.json.damaged-',
  )
  // The copy's name continues after this prefix, so it is looked up by prefix and not by full
  // name.
  const [copy] = fs.readdirSync(settingsDir).filter((f) => f.startsWith('settings.json.damaged-'))
  expect(fs.readFileSync(path.join(settingsDir, copy), 'utf8')).toBe(damaged)
  expect(JSON.parse(fs.readFileSync(path.join(settingsDir, 'shell.json'), 'utf8'))).toEqual({
    PickedFolders: ['/home/u/视频'],
  })
  await program.mainWindow.screenshot({ path: 'test-results/settings-damaged.png' })
})

test('a settings folder that cannot be written: the program starts, changes hold for the run, and it says so once', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-blocked-settings-'))
  // A plain file in the parent's place makes creating the folder fail even for root, whom
  // permission bits would not stop.
  fs.writeFileSync(path.join(root, 'blocked'), 'a file where the settings folder should be')
  // Passed through env because launchProgram creates settingsDir itself and would throw on this
  // path. options.env is spread last, so it replaces the default QV_SETTINGS_DIR.
  program = await launchProgram({ env: { QV_SETTINGS_DIR: path.join(root, 'blocked', 'Quorvid') } })
  const main = program.mainWindow
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  // Two changes are made so that the count of one message box below also covers a second failed
  // write.
  const values = await main.evaluate(async () => {
    const store = window.NativeBridge!.settingsStore
    await store.set('CloseStatus', 1)
    await store.set('MinimizePosition', 1)
    return [await store.get('CloseStatus'), await store.get('MinimizePosition')]
  })
  expect(values).toEqual([1, 1])
  await expect(messageBox(program)).toHaveCount(1)
  await expect(messageBox(program)).toContainText('本次更改只在本次运行中有效')
})

test('a damaged download list: readable entries stay, the text is kept aside, one notice, other keys untouched', async () => {
  program = await launchProgram()
  const main = program.mainWindow
  await expect(main.locator('html[data-ready="true"]')).toHaveCount(1)
  const url = 'ftp://127.0.0.1:18321/yuanshan-01.mp4'
  // The one readable entry. Its video_id 2002 matches the key of the damaged detail record written
  // below, so both notices concern the same film.
  const entry = {
    url,
    type: 1,
    status: 3,
    progress: 40,
    speed: 0,
    fileSize: 1000,
    videoInfo: { url, video_id: 2002 },
  }
  // The text as a whole is valid JSON and the damage lies in single entries: a bare string and an
  // object without a url. Only the first entry can be restored.
  const damaged = JSON.stringify([entry, 'junk', { status: 2 }])
  // Storage is written from inside the running page and then reloaded, because the records are
  // read at start-up. The detail record is truncated JSON, while search_history is sound and must
  // survive.
  await main.evaluate((text) => {
    localStorage.setItem('DownlaodVideos', text)
    localStorage.setItem('cache-video-datail-2002', '{"id": 2002, "cate_id":')
    localStorage.setItem('search_history', '["长安"]')
    location.reload()
  }, damaged)
  for (const notice of [
    '缓存列表记录已损坏：无法读取的部分已另存，其余记录已恢复',
    '部分缓存影片的详情记录已损坏，再次缓存该影片时会重新保存',
  ]) {
    await expect(main.getByText(notice)).toHaveCount(1)
    await expect(main.getByText(notice)).toBeVisible()
  }
  await settled(main)
  await main.screenshot({ path: 'test-results/download-list-damaged.png' })
  // Reads all three keys in one evaluate, so they belong to the same moment.
  const stored = () =>
    main.evaluate(() => ({
      list: JSON.parse(localStorage.getItem('DownlaodVideos') ?? 'null') as { url: string; status: number }[],
      kept: localStorage.getItem('DownlaodVideos-damaged'),
      history: localStorage.getItem('search_history'),
    }))
  // the queue writes its list again once the engine is found
  await expect
    .poll(async () => (await stored()).list.map((e) => [e.url, e.status]), { timeout: 20_000 })
    .toEqual([[url, 3]])
  // The kept text must equal the whole original list, including the entry that was restored.
  expect(await stored()).toMatchObject({ kept: damaged, history: '["长安"]' })
})
