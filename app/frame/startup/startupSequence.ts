/**
 * The start-up sequence every window's root view runs once: signing secret, engine, platform
 * facts, update check (main window), adverts, app configuration, download poll (main window).
 * Steps run one after another; each catches its own failure so the sequence always reaches
 * its end. The services are handed in, which keeps the order testable without a page.
 */
import type { NativeParams } from '../../../src/bridge/api'
import type { VersionPlatform } from '@/services/catalogue/SettingsApi'
import { isNewerVersion } from '@/services/update/version'
import {
  VERSION_INFO_KEY,
  VERSION_UPDATE_KEY,
  platformId,
  versionInfoFrom,
  type VersionAnnouncement,
} from '@/services/update/versionInfo'

export interface StartupServices {
  getSysInit(): Promise<{ secret: string }>
  setSecret(secret: string): void
  /** Step 1 failed: signed requests stop waiting for the secret and end with this error. */
  failSecret(error: unknown): void
  initEngine(): unknown
  getNativeParams(): Promise<NativeParams | undefined>
  setBaseInfo(params: NativeParams): void
  /** Facts of the `config` store, read after the platform step. */
  platform(): {
    windowType: string | null | undefined
    version: string
    isWindows: boolean
    isMac: boolean
    isLinux: boolean
  }
  getVersion(platformId: VersionPlatform): Promise<VersionAnnouncement>
  getStoreValue<T>(key: string, fallback: T): Promise<T>
  setStoreValue(key: string, value: unknown): Promise<void>
  openUpdateWindow(mode: number): unknown
  getAds(): Promise<unknown>
  setAds(ads: unknown): void
  getConfig(): Promise<unknown>
  setConfig(config: unknown): void
  startListenProgress(): unknown
}

export type StartupStep = 'secret' | 'engine' | 'platform' | 'update' | 'ads' | 'config' | 'downloads'

async function checkForUpdate(s: StartupServices) {
  const platform = s.platform()
  const info = versionInfoFrom(await s.getVersion(platformId(platform)), platform)
  await s.setStoreValue(VERSION_INFO_KEY, info)
  if (isNewerVersion(info.version, platform.version || '1.0.0.0')) {
    s.openUpdateWindow(Number(await s.getStoreValue(VERSION_UPDATE_KEY, 0)) || 0)
  }
}

/** Runs every step in order; resolves with the steps that failed. */
export async function runStartupSequence(s: StartupServices): Promise<StartupStep[]> {
  const failed: StartupStep[] = []
  const attempt = async (step: StartupStep, work: () => unknown, log = false) => {
    try {
      await work()
      return true
    } catch (error) {
      failed.push(step)
      if (log) console.error(`启动步骤失败：${step}`, error)
      return false
    }
  }

  await attempt(
    'secret',
    async () => {
      try {
        const { secret } = (await s.getSysInit()) ?? {}
        if (typeof secret !== 'string' || !secret) throw new Error('启动应答缺少签名密钥')
        s.setSecret(secret)
      } catch (error) {
        s.failSecret(error)
        throw error
      }
    },
    true,
  )
  await attempt('engine', () => s.initEngine())
  const platformKnown = await attempt('platform', async () => {
    const params = await s.getNativeParams()
    if (params) s.setBaseInfo(params)
  })
  const isMain = () => s.platform().windowType === 'main'
  if (platformKnown && isMain()) await attempt('update', () => checkForUpdate(s), true)
  await attempt('ads', async () => s.setAds(await s.getAds()))
  await attempt('config', async () => s.setConfig(await s.getConfig()))
  if (isMain()) await attempt('downloads', () => s.startListenProgress())
  return failed
}
