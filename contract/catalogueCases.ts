/**
 * The whole service catalogue as contract cases: operation, call, verb, API path (query excluded),
 * the fields sent in order (token excluded) and where the token travels.
 */
import { AdApi } from '../app/services/catalogue/AdApi'
import { SettingsApi } from '../app/services/catalogue/SettingsApi'
import { ShortVideoApi } from '../app/services/catalogue/ShortVideoApi'
import { UserApi } from '../app/services/catalogue/UserApi'
import { VideoApi } from '../app/services/catalogue/VideoApi'

/**
 * Null means that the request must carry no token even though the session is signed in. The value
 * also has to fit the verb: a 'query' case is a GET and a 'body' case is a POST, because the
 * contract test expects the token as the last of the fields that verb sends. 'header' goes with
 * either verb.
 */
export type Place = 'header' | 'query' | 'body' | null
/**
 * The contract test takes the entries by position. The name must be `Class.operation`, optionally
 * followed by a space and a note, since the coverage check reads the part before the space. The
 * call is wrapped in a function so that nothing is sent before the session exists. Fields are
 * listed as they arrive: as text, in sending order and under their wire names. `recordAdShow({ id:
 * 7, pos: 2 })` is expected as `ad_id` '7', `pos` '2', `client` '3' and an empty `channel`, and
 * `deleteView([5, 6])` as `ids` '5,6'.
 */
export type Case = [string, () => Promise<unknown>, 'GET' | 'POST', string, [string, string][], Place]

// prettier-ignore
const ad: Case[] = [
  ['AdApi.getAds', () => AdApi.getAds(), 'GET', '/v2/advertise/list', [['channel', ''], ['client', '3']], null],
  ['AdApi.recordAdShow', () => AdApi.recordAdShow({ id: 7, pos: 2 }), 'POST', '/v2/advertise/recordShow', [['ad_id', '7'], ['pos', '2'], ['client', '3'], ['channel', '']], 'header'],
  ['AdApi.recordAdClick', () => AdApi.recordAdClick({ id: 7, pos: 2, channel: 'home' }), 'POST', '/v2/advertise/recordClick', [['ad_id', '7'], ['pos', '2'], ['client', '3'], ['channel', 'home']], 'header'],
]

// prettier-ignore
const settings: Case[] = [
  ['SettingsApi.getConfig', () => SettingsApi.getConfig(), 'GET', '/v2/settings/appAuthConfig', [], null],
  ['SettingsApi.getVersion', () => SettingsApi.getVersion('linux'), 'GET', '/v2/settings/updateAd', [['id', 'linux']], 'header'],
  ['SettingsApi.getVersion without id', () => SettingsApi.getVersion(), 'GET', '/v2/settings/updateAd', [], 'header'],
  ['SettingsApi.getImgDomain', () => SettingsApi.getImgDomain(), 'GET', '/v2/settings/resourceDomainConfig', [], 'header'],
  ['SettingsApi.getAdDomain', () => SettingsApi.getAdDomain(), 'GET', '/v2/settings/advertiseDomainConfig', [], 'header'],
  ['SettingsApi.getHeader', () => SettingsApi.getHeader(), 'GET', '/deal/getStr', [], 'query'],
]

