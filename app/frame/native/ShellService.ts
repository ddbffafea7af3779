/** Page-side facade over the bridge's shell requests; every method yields nothing without a bridge. */
import type {
  DiskInfo,
  DownloadCallback,
  FolderChoice,
  InstallResult,
  NativeParams,
} from '../../../src/bridge/api'
import { nativeBridge } from './bridge'

export class ShellService {
  static async getNativeParams(): Promise<NativeParams | undefined> {
    return nativeBridge()?.getNativeParams()
  }

  static async getP2SPPort(): Promise<string | undefined> {
    return nativeBridge()?.getP2SPPort()
  }

  static openExternalLink(url: string): void {
    nativeBridge()?.openExternalLink(url)
  }

  static async selectFolder(): Promise<FolderChoice | null | undefined> {
    return nativeBridge()?.selectFolder()
  }

  static async getAppPath(): Promise<string | undefined> {
    return nativeBridge()?.getAppPath()
  }

  /** A stored false or 0 comes back as is; only an absent or null value gives the default. */
  static async getStoreValue<T>(key: string, defaultValue: T): Promise<T> {
    const bridge = nativeBridge()
    if (!bridge) return defaultValue
    const value = await bridge.settingsStore.get(key)
    return value === undefined || value === null ? defaultValue : (value as T)
  }

  static async setStoreValue(key: string, value: unknown): Promise<void> {
    await nativeBridge()?.settingsStore.set(key, value)
  }

  static async deleteStoreValue(key: string): Promise<void> {
    await nativeBridge()?.settingsStore.delete(key)
  }

  static async checkDiskSpace(path: string): Promise<DiskInfo | undefined> {
    return nativeBridge()?.checkDiskSpace(path)
  }

  static async download(url: string, path: string | undefined, callback: DownloadCallback) {
    return nativeBridge()?.download(url, path, callback)
  }

  static async install(path: string): Promise<InstallResult | undefined> {
    return nativeBridge()?.install(path)
  }

  static async setAutoRun(on: boolean): Promise<void> {
    await nativeBridge()?.setAutoRun(on)
  }

  /** Saves PNG bytes (Base64 text) in the user's downloads folder; resolves with the file's path. */
  static async saveScreenshot(
    pngBase64: string,
    kind?: 'screenshot' | 'poster',
  ): Promise<string | undefined> {
    return nativeBridge()?.saveScreenshot(pngBase64, kind)
  }
}
