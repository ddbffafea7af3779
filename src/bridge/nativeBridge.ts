/**
 * The one NativeBridge implementation, written over a transport: shell requests, the
 * settings store, window commands, downloads with their per-page callback registry, and
 * the protocol-awaken page event.
 */
import type { DownloadCallback, NativeBridgeApi, NativeParams, WindowCommand, WindowControlApi } from './api'
import { WINDOW_COMMANDS } from './api'
import { Channels, PROTOCOL_AWAKEN_EVENT } from './channels'
import type { BridgeEnvironment, BridgeTransport } from './transport'
import { parseWindowType, systemName } from './windowType'

/**
 * Each field is unknown because the payload comes from the other side of the transport; the id is
 * checked and the values are converted before a callback sees them.
 */
interface DownloadNotice {
  id?: unknown
  percent?: unknown
  path?: unknown
  message?: unknown
}

export interface BridgeOptions {
  /** raises the page-wide protocol-awaken event (Electron raises it in the page's own world) */
  raiseProtocolAwaken?: (url: string) => void
  randomUUID?: () => string
}

function defaultRaise(url: string): void {
  window.dispatchEvent(new CustomEvent(PROTOCOL_AWAKEN_EVENT, { detail: { url } }))
}

/**
 * Subscribes to its four notice channels at once, before returning the API, and each call has its
 * own callback map.
 */
export function createNativeBridge(
  transport: BridgeTransport,
  env: BridgeEnvironment,
  options: BridgeOptions = {},
): NativeBridgeApi {
  const windowType = parseWindowType(env.argv)
  const newId = options.randomUUID ?? (() => crypto.randomUUID())
  const downloads = new Map<string, DownloadCallback>()
  // The type parameter is only a cast: nothing checks at run time that the shell's answer has that
  // shape.
  const invoke = <T>(channel: string, ...args: unknown[]) => transport.invoke(channel, ...args) as Promise<T>

  // Builds the listener for one kind of notice: it finds the callback by id and passes on the
  // value that pick extracts. Notices with an unknown id are dropped silently.
  const deliver =
    (kind: 'progress' | 'complete' | 'error', pick: (n: DownloadNotice) => unknown) => (payload: unknown) => {
      const notice = (payload ?? {}) as DownloadNotice
      const id = typeof notice.id === 'string' ? notice.id : ''
      const callback = downloads.get(id)
      if (!callback) return
      // Completion and failure both end a download, so the entry goes before the callback runs; it
      // is gone even if the callback throws, and later notices for that id find nothing.
      if (kind !== 'progress') downloads.delete(id)
      callback(kind, pick(notice) as number | string)
    }
  transport.on(
    Channels.downloadProgress,
    deliver('progress', (n) => Number(n.percent)),
  )
  transport.on(
    Channels.downloadComplete,
    deliver('complete', (n) => String(n.path)),
  )
  transport.on(
    Channels.downloadError,
    deliver('error', (n) => String(n.message)),
  )
  transport.on(Channels.protocolAwaken, (payload) => {
    const url = (payload as { url?: unknown } | null)?.url
    if (typeof url === 'string') (options.raiseProtocolAwaken ?? defaultRaise)(url)
  })

  // Derives one sender per listed name, so the API type and WINDOW_COMMANDS must stay in step: the
  // cast hides a name missing from the list. For example, openUpdateWindow(1) sends
  // 'openUpdateWindow' and 1.
  const windowControl = Object.fromEntries(
    WINDOW_COMMANDS.map((command: WindowCommand) => [
      command,
      (...args: unknown[]) => transport.send(Channels.windowCommand, command, ...args),
    ]),
  ) as unknown as WindowControlApi

  return {
    async getNativeParams(): Promise<NativeParams> {
      // The four requests run one after another, and a rejection in any of them rejects the whole
      // call.
      const appPath = await invoke<string>(Channels.getAppPath)
      const downloadPath = await invoke<string>(Channels.getDownloadPath)
      const version = await invoke<string>(Channels.getVersion)
      // Only a literal false counts as no tray; undefined or any other answer reads as shown.
      const trayShown = (await invoke<boolean>(Channels.getTrayShown)) !== false
      return {
        system: systemName(env.platform),
        systemVersion: env.systemVersion,
        version,
        appPath,
        windowType,
        downloadPath,
        trayShown,
      }
    },
    async getP2SPPort() {
      try {
        // Turns a null answer into undefined but keeps an empty string as it is.
        return (await invoke<string | undefined>(Channels.readEngineLock)) ?? undefined
      } catch {
        return undefined
      }
    },
    openExternalLink(url: string) {
      // The caller gets no promise, so a failure is swallowed here instead of surfacing as an
      // unhandled rejection.
      invoke(Channels.openExternalLink, String(url)).catch(() => undefined)
    },
    selectFolder: () => invoke(Channels.selectFolder),
    checkDiskSpace: (path: string) => invoke(Channels.checkDiskSpace, path),
    getAppPath: () => invoke(Channels.getAppPath),
    getDownloadPath: () => invoke(Channels.getDownloadPath),
    async download(url: string, path: string | undefined, callback: DownloadCallback) {
      let id = newId()
      // Draws again while the id belongs to a download still in the map, since reusing it would
      // overwrite that download's callback.
      while (downloads.has(id)) id = newId()
      // Registered before the request goes out, so a notice that arrives ahead of the answer
      // already finds its callback.
      downloads.set(id, callback)
      return invoke<string | null>(Channels.download, id, url, path ?? null)
    },
    install: (filePath: string) => invoke(Channels.install, filePath),
    // Strict comparison: a truthy value that is not true, such as 1, is sent as false.
    setAutoRun: (on: boolean) => invoke(Channels.setAutoRun, on === true),
    windowControl,
    settingsStore: {
      get: (key: string) => invoke(Channels.settingsGet, key),
      set: (key: string, value: unknown) => invoke(Channels.settingsSet, key, value),
      delete: (key: string) => invoke(Channels.settingsDelete, key),
    },
    path: {
      createFolder: (path: string) => invoke(Channels.createFolder, path),
      openFolder: (path: string) => invoke<boolean>(Channels.openFolder, String(path)),
    },
    saveScreenshot: (pngBase64: string, kind?: 'screenshot' | 'poster') =>
      invoke<string>(Channels.saveScreenshot, String(pngBase64), kind ?? 'screenshot'),
  }
}
