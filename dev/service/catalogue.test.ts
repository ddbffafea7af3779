/** Every operation of the client's catalogue gets a successful, well-formed answer from the service. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type ServiceHandle } from './server'
import { TestClient } from './testClient'

/**
 * One service, client and token serve all tests below, and nothing resets the service between
 * them. What one row writes is still there for the next, so moving or adding a row can change what
 * later rows find.
 */
let service: ServiceHandle
let client: TestClient
let token: string

beforeAll(async () => {
  // Port 0 is the usual way to ask the system for any free port, which is why the address is taken
  // from the started service and not written down here.
  service = await startService({ port: 0, httpsPort: 0 })
  // The client gets this service's own secret, which the check for a valid signature below depends
  // on.
  client = new TestClient(service.httpUrl, service.secret)
  // Signing in needs the client, so it comes last. The rows then act for this one account, and the
  // password row sends the same password again.
  token = await client.signIn('qvtest01', 'qv123456')
})
// Returning the result of close lets Vitest wait for it if it is a promise.
afterAll(() => service.close())

/**
 * Values are strings or numbers only, so a flag travels as text, such as 'false' in the address
 * row. Some rows carry their query in the path instead and leave the values empty.
 */
type Row = [verb: 'GET' | 'POST', path: string, values: Record<string, string | number>]

