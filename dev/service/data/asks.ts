/** Fixture title requests ("求片榜"): what users ask for, how many want it, and whether it is online. */

export interface AskDef {
  /**
   * Request ids run from 1 to 12 in a numbering of their own, so request 1 has nothing to do with
   * a title id such as 1001.
   */
  id: number
  title: string
  types: string[]
  /**
   * The entries below are stored with this count falling, from 12890 for request 1 to 960 for
   * request 12.
   */
  want_num: number
  desc: string
  /** The catalogue title once it is online (status 1). */
  onlineId?: number
}

/**
 * Only requests 1 and 2 carry an `onlineId`; the others have none and so count as not yet online.
 * The two ids are written by hand, while `buildTitles` numbers titles by their place in the seed
 * lists: 1001 is the first film and 2001 the first series, and both titles match. Putting a seed
 * in front of either would leave the request pointing at a different title.
 */
export const ASKS: AskDef[] = [
  {
    id: 1,
    title: '长夜将明',
    types: ['剧情', '悬疑'],
    want_num: 12890,
    desc: '暴雨夜的小城旅馆，七个人各怀心事。',
    onlineId: 1001,
  },
  {
    id: 2,
    title: '繁花似锦',
    types: ['都市', '爱情'],
    want_num: 10233,
    desc: '三个闺蜜在上海打拼的十年。',
    onlineId: 2001,
  },
  {
    id: 3,
    title: '东北旧案',
    types: ['悬疑', '剧情'],
    want_num: 9876,
    desc: '东北小城的一桩旧案，跨越二十年的追寻。',
  },
  {
    id: 4,
    title: '沙海星球',
    types: ['科幻', '冒险'],
    want_num: 8654,
    desc: '沙漠星球上的家族纷争与远古预言。',
  },
  {
    id: 5,
    title: '山间来信',
    types: ['文艺', '爱情'],
    want_num: 7321,
    desc: '一位邮递员与山村姑娘之间的书信往来。',
  },
  {
    id: 6,
    title: '深海迷航',
    types: ['灾难', '冒险'],
    want_num: 6502,
    desc: '一艘科考潜艇在马里亚纳海沟失去联络。',
  },
  {
    id: 7,
    title: '江湖夜雨十年灯',
    types: ['武侠', '古装'],
    want_num: 5987,
    desc: '十年之约，一盏孤灯，两个剑客的宿命对决。',
  },
  {
    id: 8,
    title: '胡同里的夏天',
    types: ['家庭', '年代'],
    want_num: 4410,
    desc: '老北京胡同里一个小女孩眼中的悲欢离合。',
  },
  {
    id: 9,
    title: '星际快递员',
    types: ['科幻', '喜剧'],
    want_num: 3876,
    desc: '宇宙最不靠谱的快递员，送错了一颗星球。',
  },
  {
    id: 10,
    title: '少年与海',
    types: ['青春', '运动'],
    want_num: 2905,
    desc: '海边小镇的少年立志成为职业冲浪选手。',
  },
  {
    id: 11,
    title: '午夜电台',
    types: ['悬疑', '惊悚'],
    want_num: 1780,
    desc: '深夜电台主持人接到一通来自过去的电话。',
  },
  {
    id: 12,
    title: '外婆的新年',
    types: ['家庭', '喜剧'],
    want_num: 960,
    desc: '一家人回老家陪外婆过年的温情故事。',
  },
]

/** Title kinds offered by the request form. */
export const FENLEI = [
  { id: 1, name: '电影' },
  { id: 2, name: '电视剧' },
  { id: 3, name: '综艺' },
  { id: 4, name: '动漫' },
  { id: 5, name: '纪录片' },
  { id: 67, name: '短剧' },
]
