/** Starts the P2SP engine VEDadezo2 beside the program and kills it when the program quits. */
import fs from 'node:fs'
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

export class Engine {
  private child: ChildHandle | null = null

  constructor(private readonly platform: DesktopPlatform) {}

  get process(): ChildHandle | null {
    return this.child
  }

  /** Starts the engine; when it cannot be started, says so in a message box and goes on without it. */
  start(executable: string): void {
    if (!fs.existsSync(executable))
      console.error(`[shell] the P2SP engine VEDadezo2 is missing: it belongs at ${executable}`)
    try {
      this.child = this.platform.spawnDetached(executable, [])
      console.log(`[shell] engine started (pid ${this.child.pid})`)
    } catch (err) {
      this.child = null
      console.error(`[shell] engine ${executable} could not be started: ${(err as Error).message}`)
      void this.platform.showMessageBox({ title: '提示', message: '启动p2sp失败', buttons: ['确定'] })
    }
  }

  kill(): void {
    const child = this.child
    this.child = null
    child?.kill()
  }
}