// prettier-ignore
const accounts: Case[] = [
  ['UserApi.registerPhone', () => UserApi.registerPhone('86', '13900001111', '123456'), 'POST', '/v2/nUser/phoneRegister', [['pre', '86'], ['phone', '13900001111'], ['msg_code', '123456']], 'header'],
  ['UserApi.phoneLogin', () => UserApi.phoneLogin('86', '13900001111', '123456'), 'POST', '/nUser/phoneLogin', [['pre', '86'], ['phone', '13900001111'], ['msg_code', '123456']], 'body'],
  ['UserApi.accountRegister', () => UserApi.accountRegister('contract01', 'pw123456'), 'POST', '/v2/nUser/accountRegister', [['account', 'contract01'], ['password', 'pw123456']], 'header'],
  ['UserApi.accountLogin', () => UserApi.accountLogin('qvtest01', 'qv123456'), 'POST', '/nUser/accountLogin', [['account', 'qvtest01'], ['password', 'qv123456']], 'body'],
  ['UserApi.registerEmail', () => UserApi.registerEmail('c@qv.test', 'pw123456', '654321'), 'POST', '/v2/nUser/mailRegister', [['mail', 'c@qv.test'], ['password', 'pw123456'], ['msg_code', '654321']], 'header'],
  ['UserApi.emailLogin', () => UserApi.emailLogin('c@qv.test', 'pw123456'), 'POST', '/nUser/mailLogin', [['mail', 'c@qv.test'], ['password', 'pw123456']], 'body'],
  ['UserApi.sendSmsCode', () => UserApi.sendSmsCode('86', '13900001111', 4), 'POST', '/nUser/sendMsg', [['pre', '86'], ['phone', '13900001111'], ['tag', '4']], 'body'],
  ['UserApi.sendEmailCode', () => UserApi.sendEmailCode({ mail: 'c@qv.test', type: 1 }), 'POST', '/nUser/mailSendMsg', [['mail', 'c@qv.test'], ['type', '1']], 'body'],
  ['UserApi.changePassword', () => UserApi.changePassword('86', '13900001111', 'newpw123', '111111'), 'POST', '/nUser/changePassword', [['pre', '86'], ['phone', '13900001111'], ['password', 'newpw123'], ['msg_code', '111111']], 'body'],
  ['UserApi.changePasswordEmail', () => UserApi.changePasswordEmail('c@qv.test', 'newpw123', '111111'), 'POST', '/nUser/mailChangePassword', [['mail', 'c@qv.test'], ['password', 'newpw123'], ['msg_code', '111111']], 'body'],
  ['UserApi.bindPhone', () => UserApi.bindPhone('86', '13900002222', '222222'), 'POST', '/nUser/bindPhone', [['pre', '86'], ['phone', '13900002222'], ['msg_code', '222222']], 'body'],
  ['UserApi.bindEmail', () => UserApi.bindEmail({ mail: 'b@qv.test', msg_code: '333333' }), 'POST', '/nUser/bindMail', [['mail', 'b@qv.test'], ['msg_code', '333333']], 'body'],
  ['UserApi.checkOldPwd', () => UserApi.checkOldPwd('qv123456'), 'POST', '/nUser/checkPWD', [['pwd', 'qv123456']], 'body'],
  ['UserApi.setNewPwd', () => UserApi.setNewPwd('a', 'b', 'b'), 'POST', '/nUser/changePWD', [['pwd', 'a'], ['pwd1', 'b'], ['pwd2', 'b']], 'body'],
  ['UserApi.mobileAreaCode', () => UserApi.mobileAreaCode(), 'GET', '/sms/mobileAreaCode', [], 'query'],
  ['UserApi.getUserInfo', () => UserApi.getUserInfo(), 'GET', '/v2/nUser/getUserInfo', [], 'header'],
  ['UserApi.editUserInfo', () => UserApi.editUserInfo('影迷小王', 1), 'POST', '/nUser/updateUserInfo', [['nickname', '影迷小王'], ['sex', '1']], 'body'],
  ['UserApi.updateUserHeader', () => UserApi.updateUserHeader('7'), 'POST', '/nUser/updateUserInfo', [['avatar_path', '7']], 'body'],
]

