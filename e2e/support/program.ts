/**
 * End-to-end harness: starts the real program (dist-shell/chromium-host.js, the shell on the
 * system's Chromium) as its own process, with its own temporary profile, settings folder,
 * downloads folder, XDG folders and TMPDIR, so parallel tests share no engine lock file, and
 * attaches Playwright to its windows.
 *
 * Usage (build first: `npm run build:dev && npm run build:shell`):
 *
 *   import { launchProgram, ensureDevService } from './support/program'
 *
 *   await ensureDevService()                       // dev/service on 127.0.0.1:18380/18381
 *   const program = await launchProgram({ settings: { CloseStatus: 1 }, args: ['qv://search?name=x'] })
 *   const main = program.mainWindow                // Playwright Page of the main window
 *   await program.trayItem('设置')                  // what the tray item does (the host has no tray icon)
 *   const settings = await program.waitForWindow('#/settings')
 *   await program.secondInstance(['QV://Play-Video?ID=123'])
 *   await program.close()                          // quits through the tray's "退出应用", kills if stuck
 *
 * Options: `command` (what starts the program, default `node dist-shell/chromium-host.js`; an
 * installed package's `quorvid`), `args` (extra command-line arguments), `settings` (initial settings store),
 * `engine` ('stand-in' = platform/linux/VEDadezo2, 'stub' = a sleeping process, or a path;
 * default: stand-in when present), `env`, and `profileDir`/`settingsDir` to reuse folders of
 * an earlier launch (restarts). Development runs trust the dev/service certificate only.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const HOST_SCRIPT = path.join(APP_DIR, 'dist-shell', 'chromium-host.js')
const STAND_IN_ENGINE = path.join(APP_DIR, 'platform', 'linux', 'VEDadezo2')

export interface LaunchOptions {
  /** the executable and arguments that start the program; default the Chromium host of this checkout */
  command?: string[]
  args?: string[]
  settings?: Record<string, unknown>
  engine?: 'stand-in' | 'stub' | string
  env?: Record<string, string>
  profileDir?: string
  settingsDir?: string
  /** how long to wait for the main window's page (ms) */
  timeout?: number
}

export interface Program {
  process: ChildProcess
  /** Date.now() just before the program's process was started */
  startedAt: number
  /** root of this launch's temporary folders */
  root: string
  profileDir: string
  settingsDir: string
  tmpDir: string
  downloadsDir: string
  browser: Browser
  context: BrowserContext
  mainWindow: Page
  /** pages of the program's open windows */
  windows(): Page[]
  /** waits for a window whose address fragment starts with `route` ("#/settings") or matches it */
  waitForWindow(route: string | RegExp, timeout?: number): Promise<Page>
  /** the shell's console output so far */
  output(): string
  waitForOutput(pattern: string | RegExp, timeout?: number): Promise<void>
  /** runs a second instance on the same profile; resolves with its exit code */
  secondInstance(args: string[]): Promise<number | null>
  /** chooses a tray menu item ("设置", "检查更新", "意见反馈", "退出应用") */
  trayItem(label: string): Promise<void>
  /** a plain click on the tray icon */
  trayClick(): Promise<void>
  readSettings(): Record<string, unknown>
  /** pid of the engine process the shell started last, once it has said so */
  enginePid(): number | undefined
  /** pids of processes whose command line names this launch's profile (Chromium and its helpers) */
  processesLeft(): number[]
  /** resolves with the exit code once the program has ended */
  waitForExit(timeout?: number): Promise<number | null>
  isRunning(): boolean
  /** quits the program the way a user does (tray "退出应用"); kills it if it does not end */
  close(): Promise<void>
  /** ends the program and its browser at once */
  kill(): Promise<void>
}

/** true while a process with this pid exists */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Linux: processes whose command line contains the text. */
function processesNaming(text: string): number[] {
  const pids: number[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue
    try {
      if (fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(text)) pids.push(Number(entry))
    } catch {
      // ended meanwhile
    }
  }
  return pids
}

function writeStubEngine(dir: string): string {
  const file = path.join(dir, 'stub-engine.sh')
  fs.writeFileSync(file, '#!/bin/sh\nexec sleep 100000\n', { mode: 0o755 })
  return file
}

function enginePathFor(choice: LaunchOptions['engine'], root: string): string {
  if (choice === 'stub') return writeStubEngine(root)
  if (choice === 'stand-in' || choice === undefined)
    return fs.existsSync(STAND_IN_ENGINE) ? STAND_IN_ENGINE : writeStubEngine(root)
  return choice
}

