/**
 * The one table of names that cross between shell and pages: request channels
 * (page asks, shell answers), notice channels (shell tells a page) and the page event.
 */

export const Channels = {
  /** page → shell requests with an answer */
  getAppPath: 'app:get-app-path',
  getDownloadPath: 'app:get-download-path',
  getVersion: 'app:get-version',
  getTrayShown: 'app:get-tray-shown',
  readEngineLock: 'app:read-engine-lock',
  openExternalLink: 'app:open-external-link',
  selectFolder: 'app:select-folder',
  checkDiskSpace: 'app:check-disk-space',
  download: 'app:download',
  install: 'app:install',
  setAutoRun: 'app:set-auto-run',
  createFolder: 'path:create-folder',
  openFolder: 'path:open-folder',
  saveScreenshot: 'app:save-screenshot',
  settingsGet: 'settings:get',
  settingsSet: 'settings:set',
  settingsDelete: 'settings:delete',
  /** page → shell one-way */
  windowCommand: 'window:command',
  /** page → shell one-way: focus and close-button state of a Chromium host window */
  windowState: 'window:state',
  /** shell → page notices */
  downloadProgress: 'download:progress',
  downloadComplete: 'download:complete',
  downloadError: 'download:error',
  protocolAwaken: 'protocol-awaken',
} as const

export type Channel = (typeof Channels)[keyof typeof Channels]

/** The channels on which a page asks and the shell answers. */
export const REQUEST_CHANNELS: readonly Channel[] = [
  Channels.getAppPath,
  Channels.getDownloadPath,
  Channels.getVersion,
  Channels.getTrayShown,
  Channels.readEngineLock,
  Channels.openExternalLink,
  Channels.selectFolder,
  Channels.checkDiskSpace,
  Channels.download,
  Channels.install,
  Channels.setAutoRun,
  Channels.createFolder,
  Channels.openFolder,
  Channels.saveScreenshot,
  Channels.settingsGet,
  Channels.settingsSet,
  Channels.settingsDelete,
]

/** Name of the page-wide DOM event (CustomEvent with `{ url }`) raised for a qv:// link. */
export const PROTOCOL_AWAKEN_EVENT = 'protocol-awaken'