// prettier-ignore
const userExtras: Case[] = [
  ['UserApi.bindInviteCode', () => UserApi.bindInviteCode({ invite: 'QV8K2' }), 'POST', '/nUser/bind', [['invite', 'QV8K2']], 'body'],
  ['UserApi.inviteRecord defaults', () => UserApi.inviteRecord({ page: 2, extra: 1 } as { page: number }), 'GET', '/nUser/getInviteRecord', [['page', '2'], ['pageSize', '10']], 'query'],
  ['UserApi.feedback', () => UserApi.feedback({ content: '播放卡顿', contact: 'a@qv.test', type: 2, client: 3 }), 'POST', '/feedback', [['content', '播放卡顿'], ['contact', 'a@qv.test'], ['type', '2'], ['client', '3']], 'body'],
  ['UserApi.dailyTask', () => UserApi.dailyTask(), 'GET', '/nUser/todayData', [], 'query'],
  ['UserApi.sign', () => UserApi.sign(), 'POST', '/sign/do', [], 'body'],
  ['UserApi.getSignCheck', () => UserApi.getSignCheck(), 'GET', '/sign/check', [], 'query'],
  ['UserApi.signActivity', () => UserApi.signActivity(), 'GET', '/nUser/signActivity', [['type', 'this']], 'query'],
  ['UserApi.shareFriend', () => UserApi.shareFriend(), 'POST', '/share/friend', [], 'body'],
  ['UserApi.getGiftList', () => UserApi.getGiftList(), 'GET', '/redeem/config/list', [['page', '1'], ['pageSize', '10']], 'query'],
  ['UserApi.getGiftDetail', () => UserApi.getGiftDetail(3), 'GET', '/redeem/config/detail', [['id', '3']], 'query'],
  ['UserApi.exchangeGift', () => UserApi.exchangeGift({ id: 3 }), 'POST', '/redeem/gift', [['id', '3']], 'body'],
  ['UserApi.redeemGift', () => UserApi.redeemGift({ id: 3, consignee_name: '张三', consignee_phone: '13900001111', consignee_address: '北京市朝阳区', number: 1, }), 'POST', '/redeem/gift', [['id', '3'], ['consignee_name', '张三'], ['consignee_phone', '13900001111'], ['consignee_address', '北京市朝阳区'], ['number', '1']], 'body'],
  ['UserApi.exchangeVip', () => UserApi.exchangeVip(), 'POST', '/nUser/updateVip', [], 'body'],
  ['UserApi.getAddressList', () => UserApi.getAddressList(), 'GET', '/address/list', [], 'query'],
  ['UserApi.addAddress', () => UserApi.addAddress({ name: '张三', address: '望京街1号', phone: '13900001111', province: '北京市', city: '北京市', zone: '朝阳区', d: 1, }), 'POST', '/address/add', [['name', '张三'], ['address', '望京街1号'], ['phone', '13900001111'], ['province', '北京市'], ['city', '北京市'], ['zone', '朝阳区'], ['default', '1']], 'body'],
  ['UserApi.editAddress', () => UserApi.editAddress({ id: 5, name: '李四', address: '南京路2号', phone: '13900002222', province: '上海市', city: '上海市', zone: '黄浦区', d: 0, }), 'POST', '/address/edit', [['id', '5'], ['name', '李四'], ['address', '南京路2号'], ['phone', '13900002222'], ['province', '上海市'], ['city', '上海市'], ['zone', '黄浦区'], ['default', '0']], 'body'],
  ['UserApi.deleteAddress', () => UserApi.deleteAddress(5), 'POST', '/address/del', [['id', '5']], 'body'],
]

