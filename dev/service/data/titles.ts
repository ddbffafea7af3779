/**
 * Fixture catalogue of films, series, variety shows, anime and documentaries: names, loglines,
 * credits and the playable sources of every title. Short dramas live in `shortDramas.ts`.
 */
import { pick, seeded } from './random'

/**
 * `short` is listed for completeness of the ids, but `buildTitles` makes no titles for it;
 * `buildShortDramas` produces those as a different type. `as const` keeps the values as literal
 * types.
 */
export const CATEGORY = { film: 1, series: 2, variety: 3, anime: 4, documentary: 5, short: 67 } as const

/** How one source of a title plays: HLS test streams, plain MP4 over FTP, or a stream that is broken on purpose. */
export type StreamKind = 'hls' | 'ftp' | 'hls-missing' | 'hls-not-playlist'

export interface SourceDef {
  /**
   * Title id times ten plus the position from 1, so title 1001 has sources 10011, 10012 and 10013.
   * The scheme leaves room for nine sources per title before ids run into those of the next title.
   */
  id: number
  name: string
  kind: StreamKind
  /**
   * Seconds, like `outroDuration`; 0 stands for a source without a marked intro.
   */
  introDuration: number
  outroDuration: number
  /** Shown with a corner picture in the source switcher (the service's "VIP" line). */
  isVip?: boolean
}

export interface Title {
  id: number
  title: string
  categoryId: number
  year: number
  area: string
  language: string
  score: number
  director: string
  /**
   * One to three different names: three are drawn and repeats are dropped.
   */
  actors: string[]
  genres: string[]
  description: string
  /** 1 for films; the number of episodes otherwise. */
  episodes: number
  sources: SourceDef[]
  /** Release date of the schedule (yyyy-mm-dd). */
  releaseDate: string
}

/**
 * `genres` holds names separated by a slash, which `build` splits. Shelves and genre filters go by
 * these names, so a new spelling makes a new genre.
 */
export type Seed = [title: string, genres: string, logline: string]

/**
 * Position in the list sets the id, counted from 1001. The ninth film (1009) and the eleventh
 * (1011) receive special sources, and banners, hand-picks and requests also name films by id, so
 * add new films at the end.
 */