async function waitFor<T>(
  what: string,
  timeout: number,
  probe: () => T | undefined | Promise<T | undefined>,
): Promise<T> {
  const deadline = Date.now() + timeout
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

function sendControl(socketPath: string, message: object): Promise<void> {
  return new Promise((resolve, reject) => {
    const conn = net.connect(socketPath)
    conn.once('connect', () => conn.write(`${JSON.stringify(message)}\n`))
    conn.once('data', () => {
      conn.end()
      resolve()
    })
    conn.once('error', reject)
  })
}

const windowTypeOf = (page: Page) =>
  page
    .evaluate(async () => (await window.NativeBridge?.getNativeParams())?.windowType ?? null)
    .catch(() => null)

/** This launch's temporary folders and the environment that points the program at them. */
function prepareLaunch(options: LaunchOptions) {
  if (!options.command && !fs.existsSync(HOST_SCRIPT))
    throw new Error('dist-shell/chromium-host.js is missing: run npm run build:shell')
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-e2e-'))
  const profileDir = options.profileDir ?? path.join(root, 'profile')
  const settingsDir = options.settingsDir ?? path.join(root, 'settings')
  const tmpDir = path.join(root, 'tmp')
  const downloadsDir = path.join(root, 'downloads')
  for (const dir of [profileDir, settingsDir, tmpDir, downloadsDir]) fs.mkdirSync(dir, { recursive: true })
  if (options.settings)
    fs.writeFileSync(path.join(settingsDir, 'settings.json'), JSON.stringify(options.settings))
  fs.rmSync(path.join(profileDir, 'DevToolsActivePort'), { force: true })

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    QV_PROFILE_DIR: profileDir,
    QV_SETTINGS_DIR: settingsDir,
    QV_DOWNLOADS_DIR: downloadsDir,
    QV_ENGINE_PATH: enginePathFor(options.engine, root),
    QV_REMOTE_DEBUGGING_PORT: '0',
    TMPDIR: tmpDir,
    XDG_CONFIG_HOME: path.join(root, 'xdg-config'),
    XDG_DATA_HOME: path.join(root, 'xdg-data'),
    ...options.env,
  }
  return { root, profileDir, settingsDir, tmpDir, downloadsDir, env }
}

/** Starts the program's process; `output()` is what it has printed so far. */
const commandOf = (options: LaunchOptions) => options.command ?? [process.execPath, HOST_SCRIPT]

