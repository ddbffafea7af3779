/** Staging the Debian package: refusals with what to build, and what each build kind contains. */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { PackageError, checkBuilt, stageDeb, type DebOptions } from './buildDeb'

const repo = path.resolve(import.meta.dirname, '../..')
const dirs: string[] = []
/**
 * Each directory is recorded as it is made, so the cleanup after every test finds it even when the
 * test fails halfway.
 */
const tmp = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-deb-'))
  dirs.push(dir)
  return dir
}
// splice(0) empties the shared list while handing over its entries, so the next test starts with
// none and no directory is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

function put(root: string, file: string, text = '') {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
  fs.writeFileSync(path.join(root, file), text)
}

/** A checkout with everything built, small: pages, bundles, driver, icons, the stand-in engine. */
function builtCheckout(): string {
  const appDir = tmp()
  put(appDir, 'dist/index.html', '<!doctype html>')
  put(appDir, 'dist-shell/chromium-host.js')
  put(appDir, 'dist-shell/bridge-chromium.js')
  put(appDir, 'node_modules/playwright-core-node18/package.json', '{"name":"playwright-core"}')
  // The development case bundles this file with esbuild, so it has to be a valid module; its Node
  // import stays external because the bundle's platform is node.
  put(appDir, 'dev/engine/main.ts', "import os from 'node:os'\nconsole.log(os.tmpdir())\n")
  put(appDir, 'dev/service/certs/dev-cert.pem', 'CERT')
  // The key is here so that its absence from the stage, checked below, proves that only the
  // certificate is copied.
  put(appDir, 'dev/service/certs/dev-key.pem', 'KEY')
  // The real icons are used because staging copies a fixed list of names and a missing one makes
  // the copy throw.
  fs.cpSync(path.join(repo, 'icons'), path.join(appDir, 'icons'), { recursive: true })
  return appDir
}

/**
 * The overrides are spread last, so a test changes single fields, such as a version of '', and
 * keeps the other defaults.
 */
const options = (appDir: string, more: Partial<DebOptions> = {}): DebOptions => ({
  appDir,
  outDir: tmp(),
  version: '5.0.4',
  description: 'Quorvid应用 - 电影推荐平台',
  development: false,
  ...more,
})

describe('the Debian package', () => {
  it('is refused when pages or bundles are not built, naming each and its build command', () => {
    const appDir = builtCheckout()
    fs.rmSync(path.join(appDir, 'dist'), { recursive: true })
    fs.rmSync(path.join(appDir, 'dist-shell/bridge-chromium.js'))
    // The error is caught by hand because several checks read the same message. If nothing is
    // thrown, refusal is undefined and the instance check fails.
    const refusal = (() => {
      try {
        checkBuilt(options(appDir))
      } catch (err) {
        return err
      }
    })()
    expect(refusal).toBeInstanceOf(PackageError)
    expect((refusal as Error).message).toMatch(/dist\/index\.html \(run npm run build/)
    expect((refusal as Error).message).toMatch(/dist-shell\/bridge-chromium\.js \(run npm run build:shell\)/)
    // This bundle is still in place, so the message must list the missing files and not all
    // required ones.
    expect((refusal as Error).message).not.toMatch(/chromium-host/)
  })

  // The version must start with a digit and hold only letters, digits and . + ~ after it: the
  // first case fails at the semicolon, the second at its leading dot, the third for want of a
  // digit. The checkout is complete, so nothing else can cause the refusal.
  it.each(['5.0.4; rm -rf /', '../5', ''])('refuses the version %j', (version) => {
    expect(() => checkBuilt(options(builtCheckout(), { version }))).toThrow(PackageError)
  })

  it.each([
    ['a shipped build without an engine', {}, { engine: false, standIn: false, cert: false }],
    [
      'a shipped build given the real engine',
      { engine: 'real' },
      { engine: true, standIn: false, cert: false },
    ],
    ['a development build', { development: true }, { engine: true, standIn: true, cert: true }],
  ] as const)('%s', async (_name, kind, has) => {
    const appDir = builtCheckout()
    put(appDir, 'real-engine', '#!/bin/sh\n')
    // The table is built before any directory exists, so 'real' only marks the case and is
    // replaced here by the path of the file just written.
    const more = 'engine' in kind ? { engine: path.join(appDir, 'real-engine') } : kind
    const stage = tmp()
    await stageDeb(options(appDir, more), stage)
    const lib = (file: string) => path.join(stage, 'usr/lib/quorvid', file)

    expect(fs.existsSync(lib('VEDadezo2'))).toBe(has.engine)
    // put() writes the engine without execute permission, so 0o755 can only come from the staging
    // step that sets the modes.
    if (has.engine) expect(fs.statSync(lib('VEDadezo2')).mode & 0o777).toBe(0o755)
    expect(fs.existsSync(lib('stand-in-engine/main.mjs'))).toBe(has.standIn)
    expect(fs.existsSync(lib('dev/service/certs/dev-cert.pem'))).toBe(has.cert)
    expect(fs.existsSync(lib('dev/service/certs/dev-key.pem'))).toBe(false)
    // The source folder is playwright-core-node18; finding it under this path shows that the
    // driver was renamed while copying.
    expect(JSON.parse(fs.readFileSync(lib('node_modules/playwright-core/package.json'), 'utf8')).name).toBe(
      'playwright-core',
    )
    expect(JSON.parse(fs.readFileSync(lib('package.json'), 'utf8'))).toMatchObject({
      type: 'module',
      packaged: { launcher: '/usr/bin/quorvid', desktopEntry: 'quorvid.desktop' },
    })
    expect(fs.statSync(path.join(stage, 'usr/bin/quorvid')).mode & 0o777).toBe(0o755)
    expect(fs.statSync(lib('dist/index.html')).mode & 0o777).toBe(0o644)
    const control = fs.readFileSync(path.join(stage, 'DEBIAN/control'), 'utf8')
    expect(control).toMatch(/^Depends: chromium, nodejs \(>= 18\)$/m)
    // Sizes are rounded up to whole kilobytes, so even one byte gives 1; a 0 would mean the stage
    // was measured before it was filled.
    expect(control).toMatch(/^Installed-Size: [1-9]\d*$/m)
  })
})
