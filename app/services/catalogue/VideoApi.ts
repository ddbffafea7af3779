/**
 * Catalogue operations: home categories and template shelves, filter and search, titles,
 * history, favourites, downloads, topics, watch lists, discover, rankings and film requests.
 */
import { api } from '../api/ApiClient'
import type { FormRecord } from '../api/form'
import { ORIGINAL, sharedWhileInFlight, type Id } from './request'
import { CategoryId } from './titles'

/**
 * Names the fields instead of passing them by position, since several are plain texts that could
 * be swapped without a type error.
 */
export interface DownloadRecord {
  video_id: Id
  video_name: string
  source_id: Id
  source_config_name: string
  weight_alias: string
  type: Id
}

/** The home frame's navigation and the header's search box ask for the categories at once. */
const homeCategories = sharedWhileInFlight(() => api().get('/v2/settings/homeCategory'))

/** Short dramas have their own filter list. */

export class VideoApi {
  // home, categories and templates

  static getHomeCategorys<T = unknown>() {
    // Callers that arrive while a request runs receive the same promise and so the same answer
    // object; a change one of them makes to it is seen by the others. The cast is needed because
    // the shared promise has one fixed type, and it checks nothing.
    return homeCategories() as Promise<T>
  }

  static getSubCategorys<T = unknown>(category_id: Id) {
    return api().get<T>('/customTags/list', { params: { category_id } })
  }

  static getHomeTags<T = unknown>(category_id: Id) {
    return api().get<T>('/pc_dyTag/list', { params: { category_id } })
  }

  /**
   * The template is part of the path, not a parameter: template 3 asks /pc_dyTag/tpl3_list. It
   * comes before id here, while getVideoList and getVideoSubList take id first; both have the type
   * Id, so a swap compiles.
   */
  static getTagVideos<T = unknown>(template: Id, id: Id, count: number, page: number = 1) {
    return api().get<T>('/pc_dyTag/tpl' + template + '_list', { params: { id, page, count } })
  }

  static getHomeHandData<T = unknown>(category_id: Id) {
    return api().get<T>('/dyTag/hand_data', { params: { category_id } })
  }

  static getSwipes<T = unknown>(pos_id: Id) {
    return api().get<T>('/slide/list', { params: { pos_id } })
  }

  /**
   * For id 5, template 3 and page 2 the path is /dyTag/tpl3_data?id=5&page=2. The values are not
   * encoded here, so text ids have to be plain.
   */
  static getVideoList<T = unknown>(id: Id, template: Id, page: number) {
    return api().get<T>('/dyTag/tpl' + template + '_data?id=' + id + '&page=' + page)
  }

  /**
   * Takes the same arguments as getVideoList and differs only in the path's ending, _subchannel
   * instead of _data.
   */
  static getVideoSubList<T = unknown>(id: Id, template: Id, page: number) {
    return api().get<T>('/dyTag/tpl' + template + '_subchannel?id=' + id + '&page=' + page)
  }

  /** Without a category the service answers the discover section's options (years). */
  static getFilterOptions<T = unknown>(fcate_pid?: Id) {
    return api().get<T>('/crumb/filterOptions', { params: { fcate_pid } })
  }

  /** The filter record is sent as it is; category 67 (number or text) asks the short-drama list. */
  static getAllVideos<T = unknown>(
    filter: FormRecord,
    { controller }: { controller?: AbortController } = {},
  ) {
    // Comparing as text also covers a filter without fcate_pid: it becomes the text "undefined",
    // matches nothing and takes the general list.
    const path =
      String(filter.fcate_pid) === String(CategoryId.shortDrama) ? '/crumb/shortList' : '/crumb/list'
    // The controller is handed to the client so that a caller can abort a request whose filter has
    // since changed. It is undefined when the caller gives none.
    return api().get<T>(path, { params: filter, controller })
  }

  // search and titles

  static search<T = unknown>({ key, id, page }: { key: string; id?: Id; page: number }) {
    // id is renamed to category_id and may be left out to search without one. ORIGINAL sets the
    // client's originalData option for this call; the history and collection lists that pass it
    // have to be read the same way.
    return api().get<T>('/v2/search/videoV2', { params: { key, category_id: id, page }, config: ORIGINAL })
  }

  static searchRecommend<T = unknown>() {
    return api().get<T>('/search/recommend')
  }

  static searchCategory<T = unknown>() {
    return api().get<T>('/v2/settings/topCategory')
  }

  static getRecommendVideo<T = unknown>({ id, page }: { id: Id; page: number }) {
    // The id is a category id, as in search, and not the id of a title.
    return api().get<T>('/search/searchList?category_id=' + id + '&page=' + page)
  }

