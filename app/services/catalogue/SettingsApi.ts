/** Start-up, domain, version and configuration operations. */
import { api } from '../api/ApiClient'
import { UNSIGNED } from './request'

/** Platform name for update checks. */
export type VersionPlatform = 'pc' | 'mac' | 'linux' | 'unknown'

export interface SysInit {
  secret?: string
  [field: string]: unknown
}

export class SettingsApi {
  /** Sent before the secret exists, so unsigned; its `secret` goes to ApiClient.setSecret. */
  static getSysInit<T = SysInit>() {
    return api().get<T>('/v2/sys/init', { config: UNSIGNED })
  }

  static getConfig<T = unknown>() {
    return api().get<T>('/v2/settings/appAuthConfig')
  }

  static getVersion<T = unknown>(id?: VersionPlatform) {
    return api().get<T>('/v2/settings/updateAd', { params: { id } })
  }

  static getImgDomain<T = unknown>() {
    return api().get<T>('/v2/settings/resourceDomainConfig')
  }

  static getAdDomain<T = unknown>() {
    return api().get<T>('/v2/settings/advertiseDomainConfig')
  }

  static getHeader<T = unknown>() {
    return api().get<T>('/deal/getStr')
  }
}
