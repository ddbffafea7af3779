/**
 * The Electron packaging configuration (electron-builder.json), read as electron-builder reads
 * it: installer targets, URL scheme, signing identities, the engine beside the program and the
 * installer names the update announcements use.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { installerName } from '../../dev/service/installers'
import { loadShellConfig } from '../../src/main/config'
import { enginePath } from '../../src/main/engine'

const root = path.resolve(import.meta.dirname, '../..')
const config = JSON.parse(fs.readFileSync(path.join(root, 'electron-builder.json'), 'utf8'))
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'))
/**
 * The scheme and publisher identity compared below come from here, so changing either in the
 * program or in the JSON alone fails a test.
 */
const shipped = loadShellConfig(false, {})

type Target = string | { target: string }
/**
 * A target may be a bare name or an object with options: 'nsis' and { target: 'nsis' } both give
 * 'nsis'.
 */
const targetNames = (targets: Target[]) => targets.map((t) => (typeof t === 'string' ? t : t.target))
/** electron-builder's file name macros, as it expands them for one build */
const expand = (template: string, ext: string, arch = 'amd64') =>
  template.replaceAll('${version}', pkg.version).replaceAll('${ext}', ext).replaceAll('${arch}', arch)

describe('electron-builder configuration', () => {
  it('builds NSIS per user for Windows, dmg and pkg for macOS, AppImage and deb for Linux', () => {
    expect(targetNames(config.win.target)).toEqual(['nsis'])
    expect(config.nsis).toMatchObject({ oneClick: true, perMachine: false })
    expect(targetNames(config.mac.target)).toEqual(['dmg', 'pkg'])
    expect(targetNames(config.linux.target)).toEqual(['AppImage', 'deb'])
  })

  it('registers the URL scheme of a packaged run', () => {
    // The whole list is compared, so a second protocol or an extra scheme fails too.
    expect(config.protocols).toEqual([{ name: 'Quorvid', schemes: [shipped.scheme] }])
  })

  it('signs with the publisher identity the install check expects', () => {
    expect(config.win.signtoolOptions.publisherName).toEqual([shipped.publisherIdentity])
    expect(config.mac.identity).toBe(shipped.publisherIdentity)
    expect(config.pkg.identity).toBe(shipped.publisherIdentity)
  })

  it('names the installers as the update announcements do', () => {
    // expand() leaves a macro it does not know as literal text, so a template using one cannot
    // match the announced name.
    expect(expand(config.nsis.artifactName, 'exe')).toBe(installerName(pkg.version, 'pc'))
    expect(expand(config.dmg.artifactName, 'dmg')).toBe(installerName(pkg.version, 'mac'))
    // This name carries the architecture, while buildDeb.ts ends its own package name in _all.deb.
    expect(expand(config.deb.artifactName, 'deb')).toBe(`quorvid_${pkg.version}_amd64.deb`)
  })

  it.each([
    ['win32', 'win', 'C:/Users/u/AppData/Local/Programs/quorvid'],
    ['darwin', 'mac', '/Applications/Quorvid.app/Contents'],
    ['linux', 'linux', '/opt/Quorvid'],
  ] as const)('puts the %s engine where a packaged run starts it', (os, key, contentDir) => {
    // Only the first extraFiles entry is read, so the engine has to stay first in each platform's
    // list.
    const [engine] = config[key].extraFiles
    // On macOS the executable sits one level below the content directory, in Contents/MacOS, while
    // the entry's target is joined to Contents itself. On the other two systems both directories
    // are the same.
    const exeDir = os === 'darwin' ? path.join(contentDir, 'MacOS') : contentDir
    expect(path.join(contentDir, engine.to)).toBe(enginePath(os, false, '/app', exeDir))
    expect(path.basename(engine.from)).toBe(path.basename(engine.to))
  })

  it('packs the Electron entry, its preload and existing icons', () => {
    // Further patterns are allowed; these three must be present, with the entry taken from
    // package.json so the two files agree.
    expect(config.files).toEqual(expect.arrayContaining([pkg.main, 'dist-shell/preload.cjs', 'dist/**']))
    // The icon path is passed as the message, so a failure names the missing file.
    for (const icon of [config.win.icon, config.mac.icon, config.linux.icon])
      expect(fs.existsSync(path.join(root, icon)), icon).toBe(true)
  })
})