  /**
   * Each direct call makes a request. Code that shows a title after its cover was pointed at goes
   * through titleDetailAhead, which calls this method and keeps the promise for a short time.
   */
  static getVideoDetail<T = unknown>({ id }: { id: Id }) {
    return api().get<T>('/video/detailv2?id=' + id)
  }

  static getVideoLike<T = unknown>({ id, page }: { id: Id; page: number }) {
    return api().get<T>('/video/guessRecommend?id=' + id + '&page=' + page)
  }

  /** type: 1 film or series, 2 short drama. */
  static getCollectSingle<T = unknown>(type: Id, vid: Id) {
    return api().get<T>('/v2/nUser/getCollectSingle', { params: { type, vid } })
  }

  /**
   * Posts to the same path as UserApi.collectVideo but sends no type, so the caller does not state
   * whether the title is long or short.
   */
  static collectVideo<T = unknown>(id: Id) {
    return api().post<T>('/nUser/collectVideo', { data: { id } })
  }

  /**
   * Takes one id and always sends tag 1. Several titles at once go through
   * cancelCollectVideoBatch, which has its own path and sends no tag.
   */
  static cancelCollect<T = unknown>(id: Id) {
    return api().post<T>('/nUser/cancelVideoCollect', { data: { id, tag: 1 } })
  }

  static getCommentFavor<T = unknown>(comment_id: Id) {
    return api().get<T>('/v2/comment/favor', { params: { comment_id } })
  }

  static postShareMovie<T = unknown>(id: Id) {
    return api().post<T>('/share/movie', { data: { id } })
  }

  // history, favourites, downloads

  static getPlayHistory<T = unknown>(page: number, pageSize: number) {
    return api().get<T>('/v2/view/list', { params: { page, pageSize }, config: ORIGINAL })
  }

  /**
   * Narrows the history to one collection, whereas getPlayHistory pages through it without such a
   * key.
   */
  static getPlayDetailHistory<T = unknown>(collection: Id, page: number, pageSize: number) {
    return api().get<T>('/usersV2/getView', { params: { collection, page, pageSize } })
  }

  /**
   * Deletes by collection, the same kind of key getPlayDetailHistory takes, while deleteView
   * deletes by the ids of views. A single id is sent as it is and not wrapped in an array.
   */
  static deletePlayHistory<T = unknown>(collections: Id | Id[]) {
    return api().post<T>('/usersV2/deleteViewCollection', { data: { collections } })
  }

  static deleteView<T = unknown>(ids: Id | Id[]) {
    return api().post<T>('/usersV2/deleteView', { data: { ids } })
  }

  /**
   * Ten positional arguments become a named body. Neighbours of one type, such as last_duration
   * and total_duration, can be swapped without a type error, so check the order at every call.
   */
  static addPlayRecord<T = unknown>(
    type: Id,
    video_id: Id,
    video_name: string,
    source_id: Id,
    source_config_name: string,
    weight_alias: string,
    last_duration: number,
    total_duration: number,
    category_id: Id,
    path: string,
  ) {
    return api().post<T>('/usersV2/viewVideo', {
      data: {
        type,
        video_id,
        video_name,
        source_id,
        source_config_name,
        weight_alias,
        last_duration,
        total_duration,
        category_id,
        path,
      },
    })
  }

  /**
   * Defaults to 20 entries a page, unlike the 10 used by the paged lists of UserApi.
   */
  static getCollectVideos<T = unknown>({
    page = 1,
    pageSize = 20,
  }: { page?: number; pageSize?: number } = {}) {
    return api().get<T>('/nUser/getCollect', { params: { page, pageSize }, config: ORIGINAL })
  }

  static cancelCollectVideoBatch<T = unknown>(ids: Id | Id[]) {
    return api().post<T>('/nUser/cancelCollectVideoBatch', { data: { ids } })
  }

  static recordDownload<T = unknown>({
    video_id,
    video_name,
    source_id,
    source_config_name,
    weight_alias,
    type,
  }: DownloadRecord) {
    // The fields are copied by name, so a caller may pass a larger object without its other
    // properties reaching the service.
    return api().post<T>('/nUser/downloadVideo', {
      data: { video_id, video_name, source_id, source_config_name, weight_alias, type },
    })
  }

  static deleteDownload<T = unknown>(id: Id, url: string, tag: Id) {
    return api().post<T>('/nUser/deleteDownload', { data: { url, id, tag } })
  }

  // topics, watch lists, discover, rankings, requests

  static getSpecialList<T = unknown>(page: number) {
    return api().get<T>('/special/list', { params: { page } })
  }

  static getSpecialDetail<T = unknown>(id: Id) {
    return api().get<T>('/special/detail', { params: { id } })
  }

  static checkCollectSpecial<T = unknown>(id: Id) {
    return api().post<T>('/nUser/checkCollectSpecial', { data: { id } })
  }

