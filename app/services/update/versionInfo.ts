/**
 * The version announcement as the update flow keeps it: the platform id the service is asked
 * with, the installer address taken for this platform, the "VersionInfo" record written to the
 * settings store, and the checks an announcement must pass before anything is downloaded.
 */
import type { VersionPlatform } from '../catalogue/SettingsApi'

export const VERSION_INFO_KEY = 'VersionInfo'
export const VERSION_UPDATE_KEY = 'VersionUpdate'

/** The service's answer to getVersion. */
export interface VersionAnnouncement {
  versioncode?: unknown
  pc_download_url?: unknown
  mac_download_url?: unknown
  linux_download_url?: unknown
  text?: unknown
}

export interface VersionInfo {
  version: string
  /** installer address for this platform; empty when the service named none */
  url: string
  desc: string
}

export const EMPTY_VERSION_INFO: Readonly<VersionInfo> = Object.freeze({ version: '', url: '', desc: '' })

export interface PlatformFacts {
  isWindows: boolean
  isMac: boolean
  isLinux: boolean
}

export function platformId(p: PlatformFacts): VersionPlatform {
  if (p.isWindows) return 'pc'
  if (p.isMac) return 'mac'
  if (p.isLinux) return 'linux'
  return 'unknown'
}

const ADDRESS_FIELD: Record<VersionPlatform, keyof VersionAnnouncement | null> = {
  pc: 'pc_download_url',
  mac: 'mac_download_url',
  linux: 'linux_download_url',
  unknown: null,
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function versionInfoFrom(
  answer: VersionAnnouncement | null | undefined,
  p: PlatformFacts,
): VersionInfo {
  const field = ADDRESS_FIELD[platformId(p)]
  return {
    version: typeof answer?.versioncode === 'number' ? String(answer.versioncode) : text(answer?.versioncode),
    url: field ? text(answer?.[field]) : '',
    desc: text(answer?.text),
  }
}

/** A stored record of the wrong shape reads field by field; what is missing is empty. */
export function readVersionInfo(stored: unknown): VersionInfo {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  return { version: text(record.version), url: text(record.url), desc: text(record.desc) }
}

const VERSION_TEXT = /^\d+(\.\d+){0,3}$/

export function isVersionText(value: string): boolean {
  return VERSION_TEXT.test(value)
}

export type AnnouncementProblem = 'version' | 'address'

/** Why an announcement must not be downloaded, or null when it may. */
export function announcementProblem(info: VersionInfo): AnnouncementProblem | null {
  if (!isVersionText(info.version)) return 'version'
  let protocol = ''
  try {
    protocol = new URL(info.url).protocol
  } catch {
    // not an address at all
  }
  return protocol === 'https:' ? null : 'address'
}
