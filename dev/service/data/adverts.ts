/** Fixture adverts per slot: info-flow banners between shelves, comment strips and user-centre banners. */

export interface AdvertDef {
  id: number
  slot: 'info_flow' | 'comment' | 'user_center'
  pos: number
  slogan: string
  action: string
  /** Page of this service opened on click (made absolute per answer); empty opens nothing. */
  jump_url: string
}

export const ADVERTS: AdvertDef[] = [
  {
    id: 1,
    slot: 'info_flow',
    pos: 1,
    slogan: '新用户注册即送7天会员 · 海量大片免费看',
    action: '立即领取',
    jump_url: '/app',
  },
  {
    id: 2,
    slot: 'info_flow',
    pos: 2,
    slogan: '跨年影展 · 年度十佳影片限时免费',
    action: '去看看',
    jump_url: '/app',
  },
  {
    id: 3,
    slot: 'info_flow',
    pos: 3,
    slogan: '邀请好友一起看 · 双方各得500积分',
    action: '马上邀请',
    jump_url: '',
  },
  { id: 4, slot: 'comment', pos: 1, slogan: '文明评论 · 共建良好观影社区', action: '了解更多', jump_url: '' },
  {
    id: 5,
    slot: 'comment',
    pos: 2,
    slogan: '下载移动端 · 随时随地继续观看',
    action: '扫码下载',
    jump_url: '/app',
  },
  {
    id: 6,
    slot: 'user_center',
    pos: 1,
    slogan: '每日签到领积分 · 积分兑好礼',
    action: '去签到',
    jump_url: '',
  },
  {
    id: 7,
    slot: 'user_center',
    pos: 2,
    slogan: '会员专线 · 蓝光画质不卡顿',
    action: '了解会员',
    jump_url: '/app',
  },
]
