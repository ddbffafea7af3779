/** Fixture accounts. Passwords are hashed when the service starts; the clear texts are for test scripts only. */

export interface FixtureUser {
  id: number
  account: string
  /**
   * Clear text that test scripts sign in with; behaviour.test.ts repeats the passwords of the
   * first and third accounts literally, so a change here has to be made there too.
   */
  password: string
  /**
   * Dialling code without a plus sign, kept apart from `phone`; the third fixture leaves both
   * empty.
   */
  pre: string
  phone: string
  mail: string
  nickname: string
  /**
   * Text in one of the two forms `updateUserInfo` accepts, a built-in picture number from 1 to 16
   * or an http(s) address, or empty as in the third fixture.
   */
  avatar: string
  sex: number
  created: number
  vip_level: number
  /**
   * Calendar day as text; empty on the fixtures whose `vip_level` is 0.
   */
  vip_expire: string
  qv_point: number
  invite_code: string
}

/**
 * The third account has neither phone nor mail, so `updateUserInfo` refuses to rename it until one
 * of them is bound.
 */
export const FIXTURE_USERS: FixtureUser[] = [
  {
    id: 10001,
    account: 'qvtest01',
    password: 'qv123456',
    pre: '86',
    phone: '13800138000',
    mail: 'tester@quorvid.dev',
    nickname: '影迷小王',
    avatar: '3',
    sex: 1,
    created: 1704067200,
    vip_level: 0,
    vip_expire: '',
    qv_point: 320,
    invite_code: 'QV8K2M',
  },
  {
    id: 10002,
    account: 'vipuser1',
    password: 'vip12345',
    pre: '86',
    phone: '13900139000',
    mail: 'vip@quorvid.dev',
    nickname: '黄金会员阿哲',
    avatar: '9',
    sex: 1,
    created: 1672531200,
    vip_level: 2,
    vip_expire: '2027-06-30',
    qv_point: 1280,
    invite_code: 'QVVIP8',
  },
  {
    id: 10003,
    account: 'newbie01',
    password: 'newbie123',
    pre: '',
    phone: '',
    mail: '',
    nickname: '新用户8848',
    avatar: '',
    sex: 0,
    created: 1764547200,
    vip_level: 0,
    vip_expire: '',
    qv_point: 0,
    invite_code: 'QVNEW1',
  },
]

/** Invitees shown in the invitation record of the first fixture account. */
export const FIXTURE_INVITEES = [
  { nickname: '追剧达人', created: '2025-11-02 20:14' },
  { nickname: '电影迷阿杰', created: '2025-11-05 09:41' },
  { nickname: '小鱼儿', created: '2025-12-01 13:20' },
  { nickname: '夜猫子看片', created: '2025-12-18 23:05' },
  { nickname: '周末宅家', created: '2026-01-09 16:37' },
]

/** International dialling codes offered by the sign-in forms. */
export const AREA_CODES = [
  { pre: '86', area: '中国大陆' },
  { pre: '852', area: '中国香港' },
  { pre: '853', area: '中国澳门' },
  { pre: '886', area: '中国台湾' },
  { pre: '1', area: '美国/加拿大' },
  { pre: '44', area: '英国' },
  { pre: '81', area: '日本' },
  { pre: '82', area: '韩国' },
  { pre: '65', area: '新加坡' },
  { pre: '60', area: '马来西亚' },
  { pre: '61', area: '澳大利亚' },
  { pre: '49', area: '德国' },
]