  static collectSpecial<T = unknown>(id: Id) {
    return api().post<T>('/nUser/collectSpecial', { data: { id } })
  }

  /**
   * Accepts one id or several in the same call; the watch list counterpart, cancelCollectWatch,
   * takes one only.
   */
  static cancelSpecialCollect<T = unknown>(ids: Id | Id[]) {
    return api().post<T>('/nUser/cancelSpecialCollect', { data: { ids } })
  }

  static specialCollectRecord<T = unknown>(page: number, pageSize: number) {
    return api().get<T>('/nUser/getSpecial', { params: { page, pageSize }, config: ORIGINAL })
  }

  static shareSpecial<T = unknown>(id: Id) {
    return api().post<T>('/share/special', { data: { id } })
  }

  static watchTags<T = unknown>() {
    return api().get<T>('/watch/tags')
  }

  /**
   * pageSize comes before page here, the reverse of the other paged methods. Both are numbers, so
   * a swap compiles: (tag, 20, 1) asks for the first page of 20.
   */
  static searchWatchList<T = unknown>(tag: Id, pageSize: number, page: number) {
    return api().get<T>('/watch/getList', { params: { tag, pageSize, page } })
  }

  static watchListDetail<T = unknown>(id: Id) {
    return api().post<T>('/watch/getDetail', { data: { id } })
  }

  static checkCollectWatch<T = unknown>(id: Id) {
    return api().post<T>('/watch/checkWatchCollect', { data: { id } })
  }

  static collectWatch<T = unknown>(id: Id) {
    return api().post<T>('/watch/setWatchCollect', { data: { id } })
  }

  static cancelCollectWatch<T = unknown>(id: Id) {
    return api().post<T>('/watch/cancelWatchCollect', { data: { id } })
  }

  /**
   * Lists the watch lists that were collected, while userWatchList reads /watch/getWatchList and
   * takes no page size.
   */
  static watchCollectRecord<T = unknown>(page: number, pageSize: number) {
    return api().get<T>('/watch/getWatchCollectList', { params: { page, pageSize }, config: ORIGINAL })
  }

  static userWatchList<T = unknown>(page: number) {
    return api().get<T>('/watch/getWatchList', { params: { page } })
  }

  /**
   * The record is sent untouched, as in editWatch and uploadWatch, so its keys have to be the
   * service's own names.
   */
  static creatWatch<T = unknown>(record: FormRecord) {
    return api().post<T>('/watch/create', { data: record })
  }

  /**
   * There is no separate id argument, so whatever identifies the list has to be inside the record.
   */
  static editWatch<T = unknown>(record: FormRecord) {
    return api().post<T>('/watch/editWatch', { data: record })
  }

  static uploadWatch<T = unknown>(record: FormRecord) {
    return api().post<T>('/watch/upload', { data: record })
  }

  static deleteUserWatch<T = unknown>(id: Id) {
    return api().post<T>('/watch/deleteWatch', { data: { id } })
  }

  static shareMovieWatch<T = unknown>(id: Id) {
    return api().post<T>('/share/movieWatch', { data: { id } })
  }

  static addMovieLog<T = unknown>(vid: Id) {
    return api().post<T>('/watch/addMovieLog', { data: { vid } })
  }

  /**
   * Reads the movie log to which addMovieLog adds a title by its vid.
   */
  static getEmployList<T = unknown>(page: number) {
    return api().get<T>('/watch/getMovieLog', { params: { page } })
  }

  /**
   * The whole record becomes the query, as in getDiscoverBeforeList. The years to choose from come
   * from getFilterOptions called without a category.
   */
  static getDiscoverList<T = unknown>(params: FormRecord) {
    return api().get<T>('/discover/list', { params })
  }

  static getDiscoverBeforeList<T = unknown>(params: FormRecord) {
    return api().get<T>('/discover/before', { params })
  }

  static getWeekRankOptions<T = unknown>() {
    return api().get<T>('/weekRank/options')
  }

  static getWeekRankList<T = unknown>(category_id: Id) {
    return api().get<T>('/weekRank/list', { params: { category_id } })
  }

  static getAskList<T = unknown>(page: number) {
    return api().get<T>('/ask/list', { params: { page } })
  }

  static askThumb<T = unknown>(id: Id) {
    return api().post<T>('/ask/thumb', { data: { id } })
  }

  static getFenlei<T = unknown>() {
    return api().get<T>('/term/fenlei')
  }

  /**
   * The arguments are positional but the body is named, with category_id between the two texts, so
   * swapping title and desc goes unnoticed by the type check.
   */
  static createAskUserApply<T = unknown>(title: string, category_id: Id, desc: string) {
    return api().post<T>('/ask/user_apply', { data: { title, category_id, desc } })
  }
}
