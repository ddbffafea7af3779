/**
 * Electron transport: the preload script of every window. Runs isolated from the page,
 * exposes only NativeBridge, and raises the protocol-awaken event in the page's own world.
 */
import { contextBridge, ipcRenderer } from 'electron'
import { PROTOCOL_AWAKEN_EVENT } from './channels'
import { createNativeBridge } from './nativeBridge'
import type { BridgeTransport } from './transport'

const transport: BridgeTransport = {
  invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
  send: (channel, ...args) => ipcRenderer.send(channel, ...args),
  on: (channel, listener) => {
    ipcRenderer.on(channel, (_event, payload: unknown) => listener(payload))
  },
}

const bridge = createNativeBridge(
  transport,
  { argv: process.argv, platform: process.platform, systemVersion: process.getSystemVersion() },
  {
    randomUUID: () => crypto.randomUUID(),
    raiseProtocolAwaken: (url) =>
      contextBridge.executeInMainWorld({
        func: (eventName: string, link: string) =>
          window.dispatchEvent(new CustomEvent(eventName, { detail: { url: link } })),
        args: [PROTOCOL_AWAKEN_EVENT, url],
      }),
  },
)

contextBridge.exposeInMainWorld('NativeBridge', bridge)
