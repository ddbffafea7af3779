/** Advert operations: the advert slots and reports of shows and clicks. */
import { api } from '../api/ApiClient'
import type { Id } from './request'

export interface AdReport {
  id: Id
  pos: Id
  channel?: string
}

export class AdApi {
  static getAds<T = unknown>({ channel = '' }: { channel?: string } = {}) {
    return api().get<T>('/v2/advertise/list', { params: { channel, client: 3 } })
  }

  static recordAdShow<T = unknown>({ id, pos, channel = '' }: AdReport) {
    return api().post<T>('/v2/advertise/recordShow', { data: { ad_id: id, pos, client: 3, channel } })
  }

  static recordAdClick<T = unknown>({ id, pos, channel = '' }: AdReport) {
    return api().post<T>('/v2/advertise/recordClick', { data: { ad_id: id, pos, client: 3, channel } })
  }
}