// prettier-ignore
const comments: Case[] = [
  ['UserApi.getLongVideoCommentList defaults', () => UserApi.getLongVideoCommentList(101, 2), 'GET', '/v2/comment/list', [['video_id', '101'], ['weight', '2'], ['sort', 'changed'], ['page', '1'], ['pageSize', '15']], 'header'],
  ['UserApi.addLongVideoComment', () => UserApi.addLongVideoComment(101, 2, '好看', { replyId: 9 }), 'POST', '/v2/comment/add', [['video_id', '101'], ['weight', '2'], ['content', '好看'], ['reply_comment_id', '9']], 'header'],
  ['UserApi.addLongVideoComment without reply', () => UserApi.addLongVideoComment(101, 2, '好看'), 'POST', '/v2/comment/add', [['video_id', '101'], ['weight', '2'], ['content', '好看']], 'header'],
  ['UserApi.getVideoCommentList', () => UserApi.getVideoCommentList({ url_id: 55, page: 1, type: 2, sort: 'hot' }), 'GET', '/v2/comment/short/list', [['page', '1'], ['url_id', '55'], ['type', '2'], ['sort', 'hot'], ['pageSize', '20']], 'header'],
  ['UserApi.addComment', () => UserApi.addComment({ video_id: 3, url_id: 55, content: '赞', type: 2, reply_comment_id: 0 }), 'POST', '/comment/add', [['video_id', '3'], ['url_id', '55'], ['content', '赞'], ['type', '2'], ['reply_comment_id', '0']], 'body'],
  ['UserApi.addThumb', () => UserApi.addThumb({ comment_id: 9 }), 'POST', '/v2/comment/doFavor', [['comment_id', '9']], 'header'],
  ['UserApi.deleteComment', () => UserApi.deleteComment({ comment_id: 9 }), 'POST', '/comment/delete', [['comment_id', '9']], 'body'],
  ['UserApi.myVideoCommentList', () => UserApi.myVideoCommentList({ page: 2 }), 'GET', '/comment/myVideoList', [['page', '2']], 'query'],
  ['UserApi.myReplyComment', () => UserApi.myReplyComment({ page: 1, comment_id: 9 }), 'GET', '/comment/myReplyCommentList', [['page', '1'], ['comment_id', '9']], 'query'],
  ['UserApi.myReplyCommentList', () => UserApi.myReplyCommentList({ page: 1, vid: 101 }), 'GET', '/comment/myCommentList', [['page', '1'], ['vid', '101']], 'query'],
  ['UserApi.thumbCommentList', () => UserApi.thumbCommentList(), 'GET', '/comment/reportOptions', [], 'query'],
  ['UserApi.thumbComment', () => UserApi.thumbComment({ comment_id: 9, options: 2 }), 'POST', '/comment/report', [['comment_id', '9'], ['options', '2']], 'body'],
  ['UserApi.collectVideo', () => UserApi.collectVideo({ id: 101, type: 1 }), 'POST', '/nUser/collectVideo', [['id', '101'], ['type', '1']], 'body'],
  ['UserApi.getSwitch', () => UserApi.getSwitch(), 'GET', '/v2/pay/switch', [], 'header'],
  ['UserApi.getPackages', () => UserApi.getPackages(1), 'GET', '/v2/pay/packages', [['type', '1']], 'header'],
  ['UserApi.createVipOrder', () => UserApi.createVipOrder(1, 2, '30.00', 2), 'POST', '/v2/pay/createVipOrder', [['pay_type', '1'], ['package_id', '2'], ['fee', '30.00'], ['client', '2']], 'header'],
]

// prettier-ignore
const shorts: Case[] = [
  ['ShortVideoApi.getVideoDetail', () => ShortVideoApi.getVideoDetail(301), 'GET', '/detail', [['vid', '301']], 'query'],
  ['ShortVideoApi.getGuessLinkVideos defaults', () => ShortVideoApi.getGuessLinkVideos(), 'GET', '/guesslike', [['type', '1'], ['order', '2'], ['page', '1'], ['count', '10']], 'query'],
  ['ShortVideoApi.getShortList', () => ShortVideoApi.getShortList(1, 2, 10, 1), 'GET', '/play', [['type', '1'], ['page', '2'], ['count', '10'], ['order', '1']], 'query'],
  ['ShortVideoApi.getCollection', () => ShortVideoApi.getCollection({ svid: 401 }), 'GET', '/narratecollection', [['svid', '401']], 'query'],
  ['ShortVideoApi.like', () => ShortVideoApi.like(401), 'GET', '/like', [['svid', '401']], 'query'],
  ['ShortVideoApi.collectVideo', () => ShortVideoApi.collectVideo(401), 'GET', '/favorite', [['svid', '401']], 'query'],
  ['ShortVideoApi.cancelCollectVideo', () => ShortVideoApi.cancelCollectVideo(401), 'GET', '/unfavorite', [['svid', '401']], 'query'],
  ['ShortVideoApi.addFavourite', () => ShortVideoApi.addFavourite({ id: 301, type: 2 }), 'POST', '/nUser/collectVideo', [['id', '301'], ['type', '2']], 'body'],
  ['ShortVideoApi.postShareShort', () => ShortVideoApi.postShareShort(401), 'POST', '/share/short', [['id', '401']], 'body'],
]

