/*
 * Sends requests through the handler that installShellRequests registers, as a page would, against
 * an in-memory platform and real folders in the system's temp folder. Each case calls setup for
 * its own platform, folder and settings files, sends channels through ask, then checks the answer,
 * what the platform recorded or what is on disk. The engine lock case differs: it works on one
 * fixed path directly in the temp folder, so it has to clean up before and after itself.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { Channels } from '../../bridge/channels'
import { MemoryPlatform } from '../platform/memory'
import { SettingsStore } from '../settings/SettingsStore'
import { AllowedFolders } from './allowedFolders'
import { installShellRequests } from './shellRequests'

/**
 * The two settings files are separate on purpose: settings requests from a page reach s.json,
 * while the picked folders are remembered in shell.json. The downloads folder is only named here,
 * so a test that needs it on disk has to create it.
 */
function setup(options = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-requests-'))
  const platform = new MemoryPlatform(options)
  const downloads = path.join(dir, 'Downloads')
  platform.getDownloadsPath = () => downloads
  installShellRequests({
    platform,
    settings: new SettingsStore(path.join(dir, 's.json')),
    folders: new AllowedFolders(new SettingsStore(path.join(dir, 'shell.json')), () => downloads),
    publisher: 'x',
    quit: () => undefined,
  })
  // The sender is null, so no window is there to receive notices. The handler is async, which
  // turns a refusal into a rejected promise that tests check with rejects.
  const ask = (channel: string, ...args: unknown[]) => platform.requestHandler!(null, channel, args)
  return { dir, downloads, platform, ask }
}

