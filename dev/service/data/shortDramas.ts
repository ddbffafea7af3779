/** Fixture short dramas (category 67): vertical episodes, each a short HLS clip. */
import { seeded } from './random'

export interface ShortDrama {
  id: number
  title: string
  categories: Array<{ id: number; name: string }>
  /**
   * Built with two leading spaces and a trailing newline, so a consumer that wants plain text has
   * to trim it, as `buildFeed` does.
   */
  description: string
  episodes: number
  score: number
  year: number
}

type Seed = [title: string, categories: string, logline: string, episodes: number]

/**
 * Position decides the id, starting at 6701, and banners, hand-picks and
 * `SEVENTY_FIVE_EPISODE_DRAMA` name such ids. Append new dramas at the end: one inserted at the
 * front would move the 75-episode drama from 6702 to 6703.
 */
const DRAMAS: Seed[] = [
  [
    '闪婚后豪门老公马甲掉了',
    '都市/甜宠',
    '为了给奶奶治病，她和一个陌生男人闪婚，没想到对方竟是隐藏身份的集团总裁。',
    80,
  ],
  ['重生之我在古代当县令', '古装/穿越', '现代法学生一觉醒来成了古代县令，凭借专业知识断案如神。', 75],
  ['千金归来', '都市/逆袭', '被抱错二十年的真千金回到豪门，面对处处刁难的假千金，她步步为营。', 60],
  ['战神归来', '都市/动作', '隐退五年的战神回到故乡，却发现妻女正受人欺凌。', 90],
  ['摊牌了我是隐世高手', '都市/奇幻', '外卖小哥其实是隐世宗门的继承人，一场意外让他的身份曝光。', 45],
  ['离婚后前妻悔不当初', '都市/情感', '被嫌弃的上门女婿离婚当天，继承了百亿家产。', 70],
  ['我的傲娇女上司', '都市/职场', '实习生误打误撞成了冷面女上司的贴身助理，两人在职场中擦出火花。', 36],
  ['开局签到荒古圣体', '玄幻/系统', '废柴少年绑定签到系统，每天签到获得神级奖励。', 100],
  ['民国大侦探', '民国/悬疑', '民国上海滩，少年侦探与留洋女医生联手破解连环奇案。', 40],
  ['奶奶的私房菜', '家庭/治愈', '退休奶奶开了一家私房菜馆，每一道菜都藏着一段人生故事。', 24],
  ['穿越之农门长姐', '古装/种田', '现代农学博士穿越成农家长姐，带着弟妹种田致富。', 65],
  ['替嫁医妃', '古装/医术', '替姐出嫁的庶女身怀绝世医术，在王府中步步惊心。', 85],
  ['天才萌宝找爹地', '都市/萌宝', '五岁的天才萌宝黑进全城监控，只为帮妈妈找到当年的那个人。', 50],
  ['龙王赘婿', '都市/逆袭', '三年来受尽白眼的赘婿，真实身份是龙王殿之主。', 95],
  ['我在末世开超市', '末世/系统', '末世降临，他的小超市成了城市里唯一安全的地方。', 55],
  ['一胎三宝', '都市/甜宠', '六年后她带着三个宝宝回国，总裁前夫追妻火葬场。', 72],
  ['神医下山', '都市/医术', '山上学艺十年的少年神医下山，一手针灸震惊全城。', 66],
  ['长公主她又美又飒', '古装/权谋', '重生回到出嫁前，长公主誓要护住家国，手刃仇人。', 78],
  ['校花的贴身高手', '都市/校园', '退役特种兵化身校园保安，守护校花免受危险。', 48],
  ['逆袭人生从摆摊开始', '都市/励志', '破产后他从夜市摆摊起步，一步步东山再起。', 30],
  ['锦绣农女', '古装/种田', '被赶出家门的农女靠着一手刺绣手艺，撑起了整个家。', 58],
  ['傅总的契约新娘', '都市/甜宠', '一纸契约婚姻，冷面总裁却在相处中渐渐动了真心。', 62],
  ['大唐第一纨绔', '古装/喜剧', '现代青年穿越成大唐纨绔子弟，用现代知识玩转长安城。', 44],
  ['时光里的你', '青春/爱情', '高中毕业十年后的同学会，让两个错过的人再次相遇。', 28],
]

export function buildShortDramas(): ShortDrama[] {
  // Category ids advance by two per drama (670 and 671, then 672 and 673), which relies on each
  // seed having exactly two names; a third would take the next drama's first id.
  return DRAMAS.map(([title, categories, logline, episodes], index) => {
    const id = 6701 + index
    // The first draw sets the score, 7.0 to 9.6 (a draw of 0.5 gives 8.3), and the second the
    // year, 2024 to 2026.
    const rnd = seeded(id)
    return {
      id,
      title,
      categories: categories.split('/').map((name, i) => ({ id: 670 + index * 2 + i, name })),
      description: `  ${logline}\n`,
      episodes,
      score: Math.round((7 + rnd() * 2.6) * 10) / 10,
      year: 2024 + Math.floor(rnd() * 3),
    }
  })
}

/** A drama with 75 episodes (three groups of 30 in the episode grid). */
export const SEVENTY_FIVE_EPISODE_DRAMA = 6702
