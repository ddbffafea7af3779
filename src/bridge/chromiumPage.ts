/**
 * Chromium host transport: runs in the page before its own scripts, talks to the shell
 * through the binding the host exposes, and receives the shell's notices. Built as a
 * self-contained script (dist-shell/bridge-chromium.js) that the host injects per window.
 */
import { Channels } from './channels'
import { createNativeBridge } from './nativeBridge'
import type { BridgeEnvironment, BridgeTransport } from './transport'

export const SHELL_BINDING = '__qvShell'
export const NOTICE_RECEIVER = '__qvShellNotice'

export interface ChromiumPageEnvironment extends BridgeEnvironment {
  /** window title kept over the page's own */
  title?: string
  backgroundColor?: string
}

type ShellCall = (message: { kind: 'invoke' | 'send'; channel: string; args: unknown[] }) => Promise<unknown>

export function install(env: ChromiumPageEnvironment): void {
  const scope = window as unknown as Record<string, unknown>
  const call = scope[SHELL_BINDING] as ShellCall | undefined
  if (typeof call !== 'function') return
  const listeners = new Map<string, ((payload: unknown) => void)[]>()
  Object.defineProperty(window, NOTICE_RECEIVER, {
    value: (channel: string, payload: unknown) => listeners.get(channel)?.forEach((l) => l(payload)),
    enumerable: false,
  })
  const transport: BridgeTransport = {
    invoke: (channel, ...args) => call({ kind: 'invoke', channel, args }),
    send: (channel, ...args) => void call({ kind: 'send', channel, args }).catch(() => undefined),
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
  }
  Object.defineProperty(window, 'NativeBridge', {
    value: Object.freeze(createNativeBridge(transport, env)),
    enumerable: true,
  })
  window.addEventListener('focus', () => transport.send(Channels.windowState, true))
  window.addEventListener('blur', () => transport.send(Channels.windowState, false))
  document.addEventListener('DOMContentLoaded', () => dressWindow(env))
}

/** The window's fill colour, and its fixed title kept over the page's own. */
function dressWindow({ title, backgroundColor }: ChromiumPageEnvironment): void {
  if (backgroundColor) document.documentElement.style.background = backgroundColor
  if (!title) return
  const keep = () => {
    if (document.title !== title) document.title = title
  }
  keep()
  new MutationObserver(keep).observe(document.head, { childList: true, subtree: true, characterData: true })
}