const FILMS: Seed[] = [
  ['长夜将明', '剧情/悬疑', '一场暴雨冲垮了小城唯一的桥，被困在旧旅馆的七个人，各自藏着一段不愿提起的过去。'],
  ['山海之间', '冒险/剧情', '年轻的测绘员独自走进无人区，在雪山与戈壁之间寻找失踪二十年的父亲留下的地图。'],
  ['逆光飞行', '动作/科幻', '退役试飞员被秘密召回，驾驶一架从未公开的原型机，追查一次离奇的空中失联。'],
  ['南方的雪', '爱情/剧情', '在从不下雪的南方小镇，一对青梅竹马用十年时间等来一场迟到的雪。'],
  ['零点追击', '动作/犯罪', '距离跨年钟声只剩三小时，刑警队长必须在全城的烟火中找到那枚定时装置。'],
  ['星河旅人', '科幻/冒险', '殖民飞船的维修工在漫长航行中醒来，发现整艘船只剩下他和一台会写诗的电脑。'],
  [
    '外婆的厨房',
    '家庭/喜剧',
    '三个在大城市打拼的孙辈回到老家，为了保住外婆的小饭馆，展开一场啼笑皆非的厨艺比拼。',
  ],
  ['无声证词', '悬疑/犯罪', '唯一的目击者是一位聋哑画家，她用一幅画指认了一个不可能在场的人。'],
  ['远山的回声', '剧情/家庭', '支教老师在山村学校组建了一支合唱团，孩子们的歌声第一次传到了山外。'],
  ['深海密码', '科幻/悬疑', '深海科考站接收到一段来自海沟深处的规律信号，而站里的氧气只够维持七十二小时。'],
  ['末班地铁', '惊悚/悬疑', '末班地铁在隧道中停下，车厢里的乘客发现窗外的站名每隔一分钟就变一次。'],
  ['风起长安', '古装/动作', '盛唐上元夜，一名不良人要在十二个时辰内找出潜入长安城的刺客。'],
  ['春日来信', '爱情/文艺', '一封寄错地址的信，让两个素未谋面的人开始了一整个春天的通信。'],
  ['孤岛灯塔', '剧情/悬疑', '守塔人在暴风雨夜救起一名失忆的女子，她的口袋里只有一张三十年前的船票。'],
  ['第七个房间', '惊悚/悬疑', '新搬进老公寓的夫妻发现，房子的平面图上比实际多出了一个房间。'],
  ['冠军之路', '运动/励志', '被球队放弃的老将带着一群业余球员，向全国联赛发起最后一次冲击。'],
  ['龙脉秘境', '奇幻/冒险', '古董修复师在一幅残缺的古画里，发现了通往传说中龙脉的线索。'],
  ['落魄侦探', '动作/喜剧', '落魄私家侦探接下一单寻猫委托，却意外卷入了一场跨国珠宝盗窃案。'],
  ['同一天的告别', '科幻/爱情', '物理学家每次醒来都会回到同一天，而那一天，是她与爱人分手的日子。'],
  ['边境线', '战争/动作', '边防连接到命令，在暴雪封山前护送一批物资穿越最危险的峡谷。'],
  ['牧区疑云', '犯罪/惊悚', '偏远牧区接连发生牲畜失踪案，新来的女警察发现事情远比想象中复杂。'],
  ['月光下的剧团', '剧情/喜剧', '濒临解散的地方剧团接到一场重要演出，团长和演员们只有一个月的排练时间。'],
  ['火线救援', '灾难/动作', '化工园区突发爆炸，消防中队逆行而上，在烈火中争分夺秒搜救被困工人。'],
  ['纸飞机', '剧情/儿童', '患病的男孩每天从病房窗口放飞一只纸飞机，直到有一天，有人把飞机送了回来。'],
  [
    '午夜乘客',
    '悬疑/剧情',
    '出租车司机每晚都会在同一个路口接到同一位乘客，而她总说自己要去一个不存在的地址。',
  ],
  ['大漠孤烟', '西部/动作', '丝路古道上，一支商队与护卫被困沙暴，水源与信任同时告急。'],
  ['镜中人', '悬疑/惊悚', '整形医生发现，每一位找她修复面容的病人，都要求变成同一个人的模样。'],
  ['最后一课', '剧情/家庭', '即将退休的乡村教师决定带着全班学生，完成一次走出大山的毕业旅行。'],
  ['超级外卖员', '喜剧/动作', '一个送餐从不迟到的外卖小哥，意外获得了能看见未来五分钟的能力。'],
  ['北纬三十度', '冒险/悬疑', '探险队沿着北纬三十度线调查一连串神秘失踪事件，每一站都离真相更近一步。'],
  ['旧梦长歌', '爱情/年代', '上世纪八十年代的纺织厂里，一段跨越三十年的爱情从一台收音机开始。'],
  ['暗涌', '犯罪/剧情', '港口城市的缉私警察卧底走私集团五年，却发现接头人早已不是当年的上级。'],
  ['百日之约', '青春/喜剧', '高考前一百天，四个成绩垫底的好朋友立下了一个看似不可能完成的约定。'],
  ['云上之城', '奇幻/动画', '少女在祖父的阁楼里找到一块会发光的石头，它指向云层之上一座漂浮的城市。'],
  ['归途', '剧情/公路', '父子俩开着一辆旧货车横穿半个中国，只为把母亲的骨灰送回她出生的海边。'],
  ['代号猎鹰', '动作/谍战', '王牌特工在一次行动中失去记忆，只剩身上的纹身提示着他真正的身份。'],
  ['雾都谜案', '悬疑/推理', '民国上海，一位留洋归来的法医和一名巡捕房探长联手侦破连环失踪案。'],
  ['快乐星期天', '喜剧/家庭', '一家五口在一个普通的星期天里，经历了接二连三的意外和惊喜。'],
  ['银河护卫舰', '科幻/动作', '地球联邦最老旧的一艘护卫舰，成了抵挡外星舰队的最后一道防线。'],
  ['极昼之城', '犯罪/悬疑', '极昼的北方小城，太阳不落的三十天里，一名记者追踪一桩二十年前的悬案。'],
]

/**
 * Ids count from 2001. The first entry has fixed comment threads on episodes 1 and 2, and the
 * second, 2002, is turned into the FTP series, so the order of these two matters.
 */
