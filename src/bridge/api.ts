/**
 * The typed surface that the bridge exposes to every page as `window.NativeBridge`.
 * Shared by the shell (which answers the requests), the bridge (which implements it
 * over either transport) and the pages (which reach it only through their facades).
 */

export type WindowType = 'main' | 'setting' | 'feedback' | 'update' | 'check-update'

/** Platform facts a page gets from the shell. */
export interface NativeParams {
  system: string
  systemVersion: string
  version: string
  appPath: string
  windowType: string | null
  downloadPath: string
  /** whether the shell shows a tray icon; without one the header offers the tray's items */
  trayShown: boolean
}

/** Size and free bytes of the volume that holds a path. */
export interface DiskInfo {
  size: number
  free: number
}

export interface FolderChoice {
  path: string
  diskInfo: DiskInfo
}

/**
 * How an installer hand-off ended: started (Windows) or opened (macOS), rejected because it
 * failed verification, or skipped where the platform has no installer step (Linux).
 */
export type InstallResult = 'started' | 'rejected' | 'skipped'

export type DownloadNoticeKind = 'progress' | 'complete' | 'error'
export type DownloadCallback = (kind: DownloadNoticeKind, value: number | string) => void

/** Payload of the page-wide protocol-awaken event. */
export interface ProtocolAwakenDetail {
  url: string
}

/** Window commands; one-way, they act on the sending page's window or open/close an auxiliary one. */
export interface WindowControlApi {
  minimize(): void
  maximize(): void
  unmaximize(): void
  close(): void
  show(): void
  hide(): void
  openSettingsWindow(): void
  closeSettingsWindow(): void
  openFeedbackWindow(): void
  closeFeedbackWindow(): void
  openUpdateWindow(mode: number): void
  closeUpdateWindow(): void
  openCheckUpdateWindow(): void
  closeCheckUpdateWindow(): void
  /** does what the tray menu's item with this label does (for desktops that show no tray icon) */
  chooseTrayItem(label: string): void
}

export type WindowCommand = keyof WindowControlApi
export const WINDOW_COMMANDS: readonly WindowCommand[] = [
  'minimize',
  'maximize',
  'unmaximize',
  'close',
  'show',
  'hide',
  'openSettingsWindow',
  'closeSettingsWindow',
  'openFeedbackWindow',
  'closeFeedbackWindow',
  'openUpdateWindow',
  'closeUpdateWindow',
  'openCheckUpdateWindow',
  'closeCheckUpdateWindow',
  'chooseTrayItem',
]

/**
 * Settings store shared by the shell and every window. The shell is its only writer,
 * so every member is a request to the shell and answers asynchronously.
 */
export interface SettingsStoreApi {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
}

/** Members in their fixed order. Members that need the shell answer asynchronously. */
export interface NativeBridgeApi {
  getNativeParams(): Promise<NativeParams>
  /** Whole text of the engine's lock file, or undefined when it cannot be read. */
  getP2SPPort(): Promise<string | undefined>
  openExternalLink(url: string): void
  selectFolder(): Promise<FolderChoice | null>
  checkDiskSpace(path: string): Promise<DiskInfo>
  getAppPath(): Promise<string>
  getDownloadPath(): Promise<string>
  download(url: string, path: string | undefined, callback: DownloadCallback): Promise<string | null>
  install(filePath: string): Promise<InstallResult>
  setAutoRun(on: boolean): Promise<void>
  windowControl: WindowControlApi
  settingsStore: SettingsStoreApi
  path: {
    createFolder(path: string): Promise<void>
    /** Shows a folder in the system's file manager; false when the shell refuses or cannot. */
    openFolder(path: string): Promise<boolean>
  }
  /**
   * Saves PNG bytes (Base64 text) into the downloads folder under a free name for its kind
   * ("screenshot.png" by default, "poster.png" for the invitation poster); resolves with its path.
   */
  saveScreenshot(pngBase64: string, kind?: 'screenshot' | 'poster'): Promise<string>
}

declare global {
  interface Window {
    NativeBridge?: NativeBridgeApi
  }
}