// prettier-ignore
const browse: Case[] = [
  ['VideoApi.getHomeCategorys', () => VideoApi.getHomeCategorys(), 'GET', '/v2/settings/homeCategory', [], null],
  ['VideoApi.getSubCategorys', () => VideoApi.getSubCategorys(88), 'GET', '/customTags/list', [['category_id', '88']], null],
  ['VideoApi.getHomeTags', () => VideoApi.getHomeTags(88), 'GET', '/pc_dyTag/list', [['category_id', '88']], 'query'],
  ['VideoApi.getTagVideos', () => VideoApi.getTagVideos(2, 12, 6), 'GET', '/pc_dyTag/tpl2_list', [['id', '12'], ['page', '1'], ['count', '6']], 'query'],
  ['VideoApi.getHomeHandData', () => VideoApi.getHomeHandData(88), 'GET', '/dyTag/hand_data', [['category_id', '88']], null],
  ['VideoApi.getSwipes', () => VideoApi.getSwipes(88), 'GET', '/slide/list', [['pos_id', '88']], 'query'],
  ['VideoApi.getVideoList', () => VideoApi.getVideoList(12, 1, 2), 'GET', '/dyTag/tpl1_data', [['id', '12'], ['page', '2']], 'query'],
  ['VideoApi.getVideoSubList', () => VideoApi.getVideoSubList(12, 1, 2), 'GET', '/dyTag/tpl1_subchannel', [['id', '12'], ['page', '2']], 'query'],
  ['VideoApi.getFilterOptions', () => VideoApi.getFilterOptions(1), 'GET', '/crumb/filterOptions', [['fcate_pid', '1']], null],
  ['VideoApi.getAllVideos', () => VideoApi.getAllVideos({ fcate_pid: 1, area: '大陆', page: 1 }), 'GET', '/crumb/list', [['fcate_pid', '1'], ['area', '大陆'], ['page', '1']], 'query'],
  ['VideoApi.getAllVideos 67 as number', () => VideoApi.getAllVideos({ fcate_pid: 67, page: 1 }), 'GET', '/crumb/shortList', [['fcate_pid', '67'], ['page', '1']], 'query'],
  ['VideoApi.getAllVideos 67 as text', () => VideoApi.getAllVideos({ fcate_pid: '67', page: 1 }), 'GET', '/crumb/shortList', [['fcate_pid', '67'], ['page', '1']], 'query'],
  ['VideoApi.search', () => VideoApi.search({ key: '流浪地球', id: 1, page: 1 }), 'GET', '/v2/search/videoV2', [['key', '流浪地球'], ['category_id', '1'], ['page', '1']], null],
  ['VideoApi.searchRecommend', () => VideoApi.searchRecommend(), 'GET', '/search/recommend', [], null],
  ['VideoApi.searchCategory', () => VideoApi.searchCategory(), 'GET', '/v2/settings/topCategory', [], null],
  ['VideoApi.getRecommendVideo', () => VideoApi.getRecommendVideo({ id: 1, page: 1 }), 'GET', '/search/searchList', [['category_id', '1'], ['page', '1']], 'query'],
  ['VideoApi.getVideoDetail', () => VideoApi.getVideoDetail({ id: 101 }), 'GET', '/video/detailv2', [['id', '101']], 'query'],
  ['VideoApi.getVideoLike', () => VideoApi.getVideoLike({ id: 101, page: 1 }), 'GET', '/video/guessRecommend', [['id', '101'], ['page', '1']], 'query'],
  ['VideoApi.getCollectSingle', () => VideoApi.getCollectSingle(1, 101), 'GET', '/v2/nUser/getCollectSingle', [['type', '1'], ['vid', '101']], 'header'],
  ['VideoApi.collectVideo', () => VideoApi.collectVideo(101), 'POST', '/nUser/collectVideo', [['id', '101']], 'body'],
  ['VideoApi.cancelCollect', () => VideoApi.cancelCollect(101), 'POST', '/nUser/cancelVideoCollect', [['id', '101'], ['tag', '1']], 'body'],
  ['VideoApi.getCommentFavor', () => VideoApi.getCommentFavor(9), 'GET', '/v2/comment/favor', [['comment_id', '9']], 'header'],
  ['VideoApi.postShareMovie', () => VideoApi.postShareMovie(101), 'POST', '/share/movie', [['id', '101']], 'body'],
]

