/** Short-video and short-drama operations: details, feeds, collections, likes and favourites. */
import { api } from '../api/ApiClient'
import type { Id } from './request'

/**
 * Every method hands one request to the client that api() returns and passes its promise back. T
 * is only what the caller expects; nothing here checks the answer against it.
 */
export class ShortVideoApi {
  static getVideoDetail<T = unknown>(vid: Id) {
    return api().get<T>('/detail', { params: { vid } })
  }

  /**
   * The trailing `= {}` allows a call with no argument at all. A single field given, such as page
   * 3, leaves the other defaults in place and sends type 1, order 2, page 3, count 10.
   */
  static getGuessLinkVideos<T = unknown>({
    type = 1,
    order = 2,
    page = 1,
    count = 10,
  }: { type?: Id; order?: Id; page?: number; count?: number } = {}) {
    return api().get<T>('/guesslike', { params: { type, order, page, count } })
  }

  static getShortList<T = unknown>(type: Id, page: number, count: number, order: Id) {
    return api().get<T>('/play', { params: { type, page, count, order } })
  }

  static getCollection<T = unknown>({ svid }: { svid: Id }) {
    return api().get<T>('/narratecollection', { params: { svid } })
  }

  static like<T = unknown>(svid: Id) {
    return api().get<T>('/like', { params: { svid } })
  }

  static collectVideo<T = unknown>(svid: Id) {
    return api().get<T>('/favorite', { params: { svid } })
  }

  static cancelCollectVideo<T = unknown>(svid: Id) {
    return api().get<T>('/unfavorite', { params: { svid } })
  }

  /**
   * Unlike collectVideo, which sends svid to /favorite, this posts to the account path that
   * UserApi.collectVideo also uses.
   */
  static addFavourite<T = unknown>({ id, type }: { id: Id; type: Id }) {
    return api().post<T>('/nUser/collectVideo', { data: { id, type } })
  }

  static postShareShort<T = unknown>(id: Id) {
    return api().post<T>('/share/short', { data: { id } })
  }
}
