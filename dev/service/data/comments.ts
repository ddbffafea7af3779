/** Fixture comments on titles and short-drama episodes, written by fixture commenters and accounts. */
import { pick, seeded } from './random'
import type { ShortDrama } from './shortDramas'
import type { Title } from './titles'

export interface CommentRecord {
  id: number
  /** 'long': films and series, keyed by title and episode number; 'short': dramas and clips, keyed by episode id. */
  kind: 'long' | 'short'
  videoId: number
  weight: number
  urlId: number
  /**
   * Null for the generated commenters, who exist only as a nickname; comments of the fixture
   * account carry 10001.
   */
  userId: number | null
  nickname: string
  vip_level: number
  content: string
  created: number
  thumb_num: number
  /** The comment this one replies to. */
  replyTo: number | null
}

const NICKNAMES = [
  '追剧的猫',
  '深夜观影人',
  '爆米花不加糖',
  '一只小透明',
  '南方姑娘',
  '影评君',
  '奶茶三分糖',
  '周末不加班',
  '阿狸的胡萝卜',
  '看片小能手',
  '云淡风轻',
  '路过的路人甲',
  '吃瓜群众',
  '胖虎爱学习',
  '晚风',
  '小鹿乱撞',
]

const LINES = [
  '剧情节奏很好，一口气看完了，强烈推荐！',
  '演员的演技在线，尤其是最后那场戏，看哭了。',
  '配乐太好听了，有没有人知道片尾曲叫什么？',
  '前面有点慢热，坚持看下去会发现越来越精彩。',
  '画面质感很棒，每一帧都能当壁纸。',
  '这个反转我是真没想到，编剧太厉害了。',
  '二刷了，还是会被感动到。',
  '看到一半去查了原著，打算再看一遍。',
  '比预期的好很多，值得一看。',
  '有人和我一样是冲着主演来的吗？',
  '细节满满，第二遍才发现好多伏笔。',
  '结尾有点仓促，希望有第二部。',
  '全家一起看的，老少皆宜。',
  '今年看过最好的作品之一。',
  '追更中，每天都在等更新。',
  '笑着笑着就哭了，太真实了。',
]

/**
 * `seedOwnComments` indexes this list directly with 0 to 5, so it needs at least six entries.
 */
const REPLIES = [
  '同感！',
  '确实，我也这么觉得',
  '片尾曲叫《远方》，很好听',
  '哈哈哈哈说得太对了',
  '我也是二刷了',
  '求第二部+1',
]

/**
 * Unix time in seconds. Generated comments lie up to 90 days before it and the account's own
 * comments at or after it, which makes those the newest.
 */
const BASE_TIME = 1766000000

export function seedComments(titles: Title[], dramas: ShortDrama[]): CommentRecord[] {
  const comments: CommentRecord[] = []
  let nextId = 50001
  const add = (c: Omit<CommentRecord, 'id'>): CommentRecord => {
    // The id comes after the spread on purpose: replies are built from a copy of their parent, and
    // the fresh id must replace the copied one.
    const record = { ...c, id: nextId++ }
    comments.push(record)
    return record
  }
  const fill = (
    kind: CommentRecord['kind'],
    videoId: number,
    weight: number,
    urlId: number,
    count: number,
  ) => {
    // Seeding by title and episode gives every thread its own sequence: 2001 uses 62032 for
    // episode 1 and 62033 for episode 2. Values are drawn in the order the properties are written,
    // so reordering them changes the generated data.
    const rnd = seeded(videoId * 31 + weight)
    for (let i = 0; i < count; i++) {
      const top = add({
        kind,
        videoId,
        weight,
        urlId,
        userId: null,
        nickname: pick(NICKNAMES, rnd),
        vip_level: rnd() < 0.25 ? 1 + Math.floor(rnd() * 3) : 0,
        content: pick(LINES, rnd),
        created: BASE_TIME - Math.floor(rnd() * 90 * 86400),
        thumb_num: Math.floor(rnd() * 300),
        replyTo: null,
      })
      if (rnd() < 0.3) {
        // The bound is drawn again at each test. The first test passes whatever is drawn, the
        // second passes only when the bound comes out as 2, and the third fails, so a thread gets
        // one or two replies.
        for (let r = 0; r < 1 + Math.floor(rnd() * 2); r++) {
          add({
            ...top,
            userId: null,
            nickname: pick(NICKNAMES, rnd),
            content: pick(REPLIES, rnd),
            thumb_num: 0,
            replyTo: top.id,
          })
        }
      }
    }
  }
  for (const title of titles) {
    // Two titles get long threads; the rest get 2 to 8 top-level comments, for example 3 for title
    // 1002, since 1002 % 7 is 1. Replies come on top of this count.
    const count = title.id === 1001 ? 40 : title.id === 2001 ? 15 : 2 + (title.id % 7)
    fill('long', title.id, 1, 0, count)
  }
  fill('long', 2001, 2, 0, 4)
  for (const drama of dramas) fill('short', drama.id, 1, episodeId(drama.id, 1), 3 + (drama.id % 6))
  fill('short', 6701, 2, episodeId(6701, 2), 25)
  // Narration clips of the feed: clip ids 8001…, episode ids 80000… (see feed.ts).
  for (let i = 0; i < 30; i++) fill('short', 8001 + i, 1, 80000 + i, 2 + (i % 4))
  // Runs last but shares `add`, so the account's comments continue the same id sequence after the
  // generated ones.
  seedOwnComments(add)
  return comments
}

/** Short-drama episode ids: drama id × 1000 + episode number. */
export function episodeId(dramaId: number, weight: number): number {
  // Unique as long as a drama has fewer than 1000 episodes: drama 6701, episode 2 becomes 6701002.
  return dramaId * 1000 + weight
}

/** Comments of the first fixture account: ten on one title, a few on two others, with replies from others. */
function seedOwnComments(add: (c: Omit<CommentRecord, 'id'>) => CommentRecord): void {
  const own = {
    kind: 'long' as const,
    weight: 1,
    urlId: 0,
    userId: 10001,
    nickname: '影迷小王',
    vip_level: 0,
    replyTo: null,
  }
  for (let i = 0; i < 10; i++) {
    add({
      ...own,
      videoId: 1001,
      content: `第${i + 1}次来看，${LINES[i % LINES.length]}`,
      created: BASE_TIME + i * 600,
      thumb_num: i,
    })
  }
  const mine = add({
    ...own,
    videoId: 2001,
    content: '这部剧的服化道太用心了，期待后面的剧情！',
    created: BASE_TIME + 9000,
    thumb_num: 12,
  })
  // Each reply overrides the account's id and nickname after the spread, and is dated 100 seconds
  // or more after the comment it answers.
  for (let r = 0; r < 6; r++) {
    add({
      ...own,
      videoId: 2001,
      userId: null,
      nickname: NICKNAMES[r],
      content: REPLIES[r],
      created: BASE_TIME + 9100 + r * 60,
      thumb_num: 0,
      replyTo: mine.id,
    })
  }
  add({
    ...own,
    videoId: 4001,
    content: '国漫之光，画面一集比一集好。',
    created: BASE_TIME + 12000,
    thumb_num: 3,
  })
}
