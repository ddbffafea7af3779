import { describe, expect, it } from 'vitest'
import { errorTip } from './errorTips'

describe('errorTip', () => {
  it.each([
    [{ code: 1 }, '视频下载已取消'],
    [{ code: 2 }, '视频连接已断开，请确认您已连接到互联网'],
    [{ code: 3 }, '视频文件损坏或格式不支持在您的播放器'],
    [{ code: 4 }, '该视频不可用或您的播放器不支持'],
    [{ code: 5 }, '视频已加密且无法解密'],
    [{ code: -1 }, '未加载视频'],
    [{ code: -2 }, '看起来您遇到了播放问题，请尝试重新加载视频'],
    [{ code: 0, type: 'PLAYER_ERR_DOMAIN_RESTRICTED' }, '此视频在您当前的域名下受限'],
    [{ code: 9, type: 'PLAYER_ERR_IP_RESTRICTED' }, '此视频在您当前的 IP 地址下受限'],
    [{ code: 0, type: 'PLAYER_ERR_GEO_RESTRICTED' }, '此视频在您当前的地理区域受限'],
    [{ code: 2, type: 'PLAYER_ERR_GEO_RESTRICTED' }, '视频连接已断开，请确认您已连接到互联网'],
    [{ code: 0, type: 'SOMETHING_ELSE' }, '遇到意外问题，请稍后重试'],
    [{ code: 42 }, '遇到意外问题，请稍后重试'],
  ])('%o shows its tip', (record, tip) => {
    expect(errorTip(record)).toBe(tip)
  })
})
