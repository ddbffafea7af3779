/**
 * Account operations: registration and sign-in, codes, passwords, profile, invitations, points,
 * feedback, gifts, addresses, comments, favourites and membership.
 */
import { api } from '../api/ApiClient'
import { countriesUrl } from './countries'
import { ONCE_15S, type Id } from './request'

/**
 * Shared by addAddress and editAddress, the latter adding the id of the entry to change. Both list
 * the fields one by one, so extra properties on the object a caller passes are not sent.
 */
export interface AddressFields {
  name: string
  address: string
  phone: string
  province: string
  city: string
  zone: string
  /** Whether this is the default address; sent as `default`. */
  d: Id
}

/**
 * The body of redeemGift under the same names, so renaming a field here also changes what the
 * service receives.
 */
export interface GiftRedemption {
  id: Id
  consignee_name: string
  consignee_phone: string
  consignee_address: string
  number: Id
}

/**
 * The body of addComment. Without reply_comment_id the key is still put in the data, with the
 * value undefined.
 */
export interface ShortComment {
  video_id: Id
  url_id: Id
  content: string
  type: Id
  reply_comment_id?: Id
}

/**
 * Keeps no state. api() is called inside each method rather than once at load, so the client is
 * looked up at the time of the call, and a client has to be set up before the first one.
 */
export class UserApi {
  // accounts and codes

  static registerPhone<T = unknown>(pre: string, phone: string, msg_code: string) {
    // A timeout does not tell whether the service already created the account. ONCE_15S therefore
    // stops the client from repeating the registration by itself; the account and mail
    // registrations below do the same.
    return api().post<T>('/v2/nUser/phoneRegister', { data: { pre, phone, msg_code }, config: ONCE_15S })
  }

  /**
   * Signs in with a message code instead of a password. No config is passed, so the client's own
   * time limit and retry settings apply, unlike in registerPhone.
   */
  static phoneLogin<T = unknown>(pre: string, phone: string, msg_code: string) {
    return api().post<T>('/nUser/phoneLogin', { data: { pre, phone, msg_code } })
  }

  static accountRegister<T = unknown>(account: string, password: string) {
    return api().post<T>('/v2/nUser/accountRegister', { data: { account, password }, config: ONCE_15S })
  }

  static accountLogin<T = unknown>(account: string, password: string) {
    return api().post<T>('/nUser/accountLogin', { data: { account, password } })
  }

  static registerEmail<T = unknown>(mail: string, password: string, msg_code: string) {
    return api().post<T>('/v2/nUser/mailRegister', { data: { mail, password, msg_code }, config: ONCE_15S })
  }

  static emailLogin<T = unknown>(mail: string, password: string) {
    return api().post<T>('/nUser/mailLogin', { data: { mail, password } })
  }

  /** tag: 1 registration, 2 password reset, 3 binding, 4 sign-in by phone. */
  static sendSmsCode<T = unknown>(pre: string, phone: string, tag: Id) {
    // Going by the tags above, a code has to be asked for with the tag of the call that will use
    // it: 1 before registerPhone, 2 before changePassword, 3 before bindPhone, 4 before
    // phoneLogin.
    return api().post<T>('/nUser/sendMsg', { data: { pre, phone, tag } })
  }

  /** type: 1 registration, 2 password reset, 3 binding. */
  static sendEmailCode<T = unknown>({ mail, type }: { mail: string; type: Id }) {
    // There is no type for sign-in because emailLogin takes a password, not a code.
    return api().post<T>('/nUser/mailSendMsg', { data: { mail, type } })
  }

  /**
   * Proves the owner by a message code and takes no old password. A change made with passwords
   * alone goes through setNewPwd.
   */
  static changePassword<T = unknown>(pre: string, phone: string, password: string, msg_code: string) {
    return api().post<T>('/nUser/changePassword', { data: { pre, phone, password, msg_code } })
  }

  static changePasswordEmail<T = unknown>(mail: string, password: string, msg_code: string) {
    return api().post<T>('/nUser/mailChangePassword', { data: { mail, password, msg_code } })
  }

  static bindPhone<T = unknown>(pre: string, phone: string, msg_code: string) {
    return api().post<T>('/nUser/bindPhone', { data: { pre, phone, msg_code } })
  }

  static bindEmail<T = unknown>({ mail, msg_code }: { mail: string; msg_code: string }) {
    return api().post<T>('/nUser/bindMail', { data: { mail, msg_code } })
  }

  static checkOldPwd<T = unknown>(pwd: string) {
    return api().post<T>('/nUser/checkPWD', { data: { pwd } })
  }

