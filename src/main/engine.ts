/** Starts the P2SP engine VEDadezo2 beside the program and kills it when the program quits. */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { ChildHandle, DesktopPlatform } from './platform/DesktopPlatform'

const ENGINE_PATHS: Record<'win32' | 'darwin' | 'linux', { development: string; packaged: string }> = {
  win32: { development: 'platform/win/VEDadezo2.exe', packaged: 'VEDadezo2.exe' },
  darwin: { development: 'platform/mac/VEDadezo2', packaged: '../VEDadezo2' },
  linux: { development: 'platform/linux/VEDadezo2', packaged: 'VEDadezo2' },
}

/** The engine executable for this platform and run kind; other systems use the Linux layout. */
export function enginePath(
  os: NodeJS.Platform,
  isDevelopmentRun: boolean,
  appDir: string,
  exeDir: string,
): string {
  const table = ENGINE_PATHS[os as keyof typeof ENGINE_PATHS] ?? ENGINE_PATHS.linux
  return isDevelopmentRun ? path.join(appDir, table.development) : path.join(exeDir, table.packaged)
}

/** Where the engine announces its port (pages read it; the shell only looks at its time). */
export const engineLockFile = () => path.join(os.tmpdir(), 'VEDadezo2.lock')
/** After this many engines in a row that ended before announcing their port, none is started again. */
export const MAX_FAILED_STARTS = 3
/** Nor after this many restarts within RESTART_WINDOW_MS: an engine that keeps crashing once up. */
export const MAX_RESTARTS = 20
export const RESTART_WINDOW_MS = 10 * 60_000
/** Wait before a restart; doubled for each failed start in a row. */
export const RESTART_DELAY_MS = 1000
export const ENGINE_GAVE_UP_TEXT = 'P2SP 引擎多次启动失败，已停止重启，请重新打开程序'

/**
 * The engine child: started once by the shell and started again when it ends on its own,
 * unless it keeps failing (then the user is told once and it stays down). An engine that ended
 * without having written its lock file since its start failed to start. Pages find a restarted
 * engine's port through its lock file.
 */
export class Engine {
  private child: ChildHandle | null = null
  private executable: string | undefined
  private startedAt = 0
  private failedStarts = 0
  private restarts: number[] = []
  private restartTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly platform: DesktopPlatform,
    private readonly lockFile = engineLockFile(),
  ) {}

  get process(): ChildHandle | null {
    return this.child
  }

  /** Starts the engine; when it cannot be started, says so in a message box and goes on without it. */
  start(executable: string): void {
    if (!fs.existsSync(executable))
      console.error(`[shell] the P2SP engine VEDadezo2 is missing: it belongs at ${executable}`)
    this.executable = executable
    this.failedStarts = 0
    if (!this.launch()) void this.tell('启动p2sp失败')
  }

  kill(): void {
    clearTimeout(this.restartTimer)
    this.restartTimer = undefined
    this.executable = undefined
    const child = this.child
    this.child = null
    child?.kill()
  }

  private launch(): boolean {
    const executable = this.executable
    if (executable === undefined) return true
    try {
      const child = this.platform.spawnDetached(executable, [])
      this.child = child
      this.startedAt = Date.now()
      child.onExit(() => this.ended(child))
      console.log(`[shell] engine started (pid ${child.pid})`)
      return true
    } catch (err) {
      this.child = null
      console.error(`[shell] engine ${executable} could not be started: ${(err as Error).message}`)
      return false
    }
  }

  /** The child ended without being killed by the shell: start it again, within the limits. */
  private ended(child: ChildHandle): void {
    if (child !== this.child) return
    this.child = null
    console.warn(`[shell] engine (pid ${child.pid}) ended`)
    this.restartLater(!this.announcedSinceStart())
  }

  private announcedSinceStart(): boolean {
    try {
      return fs.statSync(this.lockFile).mtimeMs >= this.startedAt
    } catch {
      return false
    }
  }

  private restartLater(failedStart: boolean): void {
    const now = Date.now()
    this.failedStarts = failedStart ? this.failedStarts + 1 : 0
    this.restarts = [...this.restarts.filter((t) => now - t < RESTART_WINDOW_MS), now]
    if (this.failedStarts >= MAX_FAILED_STARTS || this.restarts.length > MAX_RESTARTS) {
      console.error('[shell] the engine keeps failing; not starting it again')
      void this.tell(ENGINE_GAVE_UP_TEXT)
      return
    }
    const delay = RESTART_DELAY_MS * 2 ** this.failedStarts
    console.log(`[shell] starting the engine again in ${delay} ms`)
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined
      if (!this.launch()) this.restartLater(true)
    }, delay)
  }

  private tell(message: string): Promise<void> {
    return this.platform.showMessageBox({ title: '提示', message, buttons: ['确定'] })
  }
}
