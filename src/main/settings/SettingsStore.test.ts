/*
 * Runs the settings store against real files, each test in a fresh temp folder. What was saved is
 * checked by opening a second store on the same path or by reading the folder, since a store reads
 * its file only when constructed. Log lines and trouble reports are collected through the
 * constructor's callbacks, so the tests can count them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { MAX_DAMAGED_COPIES, SettingsStore, type SettingsTrouble } from './SettingsStore'

let file = ''
beforeEach(() => {
  // The 'nested' folder does not exist yet, so the first write has to create it.
  file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qv-settings-')), 'nested', 'settings.json')
})

describe('SettingsStore', () => {
  it('keeps false, 0 and records across instances; delete removes the key', () => {
    const store = new SettingsStore(file)
    store.set('AutoRun', false)
    store.set('CloseStatus', 0)
    store.set('VersionInfo', { version: '5.1.0', url: 'https://x/a.exe', desc: '' })
    const again = new SettingsStore(file)
    // false and 0 must come back as stored, so get has to test whether the key is present, not
    // whether its value is truthy.
    expect([again.get('AutoRun'), again.get('CloseStatus'), again.get('VersionInfo')]).toEqual([
      false,
      0,
      { version: '5.1.0', url: 'https://x/a.exe', desc: '' },
    ])
    again.delete('AutoRun')
    expect(new SettingsStore(file).get('AutoRun')).toBeUndefined()
    // Every object inherits toString; only the store's own keys may answer.
    expect(again.get('toString')).toBeUndefined()
  })

  it('writes through a temporary file and leaves none behind', () => {
    new SettingsStore(file).set('CloseStatus', 1)
    expect(fs.readdirSync(path.dirname(file))).toEqual(['settings.json'])
  })

  it.each([
    ['broken JSON', '{"CloseStatus": 1,'],
    ['a non-record', '[1, 2]'],
  ])('reports %s once, keeps it aside and starts from defaults', (_name, text) => {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, text)
    const reports: string[] = []
    const troubles: SettingsTrouble[] = []
    const store = new SettingsStore(
      file,
      (m) => reports.push(m),
      (t) => troubles.push(t),
    )
    expect(store.get('CloseStatus')).toBeUndefined()
    store.set('CloseStatus', 0)
    // The file is read and set aside once, in the constructor, so the later set adds no second
    // report.
    expect(reports).toHaveLength(1)
    const [copy] = fs.readdirSync(path.dirname(file)).filter((n) => n.startsWith('settings.json.damaged-'))
    expect(troubles).toEqual([{ kind: 'damaged', keptAs: path.join(path.dirname(file), copy) }])
    expect(fs.readFileSync(path.join(path.dirname(file), copy), 'utf8')).toBe(text)
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ CloseStatus: 0 })
  })

  it('keeps every damaged file apart, the newest five of them', () => {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // Seven damaged files are written, and each new store moves the current one aside. With five
    // kept, the sixth pushes out 'damaged 1' and the seventh 'damaged 2'.
    for (let i = 1; i <= MAX_DAMAGED_COPIES + 2; i++) {
      fs.writeFileSync(file, `damaged ${i}`)
      new SettingsStore(file, () => undefined)
    }
    const copies = fs
      .readdirSync(path.dirname(file))
      .filter((n) => n.startsWith('settings.json.damaged-'))
      .sort()
    expect(copies.map((n) => fs.readFileSync(path.join(path.dirname(file), n), 'utf8'))).toEqual([
      'damaged 3',
      'damaged 4',
      'damaged 5',
      'damaged 6',
      'damaged 7',
    ])
  })

  it('keeps changes for this run when its folder cannot be written, and says so once', () => {
    const blocker = path.dirname(path.dirname(file))
    // A plain file under the folder's name makes mkdir fail whatever rights the user running the
    // tests has.
    fs.writeFileSync(path.join(blocker, 'nested'), 'a file where the folder should be')
    const troubles: SettingsTrouble[] = []
    const store = new SettingsStore(
      file,
      () => undefined,
      (t) => troubles.push(t),
    )
    store.set('CloseStatus', 1)
    store.set('AutoRun', true)
    store.delete('AutoRun')
    expect([store.get('CloseStatus'), store.get('AutoRun')]).toEqual([1, undefined])
    // All three changes fail to reach the disk but give one report. The pattern accepts any error
    // code, such as EEXIST.
    expect(troubles).toEqual([{ kind: 'unwritable', error: expect.stringMatching(/^E[A-Z]+/) }])
    expect(fs.existsSync(file)).toBe(false)
  })
})
