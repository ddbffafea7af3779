/** Binds the start-up sequence to the page's real service client, engine client, shell facades and stores. */
import { api } from '@/services/api/ApiClient'
import { AdApi } from '@/services/catalogue/AdApi'
import { SettingsApi } from '@/services/catalogue/SettingsApi'
import { useAdsStore, type AdvertRecord } from '@/services/stores/ads'
import { useConfigStore, type AppConfig } from '@/services/stores/config'
import { EngineClient } from '@/engine/EngineClient'
import { useVideoCacheStore } from '@/engine/videoCache'
import { ENGINE_LOST_TEXT, onEngineLost } from '@/engine/engineOutage'
import { toastError } from '@/frame/utils/toast'
import { onStorageNotice } from '@/services/storage/storageNotices'
import { ShellService } from '@/frame/native/ShellService'
import { WindowControl } from '@/frame/native/WindowControl'
import type { VersionAnnouncement } from '@/services/update/versionInfo'
import type { StartupServices } from './startupSequence'

/**
 * Each call registers a storage notice listener and looks up the stores once, so a page should
 * build its services a single time. Nothing here starts a step; the requests and engine calls sit
 * in the returned functions and run when the sequence reaches them.
 */
export function createStartupServices(): StartupServices {
  // Registered before the sequence starts, so notices raised during its steps can already be
  // shown.
  onStorageNotice((text) => toastError(text))
  const config = useConfigStore()
  const ads = useAdsStore()
  return {
    getSysInit: () => SettingsApi.getSysInit<{ secret: string }>(),
    setSecret: (secret) => api().setSecret(secret),
    failSecret: (error) => api().failSecret(error),
    initEngine: () => EngineClient.init(),
    getNativeParams: () => ShellService.getNativeParams(),
    setBaseInfo: (params) => config.setBaseInfo(params),
    // Builds a new object from the config store on each call. The sequence asks again after
    // setBaseInfo, and a snapshot taken here would still hold the values from before the platform
    // step.
    platform: () => ({
      windowType: config.windowType,
      version: config.version,
      isWindows: config.isWindows,
      isMac: config.isMac,
      isLinux: config.isLinux,
    }),
    getVersion: (id) => SettingsApi.getVersion<VersionAnnouncement>(id),
    getStoreValue: (key, fallback) => ShellService.getStoreValue(key, fallback),
    setStoreValue: (key, value) => ShellService.setStoreValue(key, value),
    openUpdateWindow: (mode) => WindowControl.openUpdateWindow(mode),
    getAds: () => AdApi.getAds(),
    // The sequence passes the answer on as unknown; the cast satisfies the store's type and checks
    // nothing at run time.
    setAds: (record) => ads.setAds(record as AdvertRecord),
    getConfig: () => SettingsApi.getConfig(),
    setConfig: (record) => config.setConfig(record as AppConfig),
    // The sequence reaches this only in the main window. The listener for a lost engine is added
    // before polling starts.
    startListenProgress: () => {
      onEngineLost(() => toastError(ENGINE_LOST_TEXT))
      useVideoCacheStore().startListenProgress()
    },
  }
}