function startProcess(options: LaunchOptions, env: NodeJS.ProcessEnv) {
  const [executable, ...startArgs] = [...commandOf(options), ...(options.args ?? [])]
  const child = spawn(executable, startArgs, { cwd: APP_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const collect = (chunk: Buffer) => {
    output += chunk.toString('utf8')
  }
  child.stdout!.on('data', collect)
  child.stderr!.on('data', collect)
  return { child, output: () => output }
}

const ENGINE_STARTED = /\[shell\] engine started \(pid (\d+)\)/

/**
 * Runs the program until it ends by itself (a start that fails); resolves with its exit code,
 * its output, the engine pid it reported and the pids left naming its profile.
 */
export async function runUntilExit(
  options: LaunchOptions = {},
): Promise<{ code: number | null; output: string; enginePid?: number; processesLeft: () => number[] }> {
  const { profileDir, env } = prepareLaunch(options)
  const { child, output } = startProcess(options, env)
  const code = await new Promise<number | null>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the program did not end:\n${output()}`))
    }, options.timeout ?? 45_000)
    child.once('exit', (exitCode) => {
      clearTimeout(timer)
      resolve(exitCode)
    })
  })
  const match = ENGINE_STARTED.exec(output())
  return {
    code,
    output: output(),
    enginePid: match ? Number(match[1]) : undefined,
    processesLeft: () => processesNaming(profileDir),
  }
}

export async function launchProgram(options: LaunchOptions = {}): Promise<Program> {
  const { root, profileDir, settingsDir, tmpDir, downloadsDir, env } = prepareLaunch(options)
  const startedAt = Date.now()
  const { child, output } = startProcess(options, env)
  let exitCode: number | null | undefined
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      exitCode = code
      resolve(code)
    }),
  )

  const timeout = options.timeout ?? 45_000
  const port = await waitFor('the program to start Chromium', timeout, () => {
    if (exitCode !== undefined)
      throw new Error(`the program ended (${exitCode}) before its window opened:\n${output()}`)
    try {
      return fs.readFileSync(path.join(profileDir, 'DevToolsActivePort'), 'utf8').split('\n')[0] || undefined
    } catch {
      return undefined
    }
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const context = browser.contexts()[0]
  const appPages = () => context.pages().filter((p) => /^https?:/.test(p.url()))
  const mainWindow = await waitFor('the main window', timeout, async () => {
    if (exitCode !== undefined) throw new Error(`the program ended (${exitCode}):\n${output()}`)
    for (const page of appPages()) if ((await windowTypeOf(page)) === 'main') return page
    return undefined
  })
  const socketPath = path.join(profileDir, 'quorvid-shell.sock')
  const browserPid = await browser
    .newBrowserCDPSession()
    .then((s) => s.send('SystemInfo.getProcessInfo'))
    .then(
      (info) =>
        (info as { processInfo: { type: string; id: number }[] }).processInfo.find(
          (p) => p.type === 'browser',
        )?.id,
    )
    .catch(() => undefined)

  const program: Program = {
    process: child,
    startedAt,
    root,
    profileDir,
    settingsDir,
    tmpDir,
    downloadsDir,
    browser,
    context,
    mainWindow,
    windows: appPages,
    waitForWindow: (route, wait = 20_000) =>
      waitFor(`a window on ${String(route)}`, wait, () =>
        appPages().find((p) => {
          const hash = new URL(p.url()).hash
          return typeof route === 'string' ? hash.startsWith(route) : route.test(hash)
        }),
      ),
    output,
    waitForOutput: (pattern, wait = 20_000) =>
      waitFor(`"${String(pattern)}" in the program's output`, wait, () =>
        (typeof pattern === 'string' ? output().includes(pattern) : pattern.test(output()))
          ? true
          : undefined,
      ).then(() => undefined),
    secondInstance: (args) =>
      new Promise((resolve) => {
        const [executable, ...start] = commandOf(options)
        const second = spawn(executable, [...start, ...args], { cwd: APP_DIR, env, stdio: 'ignore' })
        second.once('exit', (code) => resolve(code))
      }),
    trayItem: (label) => sendControl(socketPath, { type: 'tray-item', label }),
    trayClick: () => sendControl(socketPath, { type: 'tray-click' }),
    readSettings: () => {
      try {
        return JSON.parse(fs.readFileSync(path.join(settingsDir, 'settings.json'), 'utf8')) as Record<
          string,
          unknown
        >
      } catch {
        return {}
      }
    },
    enginePid: () => {
      // the shell starts the engine again when it ends: the last start names the running one
      const match = [...output().matchAll(new RegExp(ENGINE_STARTED, 'g'))].at(-1)
      return match ? Number(match[1]) : undefined
    },
    waitForExit: (wait = 20_000) =>
      Promise.race([
        exited,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('the program did not end')), wait),
        ),
      ]),
    isRunning: () => exitCode === undefined,
    processesLeft: () => processesNaming(profileDir),
    close: async () => {
      if (exitCode === undefined) {
        await program.trayItem('退出应用').catch(() => undefined)
        await program.waitForExit(10_000).catch(() => program.kill())
      }
      await browser.close().catch(() => undefined)
    },
    kill: async () => {
      if (exitCode === undefined) {
        child.kill('SIGTERM')
        await program.waitForExit(8000).catch(() => child.kill('SIGKILL'))
      }
      await exited
      for (const pid of [browserPid, program.enginePid()]) {
        if (!pid) continue
        try {
          process.kill(-pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
      await browser.close().catch(() => undefined)
    },
  }
  return program
}

async function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const conn = net.connect(port, '127.0.0.1')
    conn.once('connect', () => {
      conn.end()
      resolve(true)
    })
    conn.once('error', () => resolve(false))
  })
}

/**
 * Makes sure dev/service answers on its development ports (18380/18381): reuses a running
 * one (e.g. started by playwright.config's webServer), otherwise starts it in this process.
 */
export async function ensureDevService(): Promise<void> {
  if (await portOpen(18380)) return
  const server = path.join(APP_DIR, 'dev', 'service', 'server.ts')
  if (!fs.existsSync(server)) throw new Error('dev/service/server.ts does not exist yet')
  const mod = (await import(server)) as { startService: (o?: object) => Promise<unknown> }
  await mod.startService().catch(async (err: Error) => {
    if (!(await portOpen(18380))) throw err
  })
}

/** Makes sure the development FTP server answers on 127.0.0.1:18321 (reused or started here). */
export async function ensureFtpServer(): Promise<void> {
  if (await portOpen(18321)) return
  const starter = path.join(APP_DIR, 'dev', 'engine', 'ftpServer.ts')
  if (!fs.existsSync(starter)) throw new Error('dev/engine/ftpServer.ts does not exist yet')
  const mod = (await import(starter)) as {
    startFtpServer: (o: { root: string; port: number }) => Promise<unknown>
  }
  await mod
    .startFtpServer({ root: path.join(APP_DIR, 'dev', 'service', 'media', 'ftp'), port: 18321 })
    .catch(async (err: Error) => {
      if (!(await portOpen(18321))) throw err
    })
}
