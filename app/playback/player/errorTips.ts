/** The tip the player shows for an engine error record. */
export interface EngineErrorRecord {
  code: number
  type?: string
  message?: string
}

const TIP_BY_CODE: Record<number, string> = {
  1: '视频下载已取消',
  2: '视频连接已断开，请确认您已连接到互联网',
  3: '视频文件损坏或格式不支持在您的播放器',
  4: '该视频不可用或您的播放器不支持',
  5: '视频已加密且无法解密',
  [-1]: '未加载视频',
  [-2]: '看起来您遇到了播放问题，请尝试重新加载视频',
}

const TIP_BY_TYPE: Record<string, string> = {
  PLAYER_ERR_DOMAIN_RESTRICTED: '此视频在您当前的域名下受限',
  PLAYER_ERR_IP_RESTRICTED: '此视频在您当前的 IP 地址下受限',
  PLAYER_ERR_GEO_RESTRICTED: '此视频在您当前的地理区域受限',
}

export const UNEXPECTED_TIP = '遇到意外问题，请稍后重试'

export function errorTip(record: EngineErrorRecord): string {
  return TIP_BY_CODE[record.code] ?? (record.type ? TIP_BY_TYPE[record.type] : undefined) ?? UNEXPECTED_TIP
}
