/**
 * Page-wide command queue of the outside web-analytics service. The queue is set up before the
 * UI application starts; the service's loader script is fetched asynchronously and a page that
 * cannot reach it (no network, blocked host) keeps working with commands simply left queued.
 */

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
  /** Optional Subresource Integrity hash that pins the loader script's content. */
  loaderIntegrity?: string
}

export const LOADER_SCRIPT_ID = 'beacon-aplus'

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

/** Only an HTTPS loader is fetched; with an integrity hash configured the browser checks it too. */
function loadLoader(url: string, integrity: string | undefined) {
  if (!url || document.getElementById(LOADER_SCRIPT_ID)) return
  if (!url.startsWith('https://')) {
    console.warn('统计脚本地址不是 HTTPS，已跳过', url)
    return
  }
  const script = document.createElement('script')
  script.id = LOADER_SCRIPT_ID
  script.async = true
  script.crossOrigin = 'anonymous'
  if (integrity) script.integrity = integrity
  script.src = url
  script.onerror = () => console.warn('统计脚本加载失败', url)
  document.head.appendChild(script)
}

export function setupAnalytics(config: AnalyticsConfig) {
  const commands = queue()
  loadLoader(config.loaderUrl, config.loaderIntegrity)
  commands.push({ action: 'aplus.setMetaInfo', arguments: ['appKey', config.appKey] })
  commands.push({ action: 'aplus.setMetaInfo', arguments: ['aplus-waiting', 'MAN'] })
  commands.push({ action: 'aplus.setMetaInfo', arguments: ['DEBUG', false] })
}

export function sendPageView() {
  queue().push({ action: 'aplus.sendPV', arguments: [] })
}
