/**
 * Platform facts from the shell, the service's app configuration and the download folder, which
 * is persisted and applied to the engine whenever it changes.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import type { NativeParams } from '../../../src/bridge/api'
import { EngineClient } from '../../engine/EngineClient'
import { buildConfig } from '../config'
import { readText, writeText } from '../storage/pageStorage'
import { StorageKeys } from '../storage/storageKeys'

export const DEFAULT_VERSION = '1.0.0.0'
export const DOWNLOAD_FOLDER_NAME = 'Quorvid'

/** The service's app configuration (getConfig); `er` is the website host. */
export interface AppConfig {
  er?: string
  [field: string]: unknown
}

export type BaseInfo = NativeParams & { channel?: string }

/** The system download folder + separator + "Quorvid"; none without a system folder. */
export function defaultDownloadFolder(params: BaseInfo | null): string {
  if (!params?.downloadPath) return ''
  const separator = params.system === 'Windows' ? '\\' : '/'
  return params.downloadPath + separator + DOWNLOAD_FOLDER_NAME
}

function applyToEngine(folder: string) {
  try {
    EngineClient.setDownloadPath(folder).catch(() => undefined)
  } catch {
    // the engine not being reachable does not stop the folder being stored
  }
}

export const useConfigStore = defineStore('config', () => {
  const baseInfo = ref<BaseInfo | null>(null)
  const appConfig = ref<AppConfig | null>(null)
  const chosenPath = ref(readText(StorageKeys.downloadPath) ?? '')

  const system = computed(() => baseInfo.value?.system)
  const downloadPath = computed(() => chosenPath.value || defaultDownloadFolder(baseInfo.value))

  watch(
    downloadPath,
    (folder) => {
      if (!folder) return
      applyToEngine(folder)
      writeText(StorageKeys.downloadPath, folder)
    },
    { immediate: true, flush: 'sync' },
  )

  function setBaseInfo(params: BaseInfo) {
    baseInfo.value = params
  }

  function setConfig(config: AppConfig | null) {
    appConfig.value = config
  }

  function setDownloadPath(folder: string) {
    chosenPath.value = folder
  }

  return {
    baseInfo,
    appConfig,
    version: computed(() => (baseInfo.value ? baseInfo.value.version : DEFAULT_VERSION)),
    channel: computed(() => baseInfo.value?.channel),
    isWindows: computed(() => system.value === 'Windows'),
    isMac: computed(() => system.value === 'Mac'),
    isLinux: computed(() => system.value === 'Linux'),
    windowType: computed(() => baseInfo.value?.windowType ?? undefined),
    /** false only when the shell said it shows no tray icon */
    trayShown: computed(() => baseInfo.value?.trayShown !== false),
    website: computed(() => (appConfig.value?.er ? 'https://' + appConfig.value.er : null)),
    downloadPath,
    vipSwitch: buildConfig.vipSwitch,
    setBaseInfo,
    setConfig,
    setDownloadPath,
  }
})
