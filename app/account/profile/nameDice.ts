/**
 * Random nicknames for the name dialog's dice: a Chinese name built from surnames and numerals,
 * or a short run of lower-case letters and digits.
 */

/** The first 256 single-character surnames of the Hundred Family Surnames, in their order. */
export const SURNAMES = Array.from(
  '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜戚谢邹喻柏水窦章云苏潘葛奚范彭郎' +
    '鲁韦昌马苗凤花方俞任袁柳酆鲍史唐费廉岑薛雷贺倪汤滕殷罗毕郝邬安常乐于时傅皮卞齐康伍余元卜顾孟平黄' +
    '和穆萧尹姚邵湛汪祁毛禹狄米贝明臧计伏成戴谈宋茅庞熊纪舒屈项祝董梁杜阮蓝闵席季麻强贾路娄危江童颜郭' +
    '梅盛林刁钟徐邱骆高夏蔡田樊胡凌霍虞万支柯昝管卢莫经房裘缪干解应宗丁宣贲邓郁单杭洪包诸左石崔吉钮龚' +
    '程嵇邢滑裴陆荣翁荀羊於惠甄曲家封芮羿储靳汲邴糜松井段富巫乌焦巴弓牧隗山谷车侯宓蓬全郗班仰秋仲伊宫' +
    '宁仇栾暴甘钭厉戎祖武符刘景詹束龙',
)

export const NUMERALS = Array.from('一二三四五六七八九十')

export type NameKind = '中文名' | '英文名'

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))]
}

/** Surname, surname, surname, numeral, surname, numeral. */
export function chineseName(random: () => number = Math.random): string {
  const s = () => pick(SURNAMES, random)
  const n = () => pick(NUMERALS, random)
  return s() + s() + s() + n() + s() + n()
}

/** The base-36 digits of a random fraction from the fourth after the point on. */
export function latinName(random: () => number = Math.random): string {
  return random().toString(36).slice(5)
}

export function diceName(kind: NameKind, random: () => number = Math.random): string {
  return kind === '中文名' ? chineseName(random) : latinName(random)
}