describe('shell requests', () => {
  it('answers paths and the version by run kind', async () => {
    expect(await setup().ask(Channels.getAppPath)).toBe('/opt/quorvid/app')
    // appPath answers appDir for a development run and exeDir otherwise; setup without options
    // counts as a development run.
    const packaged = setup({ isDevelopmentRun: false })
    expect(await packaged.ask(Channels.getAppPath)).toBe('/opt/quorvid')
    expect(await packaged.ask(Channels.getDownloadPath)).toBe(path.join(packaged.dir, 'Downloads'))
    expect(await packaged.ask(Channels.getVersion)).toBe('5.0.4')
  })

  it('opens only http and https addresses', async () => {
    const { platform, ask } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    for (const url of [
      'https://quorvid.com/a',
      'http://x.cn/',
      'file:///etc/passwd',
      'javascript:alert(1)',
      'qv://x',
      'nonsense',
    ])
      await ask(Channels.openExternalLink, url)
    // Of the six addresses two pass. The other four each log one warning, including 'nonsense',
    // where the URL constructor throws and the protocol stays empty.
    expect(platform.opened).toEqual(['https://quorvid.com/a', 'http://x.cn/'])
    expect(warn).toHaveBeenCalledTimes(4)
  })

  it('changes start at login only when it differs', async () => {
    const { platform, ask } = setup()
    // Login start is off at first, so false changes nothing, the first true is written, and the
    // second true matches the current state: one log entry from three requests.
    await ask(Channels.setAutoRun, false)
    await ask(Channels.setAutoRun, true)
    await ask(Channels.setAutoRun, true)
    expect(platform.log.filter((l) => l.startsWith('loginItem'))).toEqual(['loginItem:true'])
  })

  it('creates folders with their parents, answers disk space, and the folder choice', async () => {
    const { dir, downloads, platform, ask } = setup()
    const nested = path.join(downloads, 'a', 'b', 'c')
    await ask(Channels.createFolder, nested)
    // Asking again for an existing folder must succeed, which the recursive mkdir allows.
    await ask(Channels.createFolder, nested)
    expect(fs.statSync(nested).isDirectory()).toBe(true)
    const disk = (await ask(Channels.checkDiskSpace, dir)) as { size: number; free: number }
    expect(disk.size).toBeGreaterThan(disk.free)
    expect(disk.free).toBeGreaterThan(0)
    // Neither 'later' nor 'Quorvid' exists, yet the answer must give the size of the disk they
    // would be on.
    const notYetMade = (await ask(Channels.checkDiskSpace, path.join(dir, 'later', 'Quorvid'))) as typeof disk
    expect(notYetMade.size).toBe(disk.size)
    expect(await ask(Channels.selectFolder)).toBeNull()
    platform.folderChoice = nested
    // Only the size is compared, because free space can change between two calls.
    expect(await ask(Channels.selectFolder)).toEqual({
      path: nested,
      diskInfo: expect.objectContaining({ size: disk.size }),
    })
  })

  it('creates folders only inside the downloads folder and the folders the user picked, also after a restart', async () => {
    const { dir, downloads, platform, ask } = setup()
    const picked = path.join(dir, 'picked')
    fs.mkdirSync(picked)
    fs.mkdirSync(downloads)
    fs.mkdirSync(path.join(dir, 'elsewhere'))
    // By its text a path below this link lies inside the downloads folder, but on disk it leads to
    // 'elsewhere', so comparing path text alone would let it through.
    fs.symlinkSync(path.join(dir, 'elsewhere'), path.join(downloads, 'link'))
    const outside = [
      path.join(dir, 'autostart'),
      path.join(downloads, '..', 'autostart'),
      path.join(downloads, 'link', 'autostart'),
      `${downloads}-evil`,
      'relative/folder',
    ]
    // The path below 'picked' is refused here only because the picker has not returned that folder
    // yet; the same path is accepted after selectFolder remembers it.
    for (const folder of [...outside, path.join(picked, 'x')])
      await expect(ask(Channels.createFolder, folder), folder).rejects.toThrow(/outside/)
    platform.folderChoice = picked
    await ask(Channels.selectFolder)
    await ask(Channels.createFolder, path.join(picked, 'x'))
    expect(fs.existsSync(path.join(picked, 'x'))).toBe(true)
    for (const folder of outside) expect(fs.existsSync(folder), folder).toBe(false)
    expect(fs.readdirSync(path.join(dir, 'elsewhere'))).toEqual([])

    expect(await ask(Channels.openFolder, picked)).toBe(true)
    // Three reasons for false: an existing folder that was not picked, a link that leads to it,
    // and a plain file. Unlike createFolder, openFolder answers false instead of rejecting.
    for (const folder of [
      path.join(dir, 'elsewhere'),
      path.join(downloads, 'link'),
      path.join(dir, 'shell.json'),
    ])
      expect(await ask(Channels.openFolder, folder), folder).toBe(false)
    expect(platform.opened).toEqual([picked])

    // the next run knows the picked folder from the shell's own settings
    const again = new AllowedFolders(new SettingsStore(path.join(dir, 'shell.json')), () => downloads)
    expect(again.allows(path.join(picked, 'y'))).toBe(true)
  })

  it('reads and writes the settings store and refuses unknown channels', async () => {
    const { ask } = setup()
    await ask(Channels.settingsSet, 'MinimizePosition', 1)
    expect(await ask(Channels.settingsGet, 'MinimizePosition')).toBe(1)
    await ask(Channels.settingsDelete, 'MinimizePosition')
    expect(await ask(Channels.settingsGet, 'MinimizePosition')).toBeUndefined()
    await expect(ask('app:rm-rf')).rejects.toThrow(/unknown request/)
  })

  it('gives the whole text of the engine lock file in the temp folder, or nothing', async () => {
    const { ask } = setup()
    const lock = path.join(os.tmpdir(), 'VEDadezo2.lock')
    // A file left in the temp folder would break the check for undefined that follows.
    fs.rmSync(lock, { force: true })
    expect(await ask(Channels.readEngineLock)).toBeUndefined()
    fs.writeFileSync(lock, '5801\n')
    try {
      // The line break must survive: the text is handed over untrimmed.
      expect(await ask(Channels.readEngineLock)).toBe('5801\n')
    } finally {
      fs.rmSync(lock, { force: true })
    }
  })
})