const SERIES: Seed[] = [
  ['繁花似锦', '都市/爱情', '三个闺蜜在上海打拼的十年，事业、爱情与友情交织成一幅繁华都市图景。'],
  ['提刑官手记', '古装/悬疑', '南宋提刑官走遍州县，以一把验尸刀为冤者昭雪，揭开一桩桩奇案背后的真相。'],
  ['向阳而生', '都市/励志', '从县城走出来的女孩，在一家外贸公司从前台做起，一步步实现自己的梦想。'],
  ['追光者', '刑侦/悬疑', '市局刑侦支队接连遭遇模仿十年前旧案的凶手，老刑警与新人搭档再度出发。'],
  ['山河剑影', '古装/武侠', '江湖动荡，一位隐姓埋名的剑客为守护故人之托，重新卷入武林纷争。'],
  ['人间烟火', '家庭/生活', '老街上三户人家二十年的悲欢离合，一碗面、一杯茶，都是生活的滋味。'],
  ['长安夜行录', '古装/悬疑', '上元节前夕，长安城危机四伏，一名死囚被赦免，限时揭开潜伏在城中的阴谋。'],
  ['我的邻居是医生', '都市/喜剧', '社恐程序员搬进新家，发现隔壁住着一位热心过头的急诊科医生。'],
  ['云上书院', '古装/青春', '书院里的少年们一起读书、比武、闯祸，也一起守护家国。'],
  ['破晓行动', '谍战/年代', '抗战胜利前夕，潜伏在敌营的情报员接到最后一项任务。'],
  ['海上明珠', '年代/商战', '民国年间，一位纺织女工在上海滩白手起家，创办了自己的布业公司。'],
  ['凌晨食堂', '都市/治愈', '凌晨十二点开张的小食堂，接待着城市里每一个睡不着的人。'],
  ['天才少年', '青春/校园', '十五岁考入大学少年班的男孩，在天才云集的校园里重新认识自己。'],
  ['边关烽火', '战争/历史', '明朝边关，一名年轻的戍边将领在烽火连天中成长为一代名将。'],
  ['再活一次二十岁', '都市/奇幻', '四十岁的中年人一觉醒来回到了二十岁，他决定弥补当年所有的遗憾。'],
  ['白衣天使', '医疗/都市', '一家三甲医院急诊科里，医护人员在生与死之间守护每一个病人。'],
  ['江河岁月', '年代/励志', '改革开放初期，三个年轻人在时代的浪潮中各自拼搏，改变命运。'],
  ['异星来客', '科幻/悬疑', '小镇上空出现神秘光点后，镇上的居民开始陆续做同一个梦。'],
  ['一家亲', '家庭/喜剧', '重组家庭里的三个孩子和父母之间，每天都有说不完的欢笑和烦恼。'],
  ['陇西暗战', '古装/谍战', '三国时期，蜀汉的情报人员潜入敌国，在暗战中守护北伐大计。'],
  ['逆风翻盘', '都市/职场', '被公司裁员的中年销售，带着一群新人重新组建团队，逆风翻盘。'],
  ['山城少年', '悬疑/犯罪', '三个孩子在爬山时无意拍下一段视频，从此卷入一场危险的游戏。'],
  ['梨园春深', '年代/戏曲', '民国北平，京剧名角与商人之间因戏结缘，共同守护国粹。'],
  ['少年街舞团', '青春/运动', '一群来自天南地北的街舞少年，为了同一个舞台聚在一起。'],
  ['法医手记', '刑侦/悬疑', '天才法医用科学的眼光审视每一具尸体，还原案件背后的真相。'],
  ['高三那年', '家庭/教育', '三个高三家庭在高考这一年里，经历了成长与和解。'],
  ['北凉刀客', '古装/武侠', '边塞世子三次游历江湖，在刀光剑影中成长为一方雄主。'],
  ['她们的三十岁', '都市/情感', '三十而立的姐妹们，在婚姻、事业和梦想之间寻找平衡。'],
]