/** One row per operation, in the order of the service classes; all sent signed in. */
const OPERATIONS: Row[] = [
  ['GET', '/v2/advertise/list', { channel: '', client: 3 }],
  ['POST', '/v2/advertise/recordShow', { ad_id: 1, pos: 1, client: 3, channel: '' }],
  ['POST', '/v2/advertise/recordClick', { ad_id: 1, pos: 1, client: 3, channel: '' }],
  ['GET', '/v2/settings/appAuthConfig', {}],
  ['GET', '/v2/settings/updateAd', { id: 'linux' }],
  ['GET', '/v2/settings/resourceDomainConfig', {}],
  ['GET', '/v2/settings/advertiseDomainConfig', {}],
  ['GET', '/deal/getStr', {}],
  ['GET', '/sms/mobileAreaCode', {}],
  ['GET', '/v2/nUser/getUserInfo', {}],
  ['POST', '/nUser/updateUserInfo', { avatar_path: 7 }],
  ['POST', '/nUser/checkPWD', { pwd: 'qv123456' }],
  ['GET', '/nUser/getInviteRecord', { page: 1, pageSize: 10 }],
  ['POST', '/feedback', { content: '播放偶尔卡顿', contact: 'a@b.cn', type: 1, client: 3 }],
  ['GET', '/nUser/todayData', {}],
  ['GET', '/sign/check', {}],
  ['POST', '/sign/do', {}],
  ['GET', '/nUser/signActivity?type=this', {}],
  ['POST', '/share/friend', {}],
  ['GET', '/redeem/config/list', { page: 1, pageSize: 10 }],
  ['GET', '/redeem/config/detail', { id: 1 }],
  ['GET', '/address/list', {}],
  [
    'POST',
    '/address/add',
    {
      name: '李四',
      address: '人民路1号',
      phone: '13700137000',
      province: '浙江省',
      city: '杭州市',
      zone: '西湖区',
      default: 'false',
    },
  ],
  ['GET', '/v2/comment/list', { video_id: 1001, weight: 1, sort: 'changed', page: 1, pageSize: 15 }],
  ['POST', '/v2/comment/add', { video_id: 1001, weight: 1, content: '好看', reply_comment_id: 0 }],
  ['GET', '/v2/comment/short/list', { page: 1, url_id: 6701001, type: 2, sort: 'changed', pageSize: 20 }],
  [
    'POST',
    '/comment/add',
    { video_id: 6701, url_id: 6701001, content: '好看', type: 2, reply_comment_id: 0 },
  ],
  ['POST', '/v2/comment/doFavor', { comment_id: 50001 }],
  ['GET', '/comment/myVideoList?page=1', {}],
  ['GET', '/comment/myCommentList?page=1&vid=1001', {}],
  ['GET', '/comment/reportOptions', {}],
  ['POST', '/comment/report', { comment_id: 50001, options: '1' }],
  ['POST', '/nUser/collectVideo', { id: 1002, type: 1 }],
  ['GET', '/v2/pay/switch', {}],
  ['GET', '/v2/pay/packages?type=1', {}],
  ['POST', '/v2/pay/createVipOrder', { pay_type: 1, package_id: 2, fee: 68, client: 2 }],
  ['GET', '/detail', { vid: 6701 }],
  ['GET', '/guesslike', { type: 1, order: 2, page: 1, count: 6 }],
  ['GET', '/play', { type: 2, page: 1, count: 10, order: 2 }],
  ['GET', '/narratecollection', { svid: 8001 }],
  ['GET', '/like', { svid: 8001 }],
  ['GET', '/favorite', { svid: 8001 }],
  ['GET', '/unfavorite', { svid: 8001 }],
  ['POST', '/share/short', { id: 8001 }],
  ['GET', '/v2/settings/homeCategory', {}],
  ['GET', '/customTags/list', { category_id: 1 }],
  ['GET', '/pc_dyTag/list', { category_id: 88 }],
  ['GET', '/pc_dyTag/tpl2_list', { id: 802, page: 2, count: 8 }],
  ['GET', '/dyTag/hand_data', { category_id: 88 }],
  ['GET', '/slide/list', { pos_id: 2 }],
  ['GET', '/dyTag/tpl1_data?id=801&page=1', {}],
  ['GET', '/dyTag/tpl3_subchannel?id=803&page=1', {}],
  ['GET', '/crumb/filterOptions', { fcate_pid: 1 }],
  ['GET', '/crumb/list', { fcate_pid: 1, cate_id: 12, entry_type: 2, page: 1 }],
  ['GET', '/crumb/shortList', { fcate_pid: 67, page: 1 }],
  ['GET', '/v2/search/videoV2', { key: '长夜', category_id: 88, page: 1 }],
  ['GET', '/search/recommend', {}],
  ['GET', '/v2/settings/topCategory', {}],
  ['GET', '/search/searchList?category_id=1&page=1', {}],
  ['GET', '/video/detailv2?id=2001', {}],
  ['GET', '/video/guessRecommend?id=2001&page=1', {}],
  ['GET', '/v2/nUser/getCollectSingle', { type: 1, vid: 1003 }],
  ['POST', '/nUser/cancelVideoCollect', { id: 1003, tag: 1 }],
  ['GET', '/v2/comment/favor', { comment_id: '50001,50002' }],
  ['POST', '/share/movie', { id: 1001 }],
  ['GET', '/v2/view/list', { page: 1, pageSize: 15 }],
  ['GET', '/usersV2/getView', { collection: '繁花似锦', page: 1, pageSize: 15 }],
  [
    'POST',
    '/usersV2/viewVideo',
    {
      type: 1,
      video_id: 1002,
      video_name: '山海之间',
      source_id: 10021,
      source_config_name: '高清线路',
      weight_alias: '正片',
      last_duration: 12.5,
      total_duration: 30,
      category_id: 1,
      path: '/img/cover/1002.svg',
    },
  ],
  ['POST', '/usersV2/deleteViewCollection', { collections: '山海之间' }],
  ['GET', '/nUser/getCollect', { page: 1, pageSize: 20 }],
  [
    'POST',
    '/nUser/downloadVideo',
    {
      video_id: 1009,
      video_name: '远山的回声',
      source_id: 10091,
      source_config_name: 'P2SP加速',
      weight_alias: '正片',
      type: 1,
    },
  ],
  ['POST', '/nUser/deleteDownload', { url: 'ftp://127.0.0.1:18321/yuanshan-01.mp4', id: 1009, tag: 1 }],
  ['GET', '/special/list', { page: 1 }],
  ['GET', '/special/detail', { id: 1 }],
  ['POST', '/nUser/checkCollectSpecial', { id: 1 }],
  ['POST', '/nUser/collectSpecial', { id: 1 }],
  ['POST', '/nUser/cancelSpecialCollect', { ids: '1' }],
  ['GET', '/nUser/getSpecial', { page: 1, pageSize: 15 }],
  ['POST', '/share/special', { id: 1 }],
  ['GET', '/watch/tags', {}],
  ['GET', '/watch/getList', { tag: '', pageSize: 20, page: 1 }],
  ['POST', '/watch/getDetail', { id: 1 }],
  ['POST', '/watch/checkWatchCollect', { id: 1 }],
  ['POST', '/watch/setWatchCollect', { id: 1 }],
  ['POST', '/watch/cancelWatchCollect', { id: 1 }],
  ['GET', '/watch/getWatchCollectList', { page: 1, pageSize: 15 }],
  ['POST', '/watch/create', { title: '周末片单', content: '轻松一下', vids: '1001,2001' }],
  ['GET', '/watch/getWatchList', { page: 1 }],
  ['POST', '/share/movieWatch', { id: 1 }],
  ['POST', '/watch/addMovieLog', { vid: 1001 }],
  ['GET', '/watch/getMovieLog', { page: 1 }],
  ['GET', '/discover/list', { type: 2, year: 2025, page: 1, pageSize: 20 }],
  ['GET', '/discover/before', { type: 2, page: 1, pageSize: 6 }],
  ['GET', '/weekRank/options', {}],
  ['GET', '/weekRank/list', { category_id: 67 }],
  ['GET', '/ask/list', { page: 1 }],
  ['POST', '/ask/thumb', { id: 3 }],
  ['GET', '/term/fenlei', {}],
  ['POST', '/ask/user_apply', { title: '想看的电影', category_id: 1, desc: '' }],
]

