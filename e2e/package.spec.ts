/**
 * The Debian package on this machine: built from this checkout, installed with apt, started as
 * `quorvid` with a temporary profile against the reference service, handed a qv:// link through
 * its desktop entry's handler command, upgraded in place by the newer package that the update
 * window downloads, and removed, leaving the user's settings and profile behind. It needs root
 * (CI runs as root) and holds a machine-wide lock, since apt and the installed files belong to the
 * machine, not to one test run.
 */
import { expect, test } from '@playwright/test'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startService, type ServiceHandle } from '../dev/service/server'
import { APP_DIR, ensureDevService, launchProgram, type Program } from './support/program'

const OLD = '5.0.4'
const NEW = '5.0.5'
const ENTRY = '/usr/share/applications/quorvid.desktop'
const LOCK = '/run/lock/quorvid-package-test.lock'
const SHOTS = 'test-results/package'

const isRoot = process.getuid?.() === 0
test.skip(!isRoot || !fs.existsSync('/usr/bin/apt-get'), 'installs a package: needs root and apt')

let lock: ChildProcess | undefined
let service: ServiceHandle | undefined
let program: Program | undefined
const built: Record<string, string> = {}

/** Waits for the machine-wide lock and holds it until the returned process's input ends. */
async function takeMachineLock(): Promise<ChildProcess> {
  const holder = spawn('flock', ['--exclusive', LOCK, 'sh', '-c', 'echo locked; exec cat'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    holder.stdout!.once('data', () => resolve())
    holder.once('exit', (code) => reject(new Error(`flock ended (${code})`)))
  })
  return holder
}

function apt(...args: string[]): string {
  return execFileSync('apt-get', ['-y', '-q', '-o', 'DPkg::Lock::Timeout=120', ...args], {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
}

function installedVersion(): string | null {
  try {
    const out = execFileSync('dpkg-query', ['-W', '-f=${Status} ${Version}', 'quorvid'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    return out.startsWith('install ok installed ') ? out.split(' ').at(-1)! : null
  } catch {
    return null
  }
}

function buildPackage(version: string, outDir: string): string {
  const script = path.join(APP_DIR, 'scripts/package/package-deb.ts')
  const cli = path.join(APP_DIR, 'node_modules/.bin/tsx')
  const out = execFileSync(cli, [script, '--development', '--version', version, '--out', outDir], {
    cwd: APP_DIR,
    encoding: 'utf8',
  })
  return out.trim().split('\n')[0]
}

/** The command the desktop entry starts for a link: its Exec line without the %u placeholder. */
function handlerCommand(): string[] {
  const exec = /^Exec=(.+)$/m.exec(fs.readFileSync(ENTRY, 'utf8'))![1]
  return exec.split(' ').filter((word) => word !== '%u')
}

test.beforeAll(async () => {
  test.setTimeout(300_000)
  if (!isRoot) return
  fs.mkdirSync(SHOTS, { recursive: true })
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-deb-'))
  built[OLD] = buildPackage(OLD, out)
  built[NEW] = buildPackage(NEW, out)
  await ensureDevService()
  service = await startService({ port: 0, httpsPort: 0, linuxPackage: built[NEW] })
  Object.assign(service.state.announcements.linux, { versioncode: NEW, text: '1. 安装包升级测试' })
  lock = await takeMachineLock()
})

test.afterAll(async () => {
  await program?.kill().catch(() => undefined)
  if (installedVersion()) apt('remove', 'quorvid')
  lock?.stdin?.end()
  await service?.close()
})

test('installed with apt it runs as quorvid, takes a qv:// link from its desktop entry, upgrades in place and is removed leaving the settings', async () => {
  test.setTimeout(240_000)
  apt('install', '--allow-downgrades', built[OLD])
  expect(installedVersion()).toBe(OLD)
  const entry = fs.readFileSync(ENTRY, 'utf8')
  expect(entry).toMatch(/^MimeType=x-scheme-handler\/qv;$/m)
  expect(entry).toMatch(/^Icon=quorvid$/m)
  expect(fs.existsSync('/usr/share/icons/hicolor/512x512/apps/quorvid.png')).toBe(true)
  expect(handlerCommand()).toEqual(['quorvid'])

  // the packaged program: its own engine beside it, no engine path given
  const launch = { command: handlerCommand(), env: { QV_ENGINE_PATH: '', QV_HEADLESS: '1' } }
  program = await launchProgram({ ...launch, settings: { VersionUpdate: 0 } })
  const main = program.mainWindow
  await expect(main.locator('html[data-ready="true"]')).toBeAttached({ timeout: 60_000 })
  await program.waitForOutput(/engine started/)
  await expect.poll(() => fs.existsSync(path.join(program!.tmpDir, 'VEDadezo2.lock'))).toBe(true)

  expect(await program.secondInstance(['qv://search?name=长夜'])).toBe(0)
  await expect.poll(() => main.evaluate(() => decodeURIComponent(location.hash))).toBe('#/search/长夜')
  await expect(main.getByText('长夜将明').first()).toBeVisible()
  await main.screenshot({ path: `${SHOTS}/installed-search.png` })
  await main.evaluate(() => window.NativeBridge!.settingsStore.set('MinimizePosition', 1))

  // the update window downloads the newer package the service announces
  await main.evaluate(
    (host) => localStorage.setItem('LAST_VALID_API_DOMAIN', host),
    `127.0.0.1:${service!.port}`,
  )
  await main.reload()
  const update = await program.waitForWindow('#/update')
  const downloaded = path.join(program.downloadsDir, path.basename(built[NEW]))
  await expect(update.getByText(`安装包已下载至 ${downloaded}，请手动运行安装`)).toBeVisible({
    timeout: 60_000,
  })
  expect(fs.readFileSync(downloaded).equals(fs.readFileSync(built[NEW]))).toBe(true)
  await program.close()

  apt('install', downloaded)
  expect(installedVersion()).toBe(NEW)
  const { profileDir, settingsDir } = program
  program = await launchProgram({ ...launch, profileDir, settingsDir })
  await expect(program.mainWindow.locator('html[data-ready="true"]')).toBeAttached({ timeout: 60_000 })
  expect(
    await program.mainWindow.evaluate(() => window.NativeBridge!.settingsStore.get('MinimizePosition')),
  ).toBe(1)
  await program.close()
  program = undefined

  apt('remove', 'quorvid')
  expect(installedVersion()).toBeNull()
  for (const gone of ['/usr/bin/quorvid', '/usr/lib/quorvid', ENTRY])
    expect(fs.existsSync(gone), gone).toBe(false)
  expect(JSON.parse(fs.readFileSync(path.join(settingsDir, 'settings.json'), 'utf8'))).toMatchObject({
    MinimizePosition: 1,
    VersionInfo: { version: NEW },
  })
  expect(fs.readdirSync(profileDir).length).toBeGreaterThan(0)
})