const VARIETY: Seed[] = [
  ['周末大冒险', '真人秀/户外', '嘉宾团奔赴全国各地，在趣味挑战中展现团队精神。'],
  ['田园慢时光', '生活/慢综艺', '山间小院里种地做饭、招待好友，体验自给自足的田园生活。'],
  ['天籁之声', '音乐/选秀', '导师转身只为声音，素人学员在舞台上追逐音乐梦想。'],
  ['城市挑战者', '真人秀/竞技', '六位嘉宾在城市中完成各种意想不到的任务。'],
  ['金曲重唱', '音乐/竞演', '歌手们重新演绎经典金曲，用歌声回顾时代记忆。'],
  ['今夜脱口秀', '喜剧/脱口秀', '脱口秀演员同台竞技，用幽默讲述生活中的酸甜苦辣。'],
  ['街舞巅峰', '舞蹈/竞技', '街舞高手齐聚一堂，以舞会友，争夺年度冠军。'],
  ['字里行间', '文化/访谈', '嘉宾朗读一段文字，讲述一段人生故事。'],
  ['喜剧新势力', '喜剧/竞演', '喜剧人带来原创短剧，争夺年度最佳喜剧作品。'],
  ['街巷寻味', '美食/旅行', '主持人走遍大街小巷，寻找藏在城市角落里的地道美味。'],
  ['少年训练营', '音乐/成长', '少年学员在训练营中磨炼舞台技巧，最终登上毕业舞台。'],
  ['带娃去旅行', '旅行/亲子', '明星家庭带着孩子出发，探索祖国的山川湖海。'],
]

/**
 * Ids count from 4001. The seventh entry, 4007, is in both the recommended banner and the
 * hand-picks of shelf 801, and 4001 carries a comment by the fixture account.
 */
const ANIME: Seed[] = [
  ['焚天诀', '玄幻/热血', '天才少年一夜之间修为尽失，在戒指中神秘老者的帮助下重新踏上强者之路。'],
  ['山野问道录', '仙侠/冒险', '普通山村少年偶入修仙门派，凭借谨慎与坚持一步步问道长生。'],
  ['照片里的委托', '悬疑/奇幻', '两位能进入照片中的青年，接受委托去改变他人过去的遗憾。'],
  ['五行守护者', '武侠/热血', '五行之力守护人间，少年在妖魔乱世中挺身而出。'],
  ['星域少年', '科幻/冒险', '星际学院的新生们驾驶机甲，在未知星域中展开冒险。'],
  ['猫咪小镇', '治愈/日常', '一座住满猫咪的小镇，每天都有温暖又好笑的故事发生。'],
  ['天空堡垒', '科幻/末日', '末日之后，人类在空中堡垒中苟延残喘，而地面的秘密正被揭开。'],
  ['少年江湖行', '武侠/冒险', '少年与伙伴们行走江湖，揭开一段尘封的宫廷往事。'],
  ['森林小卫士', '儿童/喜剧', '两只小熊和伐木工之间，又展开了一场守护森林的斗智斗勇。'],
  ['机甲纪元', '机甲/热血', '机甲驾驶员选拔赛上，来自边远星球的少年一鸣惊人。'],
  ['狐仙月老', '奇幻/爱情', '狐妖红娘为人与妖续前世情缘，牵出一段段感人的故事。'],
  ['少年神厨', '美食/热血', '少年厨师立志成为特级厨师，以一道道料理征服对手。'],
  ['长安驱魔司', '奇幻/冒险', '大唐天宝年间，驱魔司的少年们守护长安城不受妖邪侵扰。'],
  ['暗夜守护者', '武侠/历史', '大唐覆灭后，一支神秘组织暗中守护着王朝最后的血脉。'],
]

const DOCUMENTARIES: Seed[] = [
  ['家乡的味道', '美食/人文', '走访各地的家常菜与手艺人，讲述食物背后的人情与乡愁。'],
  ['云端看山河', '自然/地理', '以空中视角俯瞰山川湖海与城市乡村，领略大地之美。'],
  ['修复时光', '历史/人文', '走进博物馆的文物修复工作室，记录匠人们与文物对话的日常。'],
  ['生命的律动', '自然/科普', '从极地冰原到热带雨林，记录地球上最壮观的生命瞬间。'],
  ['丝路千年', '历史/地理', '沿着河西走廊，回望两千年来东西方文明交流的壮阔历史。'],
  ['深夜烟火', '美食/市井', '走进全国各地的烧烤摊，感受深夜烟火气中的人生百态。'],
  ['海洋之心', '自然/海洋', '潜入深海，探索鲸鱼、珊瑚与深海生物的神秘世界。'],
  ['匠心', '人文/工业', '记录在平凡岗位上追求极致的工匠们，以及他们手中的国之重器。'],
  ['寻找远古文明', '历史/考古', '跟随考古队深入遗址现场，解读埋藏千年的文明密码。'],
  ['二十四节气里的中国', '自然/人文', '以二十四节气为线索，记录中国大地上四季轮回中的生活。'],
]