// prettier-ignore
const history: Case[] = [
  ['VideoApi.getPlayHistory', () => VideoApi.getPlayHistory(1, 4), 'GET', '/v2/view/list', [['page', '1'], ['pageSize', '4']], 'header'],
  ['VideoApi.getPlayDetailHistory', () => VideoApi.getPlayDetailHistory(3, 1, 10), 'GET', '/usersV2/getView', [['collection', '3'], ['page', '1'], ['pageSize', '10']], 'query'],
  ['VideoApi.deletePlayHistory', () => VideoApi.deletePlayHistory('3,4'), 'POST', '/usersV2/deleteViewCollection', [['collections', '3,4']], 'body'],
  ['VideoApi.deleteView', () => VideoApi.deleteView([5, 6]), 'POST', '/usersV2/deleteView', [['ids', '5,6']], 'body'],
  ['VideoApi.addPlayRecord', () => VideoApi.addPlayRecord(1, 101, '流浪地球', 2, '高清', 'HD', 120, 7200, 1, '/m/101.m3u8'), 'POST', '/usersV2/viewVideo', [['type', '1'], ['video_id', '101'], ['video_name', '流浪地球'], ['source_id', '2'], ['source_config_name', '高清'], ['weight_alias', 'HD'], ['last_duration', '120'], ['total_duration', '7200'], ['category_id', '1'], ['path', '/m/101.m3u8']], 'body'],
  ['VideoApi.getCollectVideos defaults', () => VideoApi.getCollectVideos(), 'GET', '/nUser/getCollect', [['page', '1'], ['pageSize', '20']], 'query'],
  ['VideoApi.cancelCollectVideoBatch', () => VideoApi.cancelCollectVideoBatch('101,102'), 'POST', '/nUser/cancelCollectVideoBatch', [['ids', '101,102']], 'body'],
  ['VideoApi.recordDownload', () => VideoApi.recordDownload({ video_id: 101, video_name: '流浪地球', source_id: 2, source_config_name: '高清', weight_alias: 'HD', type: 1, }), 'POST', '/nUser/downloadVideo', [['video_id', '101'], ['video_name', '流浪地球'], ['source_id', '2'], ['source_config_name', '高清'], ['weight_alias', 'HD'], ['type', '1']], 'body'],
  ['VideoApi.deleteDownload', () => VideoApi.deleteDownload(101, 'ftp://127.0.0.1:18321/a.mp4', 1), 'POST', '/nUser/deleteDownload', [['url', 'ftp://127.0.0.1:18321/a.mp4'], ['id', '101'], ['tag', '1']], 'body'],
]