  /**
   * The three texts are sent as given and are not compared with each other here, so a caller that
   * wants to report a mismatch early has to compare them first.
   */
  static setNewPwd<T = unknown>(pwd: string, pwd1: string, pwd2: string) {
    return api().post<T>('/nUser/changePWD', { data: { pwd, pwd1, pwd2 } })
  }

  static mobileAreaCode<T = unknown>() {
    return api().get<T>('/sms/mobileAreaCode')
  }

  /** The country envelope that lies beside the page. */
  static getCountries<T = unknown>() {
    return api().get<T>(countriesUrl(window.location))
  }

  /**
   * Sends no data and clears nothing itself; whatever the caller holds for the signed-in user
   * stays until the caller drops it.
   */
  static logout<T = unknown>() {
    return api().post<T>('/nUser/logout')
  }

  static getUserInfo<T = unknown>() {
    return api().get<T>('/v2/nUser/getUserInfo')
  }

  static editUserInfo<T = unknown>(nickname: string, sex: Id) {
    return api().post<T>('/nUser/updateUserInfo', { data: { nickname, sex } })
  }

  /**
   * Posts to the same path as editUserInfo but with the picture's path alone, so nickname and sex
   * are not part of this request.
   */
  static updateUserHeader<T = unknown>(avatar_path: string) {
    return api().post<T>('/nUser/updateUserInfo', { data: { avatar_path } })
  }

  // invitations, points, feedback, sharing, gifts, addresses

  static bindInviteCode<T = unknown>({ invite }: { invite: string }) {
    return api().post<T>('/nUser/bind', { data: { invite } })
  }

  /**
   * Calling it with nothing asks for page 1 with 10 entries; giving only a page keeps the size of
   * 10.
   */
  static inviteRecord<T = unknown>({ page = 1, pageSize = 10 }: { page?: number; pageSize?: number } = {}) {
    return api().get<T>('/nUser/getInviteRecord', { params: { page, pageSize } })
  }

  /** client: the callers send 3. */
  static feedback<T = unknown>({
    content,
    contact,
    type,
    client,
  }: {
    content: string
    contact: string
    type: Id
    client: Id
  }) {
    return api().post<T>('/feedback', { data: { content, contact, type, client } })
  }

  static dailyTask<T = unknown>() {
    return api().get<T>('/nUser/todayData')
  }

  /**
   * Takes no date or user: the request carries no data of its own. getSignCheck is the reading
   * counterpart.
   */
  static sign<T = unknown>() {
    return api().post<T>('/sign/do')
  }

  static getSignCheck<T = unknown>() {
    return api().get<T>('/sign/check')
  }

  static signActivity<T = unknown>() {
    return api().get<T>('/nUser/signActivity?type=this')
  }

  static shareFriend<T = unknown>() {
    return api().post<T>('/share/friend')
  }

  /**
   * The defaults are positional, so changing only the size means passing undefined first:
   * (undefined, 20) asks for page 1 with 20 entries.
   */
  static getGiftList<T = unknown>(page: number = 1, pageSize: number = 10) {
    return api().get<T>('/redeem/config/list', { params: { page, pageSize } })
  }

  static getGiftDetail<T = unknown>(id: Id) {
    return api().get<T>('/redeem/config/detail', { params: { id } })
  }

  /**
   * Shares its path with redeemGift but sends the gift's id alone, without consignee or number.
   */
  static exchangeGift<T = unknown>({ id }: { id: Id }) {
    return api().post<T>('/redeem/gift', { data: { id } })
  }

  static redeemGift<T = unknown>({
    id,
    consignee_name,
    consignee_phone,
    consignee_address,
    number,
  }: GiftRedemption) {
    return api().post<T>('/redeem/gift', {
      data: { id, consignee_name, consignee_phone, consignee_address, number },
    })
  }

  static exchangeVip<T = unknown>() {
    return api().post<T>('/nUser/updateVip')
  }

  static getAddressList<T = unknown>() {
    return api().get<T>('/address/list')
  }

  static addAddress<T = unknown>({ name, address, phone, province, city, zone, d }: AddressFields) {
    // The service's key `default` is a reserved word and cannot be a variable name, so the value
    // travels through the code as `d` and gets its real key only here.
    return api().post<T>('/address/add', { data: { name, address, phone, province, city, zone, default: d } })
  }