/**
 * '中国大陆' is listed three times to weight the draw: it holds three of the nine slots. Removing the
 * repeats would change the area of many titles, so this list is kept apart from the filter's
 * `AREA_OPTIONS`.
 */
const AREAS = ['中国大陆', '中国大陆', '中国大陆', '中国香港', '中国台湾', '美国', '日本', '韩国', '英国']
const DIRECTORS = [
  '陈思远',
  '王一鸣',
  '李晓峰',
  '张文静',
  '刘子墨',
  '赵宇航',
  '周海川',
  '吴立言',
  '孙启明',
  '郑雨桐',
]
const ACTORS = [
  '林若溪',
  '沈清和',
  '顾北辰',
  '苏念安',
  '陆星河',
  '许知夏',
  '江屿白',
  '叶知秋',
  '唐书瑶',
  '宋亦然',
  '韩朔',
  '程野',
  '白露',
  '秦川',
  '方可心',
  '何以琛',
  '夏晴',
  '周沐阳',
  '温言',
  '黎初',
  '孟子衿',
  '萧然',
  '高远',
]

/** Episode counts and sources by category. */
function sourcesFor(id: number, categoryId: number): SourceDef[] {
  // Every category starts with these two HLS sources. `applySpecialSources` later replaces the
  // whole list for a few titles.
  const base: SourceDef[] = [
    { id: id * 10 + 1, name: '高清线路', kind: 'hls', introDuration: 5, outroDuration: 5 },
    { id: id * 10 + 2, name: '极速线路', kind: 'hls', introDuration: 5, outroDuration: 5 },
  ]
  // Films and series also get a VIP source, with no intro or outro to skip. For film 1001 this is
  // source 10013.
  if (categoryId === CATEGORY.film || categoryId === CATEGORY.series) {
    base.push({
      id: id * 10 + 3,
      name: '蓝光线路',
      kind: 'hls',
      introDuration: 0,
      outroDuration: 0,
      isVip: true,
    })
  }
  return base
}

function episodeCount(categoryId: number, rnd: () => number): number {
  // Returns without drawing a number. That shifts nothing else, because `build` asks for the
  // episode count after all its other draws.
  if (categoryId === CATEGORY.film) return 1
  // 12 to 40 episodes: a draw of 0.5 gives 12 + 14 = 26.
  if (categoryId === CATEGORY.series) return 12 + Math.floor(rnd() * 29)
  // 12 to 51 episodes.
  if (categoryId === CATEGORY.anime) return 12 + Math.floor(rnd() * 40)
  // 8 to 13 episodes.
  if (categoryId === CATEGORY.variety) return 8 + Math.floor(rnd() * 6)
  // 3 to 8 episodes. Documentaries end up here, as would any category id not tested above.
  return 3 + Math.floor(rnd() * 6)
}

/** Titles of one category from their seeds, ids counted up from `firstId`. */
export function build(seeds: Seed[], categoryId: number, firstId: number): Title[] {
  return seeds.map(([title, genres, logline], index) => {
    const id = firstId + index
    // Seeding with the id makes a title's generated values independent of its neighbours. A seed
    // inserted earlier in the list still changes them, because it moves the ids of everything
    // after it.
    const rnd = seeded(id)
    // 2019 to 2026. `RELEASE_YEARS` lists 2026 down to 2020 singly, so 2019 is the one generated
    // year left for its '更早' entry.
    const year = 2026 - Math.floor(rnd() * 8)
    const month = 1 + Math.floor(rnd() * 12)
    // Stops at 28 so that the date exists in every month, February included.
    const day = 1 + Math.floor(rnd() * 28)
    // Property order is part of the data, since each property that uses `rnd` takes the next
    // draws: area, score, director, actors, then episodes. Documentaries skip the area draw, so
    // their later values start one draw earlier. The score runs from 6.0 to 9.8 (0.5 gives 7.9).
    // Month and day are padded to two digits, so comparing release dates as strings puts them in
    // calendar order.
    return {
      id,
      title,
      categoryId,
      year,
      area: categoryId === CATEGORY.documentary ? '中国大陆' : pick(AREAS, rnd),
      language: '国语',
      score: Math.round((6 + rnd() * 3.8) * 10) / 10,
      director: pick(DIRECTORS, rnd),
      actors: [pick(ACTORS, rnd), pick(ACTORS, rnd), pick(ACTORS, rnd)].filter(
        (a, i, all) => all.indexOf(a) === i,
      ),
      genres: genres.split('/'),
      description: logline,
      episodes: episodeCount(categoryId, rnd),
      sources: sourcesFor(id, categoryId),
      releaseDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    }
  })
}

