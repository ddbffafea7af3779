/**
 * The shell's build configuration and the settings it reads from its environment.
 * Two profiles: the shipped one and the development run (unpackaged, from the sources).
 */
import os from 'node:os'
import path from 'node:path'

export const APP_NAME = 'Quorvid'
export const APP_LOCALE = 'zh-CN'
export const APP_VERSION = '5.0.4'

export const DOWNLOAD_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36'

export interface ShellConfig {
  /** URL scheme registered as the default handler */
  scheme: 'qv' | 'qvdev'
  /** requests for file://<host>/… are re-issued as https://<host>/… */
  fileRewriteHost: string
  /** page source in a development run; unset means dist/ */
  devServerUrl: string | undefined
  /** expected publisher of installers (Authenticode subject / Apple Developer ID name) */
  publisherIdentity: string
  /** folder of the settings file */
  settingsDir: string
  /** replaces the engine path from the platform table (tests, other engine builds) */
  enginePathOverride: string | undefined
}

/** The per-user configuration folder of this system. */
export function userConfigDir(osId: NodeJS.Platform = process.platform, env = process.env): string {
  const home = os.homedir()
  if (osId === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming')
  if (osId === 'darwin') return path.join(home, 'Library', 'Application Support')
  return env.XDG_CONFIG_HOME || path.join(home, '.config')
}

export function loadShellConfig(isDevelopmentRun: boolean, env = process.env): ShellConfig {
  return {
    scheme: isDevelopmentRun ? 'qvdev' : 'qv',
    fileRewriteHost: env.QV_FILE_REWRITE_HOST || 'static.quorvid.com',
    devServerUrl: isDevelopmentRun ? env.QV_DEV_SERVER_URL || undefined : undefined,
    publisherIdentity: env.QV_PUBLISHER_IDENTITY || 'Quorvid Technology Co., Ltd.',
    settingsDir: env.QV_SETTINGS_DIR || path.join(userConfigDir(), APP_NAME),
    enginePathOverride: env.QV_ENGINE_PATH || undefined,
  }
}