// prettier-ignore
const topics: Case[] = [
  ['VideoApi.getSpecialList', () => VideoApi.getSpecialList(1), 'GET', '/special/list', [['page', '1']], null],
  ['VideoApi.getSpecialDetail', () => VideoApi.getSpecialDetail(2), 'GET', '/special/detail', [['id', '2']], null],
  ['VideoApi.checkCollectSpecial', () => VideoApi.checkCollectSpecial(2), 'POST', '/nUser/checkCollectSpecial', [['id', '2']], 'body'],
  ['VideoApi.collectSpecial', () => VideoApi.collectSpecial(2), 'POST', '/nUser/collectSpecial', [['id', '2']], 'body'],
  ['VideoApi.cancelSpecialCollect', () => VideoApi.cancelSpecialCollect('2'), 'POST', '/nUser/cancelSpecialCollect', [['ids', '2']], 'body'],
  ['VideoApi.specialCollectRecord', () => VideoApi.specialCollectRecord(1, 10), 'GET', '/nUser/getSpecial', [['page', '1'], ['pageSize', '10']], 'query'],
  ['VideoApi.shareSpecial', () => VideoApi.shareSpecial(2), 'POST', '/share/special', [['id', '2']], 'body'],
  ['VideoApi.watchTags', () => VideoApi.watchTags(), 'GET', '/watch/tags', [], null],
  ['VideoApi.searchWatchList', () => VideoApi.searchWatchList(1, 12, 1), 'GET', '/watch/getList', [['tag', '1'], ['pageSize', '12'], ['page', '1']], null],
  ['VideoApi.watchListDetail', () => VideoApi.watchListDetail(3), 'POST', '/watch/getDetail', [['id', '3']], null],
  ['VideoApi.checkCollectWatch', () => VideoApi.checkCollectWatch(3), 'POST', '/watch/checkWatchCollect', [['id', '3']], 'body'],
  ['VideoApi.collectWatch', () => VideoApi.collectWatch(3), 'POST', '/watch/setWatchCollect', [['id', '3']], 'body'],
  ['VideoApi.cancelCollectWatch', () => VideoApi.cancelCollectWatch(3), 'POST', '/watch/cancelWatchCollect', [['id', '3']], 'body'],
  ['VideoApi.watchCollectRecord', () => VideoApi.watchCollectRecord(1, 10), 'GET', '/watch/getWatchCollectList', [['page', '1'], ['pageSize', '10']], 'query'],
  ['VideoApi.userWatchList', () => VideoApi.userWatchList(1), 'GET', '/watch/getWatchList', [['page', '1']], 'query'],
  ['VideoApi.creatWatch', () => VideoApi.creatWatch({ title: '周末片单', desc: '轻松' }), 'POST', '/watch/create', [['title', '周末片单'], ['desc', '轻松']], 'body'],
  ['VideoApi.editWatch', () => VideoApi.editWatch({ id: 3, title: '新片单' }), 'POST', '/watch/editWatch', [['id', '3'], ['title', '新片单']], 'body'],
  ['VideoApi.uploadWatch', () => VideoApi.uploadWatch({ id: 3, vids: '101,102' }), 'POST', '/watch/upload', [['id', '3'], ['vids', '101,102']], 'body'],
  ['VideoApi.deleteUserWatch', () => VideoApi.deleteUserWatch(3), 'POST', '/watch/deleteWatch', [['id', '3']], 'body'],
  ['VideoApi.shareMovieWatch', () => VideoApi.shareMovieWatch(3), 'POST', '/share/movieWatch', [['id', '3']], 'body'],
  ['VideoApi.addMovieLog', () => VideoApi.addMovieLog(101), 'POST', '/watch/addMovieLog', [['vid', '101']], 'body'],
  ['VideoApi.getEmployList', () => VideoApi.getEmployList(1), 'GET', '/watch/getMovieLog', [['page', '1']], 'query'],
  ['VideoApi.getDiscoverList', () => VideoApi.getDiscoverList({ page: 1, type: 2 }), 'GET', '/discover/list', [['page', '1'], ['type', '2']], null],
  ['VideoApi.getDiscoverBeforeList', () => VideoApi.getDiscoverBeforeList({ page: 1, date: '2024-03-05' }), 'GET', '/discover/before', [['page', '1'], ['date', '2024-03-05']], 'query'],
  ['VideoApi.getWeekRankOptions', () => VideoApi.getWeekRankOptions(), 'GET', '/weekRank/options', [], null],
  ['VideoApi.getWeekRankList', () => VideoApi.getWeekRankList(1), 'GET', '/weekRank/list', [['category_id', '1']], 'query'],
  ['VideoApi.getAskList', () => VideoApi.getAskList(1), 'GET', '/ask/list', [['page', '1']], null],
  ['VideoApi.askThumb', () => VideoApi.askThumb(4), 'POST', '/ask/thumb', [['id', '4']], 'body'],
  ['VideoApi.getFenlei', () => VideoApi.getFenlei(), 'GET', '/term/fenlei', [], 'query'],
  ['VideoApi.createAskUserApply', () => VideoApi.createAskUserApply('求片：三体', 1, '想看电视剧版'), 'POST', '/ask/user_apply', [['title', '求片：三体'], ['category_id', '1'], ['desc', '想看电视剧版']], 'body'],
]

/** Operations that end the session or change the account go last. */
// prettier-ignore
const closing: Case[] = [['UserApi.logout', () => UserApi.logout(), 'POST', '/nUser/logout', [], 'body']]

/**
 * The cases run in this order within one shared session, so `closing` has to stay last: the cases
 * before it that expect a token rely on the sign-in made before the first one. A new group must be
 * spread in here, ahead of `closing`. If it is left out its calls are not run, and the coverage
 * check lists its operations as untested unless another case names them.
 */
export const CATALOGUE_CASES: Case[] = [
  ...ad,
  ...settings,
  ...accounts,
  ...userExtras,
  ...comments,
  ...shorts,
  ...browse,
  ...history,
  ...topics,
  ...closing,
]