/** Ids worth knowing in tests and demos. */
export const FIXTURE_IDS = {
  /** A film with three sources (the third marked VIP), intro/outro durations 5 s. */
  filmWithSources: 1001,
  /** A series with many episodes. */
  series: 2001,
  /** A film whose only source plays `ftp://127.0.0.1:18321/...mp4` through the engine. */
  ftpTitle: 1009,
  /** A series whose episodes are served over FTP (three MP4 files). */
  ftpSeries: 2002,
  /** A film whose first source is a missing playlist, second not a playlist, third fine. */
  brokenStream: 1011,
} as const

/**
 * Overwrites the generated sources of three titles in place. Each lookup is guarded, so a list
 * lacking one of these ids is left alone without an error.
 */
function applySpecialSources(titles: Title[]): void {
  // The map holds the same objects as the array, which is why changing an entry found here also
  // changes the caller's list.
  const byId = new Map(titles.map((t) => [t.id, t]))
  const ftpFilm = byId.get(FIXTURE_IDS.ftpTitle)
  if (ftpFilm) {
    // Two sources replace the usual three: FTP first as 10091, then HLS as 10092.
    ftpFilm.sources = [
      { id: ftpFilm.id * 10 + 1, name: 'P2SP加速', kind: 'ftp', introDuration: 3, outroDuration: 3 },
      { id: ftpFilm.id * 10 + 2, name: '高清线路', kind: 'hls', introDuration: 5, outroDuration: 5 },
    ]
  }
  const ftpSeries = byId.get(FIXTURE_IDS.ftpSeries)
  if (ftpSeries) {
    // Replaces the generated count of 12 to 40 episodes, because only three files back this
    // series. It also ends up with a single source, so there is no HLS line to switch to.
    ftpSeries.episodes = 3
    ftpSeries.sources = [
      { id: ftpSeries.id * 10 + 1, name: 'P2SP加速', kind: 'ftp', introDuration: 0, outroDuration: 0 },
    ]
  }
  const broken = byId.get(FIXTURE_IDS.brokenStream)
  if (broken) {
    // The order is the point of this fixture: two failing sources, 10111 and 10112, precede the
    // working 10113, so playback that starts at the first source has to get past both kinds of
    // failure.
    broken.sources = [
      { id: broken.id * 10 + 1, name: '失效线路', kind: 'hls-missing', introDuration: 0, outroDuration: 0 },
      {
        id: broken.id * 10 + 2,
        name: '异常线路',
        kind: 'hls-not-playlist',
        introDuration: 0,
        outroDuration: 0,
      },
      { id: broken.id * 10 + 3, name: '备用线路', kind: 'hls', introDuration: 0, outroDuration: 0 },
    ]
  }
}

export function buildTitles(): Title[] {
  // The starting ids lie 1000 apart, so a list can grow to 1000 entries before it reaches the next
  // range. The order matters to `buildFeed`, which numbers clips by position among films and
  // series: with 40 films, the first series gets clip 8041, and one more film would move it to
  // 8042.
  const titles = [
    ...build(FILMS, CATEGORY.film, 1001),
    ...build(SERIES, CATEGORY.series, 2001),
    ...build(VARIETY, CATEGORY.variety, 3001),
    ...build(ANIME, CATEGORY.anime, 4001),
    ...build(DOCUMENTARIES, CATEGORY.documentary, 5001),
  ]
  // Must come after the lists are built, since it edits finished titles, and before they are
  // handed out, so that callers see the special sources from the start.
  applySpecialSources(titles)
  return titles
}

/**
 * Keys are the values of `CATEGORY`. The home-only category 88 has no entry, so looking it up
 * yields undefined at run time although the type promises a string.
 */
export const CATEGORY_NAMES: Record<number, string> = {
  1: '电影',
  2: '电视剧',
  3: '综艺',
  4: '动漫',
  5: '纪录片',
  67: '短剧',
}