  /**
   * The type asks for every address field beside the id, so changing one field means sending the
   * current values of the others too.
   */
  static editAddress<T = unknown>({
    id,
    name,
    address,
    phone,
    province,
    city,
    zone,
    d,
  }: AddressFields & { id: Id }) {
    return api().post<T>('/address/edit', {
      data: { id, name, address, phone, province, city, zone, default: d },
    })
  }

  static deleteAddress<T = unknown>(id: Id) {
    return api().post<T>('/address/del', { data: { id } })
  }

  // comments and favourites

  static getLongVideoCommentList<T = unknown>(
    video_id: Id,
    weight: Id,
    { page = 1, sort = 'changed' }: { page?: number; sort?: string } = {},
  ) {
    // The page size is fixed at 15 here and at 20 in getVideoCommentList. Code that works out a
    // page count has to use the matching number: 40 comments make 3 pages here but 2 there.
    return api().get<T>('/v2/comment/list', { params: { video_id, weight, sort, page, pageSize: 15 } })
  }

  static addLongVideoComment<T = unknown>(
    video_id: Id,
    weight: Id,
    content: string,
    { replyId }: { replyId?: Id } = {},
  ) {
    // replyId is renamed to the service's reply_comment_id; without the options argument it is
    // undefined.
    return api().post<T>('/v2/comment/add', {
      data: { video_id, weight, content, reply_comment_id: replyId },
    })
  }

  static getVideoCommentList<T = unknown>({
    url_id,
    page,
    type,
    sort,
  }: {
    url_id: Id
    page: number
    type: Id
    sort?: string
  }) {
    // sort has no default here, so leaving it out passes undefined, whereas the long video list
    // falls back to 'changed'.
    return api().get<T>('/v2/comment/short/list', { params: { page, url_id, type, sort, pageSize: 20 } })
  }

  static addComment<T = unknown>({ video_id, url_id, content, type, reply_comment_id }: ShortComment) {
    return api().post<T>('/comment/add', { data: { video_id, url_id, content, type, reply_comment_id } })
  }

  static addThumb<T = unknown>({ comment_id }: { comment_id: Id }) {
    return api().post<T>('/v2/comment/doFavor', { data: { comment_id } })
  }

  static deleteComment<T = unknown>({ comment_id }: { comment_id: Id }) {
    return api().post<T>('/comment/delete', { data: { comment_id } })
  }

  static myVideoCommentList<T = unknown>({ page }: { page: number }) {
    return api().get<T>('/comment/myVideoList?page=' + page)
  }

  static myReplyComment<T = unknown>({ page, comment_id }: { page: number; comment_id: Id }) {
    // The values are joined into the path without encoding, so a text id must not contain
    // characters such as & or #. Page 2 of comment 15 becomes
    // /comment/myReplyCommentList?page=2&comment_id=15.
    return api().get<T>('/comment/myReplyCommentList?page=' + page + '&comment_id=' + comment_id)
  }

  /**
   * Selects by title (vid), while myReplyComment selects by comment. The paths are easy to mix up:
   * this one asks myCommentList and the other myReplyCommentList.
   */
  static myReplyCommentList<T = unknown>({ page, vid }: { page: number; vid: Id }) {
    return api().get<T>('/comment/myCommentList?page=' + page + '&vid=' + vid)
  }

  /**
   * Despite its name it reads the report options, the choices behind the `options` value of
   * thumbComment.
   */
  static thumbCommentList<T = unknown>() {
    return api().get<T>('/comment/reportOptions')
  }

  /**
   * Reports a comment; liking one is addThumb.
   */
  static thumbComment<T = unknown>({ comment_id, options }: { comment_id: Id; options: Id }) {
    return api().post<T>('/comment/report', { data: { comment_id, options } })
  }

  /** type: 1 film or series, 2 short drama. */
  static collectVideo<T = unknown>({ id, type }: { id: Id; type: Id }) {
    // The number can come from titleType in titles.ts, where true (short) gives 2 and false gives
    // 1.
    return api().post<T>('/nUser/collectVideo', { data: { id, type } })
  }

  // membership

  static getSwitch<T = unknown>() {
    return api().get<T>('/v2/pay/switch')
  }

  static getPackages<T = unknown>(type: Id) {
    return api().get<T>('/v2/pay/packages?type=' + type)
  }

  /** client: the caller sends 2. */
  static createVipOrder<T = unknown>(pay_type: Id, package_id: Id, fee: Id, client: Id) {
    // The fee is sent beside package_id exactly as the caller passes it; nothing here looks it up
    // from the packages.
    return api().post<T>('/v2/pay/createVipOrder', { data: { pay_type, package_id, fee, client } })
  }
}
