/**
 * Page-wide command queue of the outside web-analytics service. The queue is set up before the
 * UI application starts. The service's loader runs in a sandboxed frame of its own (analytics.html,
 * written by the page build), so its code can reach neither this page nor the bridge to the shell;
 * every queued command is posted on to that frame. A page that cannot reach the loader (no
 * network, blocked host) keeps working with commands simply left queued.
 */
import { ANALYTICS_FRAME_PAGE } from './frameNames'

export interface AplusCommand {
  action: string
  arguments: unknown[]
}

declare global {
  interface Window {
    aplus_queue?: AplusCommand[]
  }
}

export interface AnalyticsConfig {
  /** Address of the loader script, including the service's site number; empty skips loading. */
  loaderUrl: string
  /** Application key: 24 lowercase hexadecimal characters. */
  appKey: string
  /** Optional Subresource Integrity hash that pins the loader script's content (written into the frame). */
  loaderIntegrity?: string
}

export const ANALYTICS_FRAME_ID = 'aplus-frame'

/** The frame once loaded, and how many queued commands it has been given. */
let frame: Window | null = null
let forwarded = 0

export function analyticsConfigFromEnv(): AnalyticsConfig {
  return {
    loaderUrl: String(import.meta.env.VITE_APLUS_LOADER_URL ?? ''),
    appKey: String(import.meta.env.VITE_APLUS_APP_KEY ?? ''),
    loaderIntegrity: String(import.meta.env.VITE_APLUS_LOADER_INTEGRITY ?? '') || undefined,
  }
}

function queue(): AplusCommand[] {
  if (!Array.isArray(window.aplus_queue)) window.aplus_queue = []
  return window.aplus_queue
}

/** Posts the commands queued since the last time to the analytics frame, once it has loaded. */
function forward() {
  const commands = queue()
  if (!frame) return
  for (; forwarded < commands.length; forwarded++) frame.postMessage(commands[forwarded], '*')
}

/** Only an HTTPS loader is used; the frame runs scripts but gets an origin of its own (sandbox). */
function openFrame(url: string) {
  if (!url || document.getElementById(ANALYTICS_FRAME_ID)) return
  if (!url.startsWith('https://')) {
    console.warn('统计脚本地址不是 HTTPS，已跳过', url)
    return
  }
  const element = document.createElement('iframe')
  element.id = ANALYTICS_FRAME_ID
  element.hidden = true
  element.setAttribute('sandbox', 'allow-scripts')
  element.setAttribute('aria-hidden', 'true')
  element.addEventListener('load', () => {
    frame = element.contentWindow
    forwarded = 0
    forward()
  })
  element.src = ANALYTICS_FRAME_PAGE
  document.body.appendChild(element)
}

export function setupAnalytics(config: AnalyticsConfig) {
  const commands = queue()
  openFrame(config.loaderUrl)
  commands.push({ action: 'aplus.setMetaInfo', arguments: ['appKey', config.appKey] })
  commands.push({ action: 'aplus.setMetaInfo', arguments: ['aplus-waiting', 'MAN'] })
  commands.push({ action: 'aplus.setMetaInfo', arguments: ['DEBUG', false] })
  forward()
}

export function sendPageView() {
  queue().push({ action: 'aplus.sendPV', arguments: [] })
  forward()
}