describe('every catalogue operation', () => {
  // Each row is spread over the three parameters, and the two %s in the title take the verb and
  // the path. Rows that differ only in their values would therefore get the same title.
  it.each(OPERATIONS)('%s %s answers code 1', async (verb, path, values) => {
    const answer = await client.call(verb, path, values, { token })
    expect(answer.status).toBe(200)
    // The body code is checked apart from the HTTP status because refusals are told by it, as with
    // 4300 in the last test. Other fields such as data may stand beside it without failing the
    // match.
    expect(answer.body).toMatchObject({ code: 1 })
    // The last record belongs to this call only because rows run one after another; run
    // concurrently, a row could read another's record. With an empty log the optional access gives
    // undefined, which fails the comparison.
    expect(service.received().at(-1)?.signature).toBe('valid')
  })

  // A single chain for one new account: register by phone, sign in by phone, bind a mail address,
  // reset the password by mail, sign in with it. Each step needs what the one before left behind,
  // so the steps can't be split or reordered.
  it('answers registration and the code-based operations once a code was sent', async () => {
    const sent = await client.post('/nUser/sendMsg', { pre: '86', phone: '13512345678', tag: 1 })
    expect(sent.body.code).toBe(1)
    // The code is read from the service by recipient, standing in for the message a user would
    // get. The exclamation mark only satisfies the type checker and does not test that a code
    // exists.
    const code = service.lastCode('13512345678')!
    const registered = await client.post('/v2/nUser/phoneRegister', {
      pre: '86',
      phone: '13512345678',
      msg_code: code,
    })
    // The new account's own token is kept for binding the mail. Using the shared token there would
    // bind the address to the account signed in at the start.
    const user = (registered.body.data as { user: { token: string; phone: string } }).user
    expect(user.phone).toBe('13512345678')
    // A new code is requested before signing in, with tag 4 where registration used tag 1. It is
    // read only after this request has been answered, so the login sends the latest code.
    await client.post('/nUser/sendMsg', { pre: '86', phone: '13512345678', tag: 4 })
    const login = await client.post('/nUser/phoneLogin', {
      pre: '86',
      phone: '13512345678',
      msg_code: service.lastCode('13512345678')!,
    })
    expect(login.body.code).toBe(1)
    // Type 3 goes with binding and is sent with the account's token, while the reset below uses
    // type 2.
    await client.post('/nUser/mailSendMsg', { mail: 'new@quorvid.dev', type: 3 }, { token: user.token })
    const bound = await client.post(
      '/nUser/bindMail',
      { mail: 'new@quorvid.dev', msg_code: service.lastCode('new@quorvid.dev')! },
      { token: user.token },
    )
    expect(bound.body.code).toBe(1)
    // No token is sent from here on: the address alone names the account, which works because it
    // was bound just before.
    await client.post('/nUser/mailSendMsg', { mail: 'new@quorvid.dev', type: 2 })
    const reset = await client.post('/nUser/mailChangePassword', {
      mail: 'new@quorvid.dev',
      password: 'abc12345',
      msg_code: service.lastCode('new@quorvid.dev')!,
    })
    expect(reset.body.code).toBe(1)
    // Signing in with the new password shows that the reset was stored and not merely answered
    // with code 1.
    const emailLogin = await client.post('/nUser/mailLogin', {
      mail: 'new@quorvid.dev',
      password: 'abc12345',
    })
    expect(emailLogin.body.code).toBe(1)
  })

  it('refuses a wrong verification code and a wrong password with a readable message', async () => {
    await client.post('/nUser/sendMsg', { pre: '86', phone: '13800138000', tag: 4 })
    // The guess must differ from the real code whatever that is: if the code happens to be 000000,
    // 111111 is sent, otherwise 000000. A fixed guess could match by chance and make the test
    // fail.
    const notTheCode = service.lastCode('13800138000') === '000000' ? '111111' : '000000'
    const wrongCode = await client.post('/nUser/phoneLogin', {
      pre: '86',
      phone: '13800138000',
      msg_code: notTheCode,
    })
    // The message is compared in full, so rewording it in the service breaks this test, and
    // likewise for the password below.
    expect(wrongCode.body).toMatchObject({ code: 4300, msg: '验证码错误' })
    // The account is the one signed in at the start, so only the password is wrong here.
    const wrongPassword = await client.post('/nUser/accountLogin', { account: 'qvtest01', password: 'nope' })
    expect(wrongPassword.body).toMatchObject({ code: 4300, msg: '账号或密码错误' })
  })
})
