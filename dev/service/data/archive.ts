/**
 * The back catalogue ("片库"): generated titles that only the full lists reach —
 * the filter page and search — so every filter choice has several pages to
 * scroll while the curated shelves, rankings and recommendations keep the
 * fixture titles. Names are two word halves; genres come from the category's
 * filter genres, so the genre buttons find them.
 */
import { GENRES } from './catalogue'
import { pick, seeded } from './random'
import { build, CATEGORY, type Seed, type Title } from './titles'

const FIRST_HALVES = [
  '寒江',
  '孤城',
  '长街',
  '夜雨',
  '山河',
  '星火',
  '旧巷',
  '白塔',
  '雾港',
  '青石',
  '暮色',
  '北风',
  '南渡',
  '烟雨',
  '金陵',
  '雪原',
  '落日',
  '长河',
  '风铃',
  '纸鸢',
  '松间',
  '海棠',
  '灯火',
  '归雁',
]
const SECOND_HALVES = [
  '往事',
  '行动',
  '之约',
  '迷踪',
  '来客',
  '旧梦',
  '疑案',
  '少年',
  '笔记',
  '归途',
  '密令',
  '长歌',
  '人家',
  '江湖',
  '风云',
  '追踪',
  '故事',
  '秘闻',
  '之夏',
  '守望',
  '传奇',
  '回声',
  '日记',
  '之城',
]
const LOGLINES = [
  '一段被时间掩埋的往事，在一个平常的清晨重新浮出水面。',
  '他们素不相识，却因为同一个秘密被命运牵到了一起。',
  '小城里的一次意外，让每个人都不得不面对自己的选择。',
  '从离开到归来，十年光阴里有人坚守，也有人改变。',
  '一封迟到的信，揭开了一家人不愿提起的心事。',
  '当真相一步步逼近，最危险的人也许就在身边。',
]

/** How many back-catalogue titles each category gets, and their first id. */
const PLAN: Array<[categoryId: number, count: number, firstId: number]> = [
  [CATEGORY.film, 320, 1101],
  [CATEGORY.series, 96, 2101],
  [CATEGORY.variety, 32, 3101],
  [CATEGORY.anime, 48, 4101],
  [CATEGORY.documentary, 32, 5101],
]

function seeds(categoryId: number, count: number, offset: number): Seed[] {
  const genres = GENRES[categoryId]!.map((g) => g.name)
  const rnd = seeded(categoryId * 7919)
  return Array.from({ length: count }, (_, i) => {
    const n = offset + i
    const name =
      FIRST_HALVES[n % FIRST_HALVES.length]! +
      SECOND_HALVES[Math.floor(n / FIRST_HALVES.length) % SECOND_HALVES.length]!
    const first = genres[i % genres.length]!
    const second = pick(
      genres.filter((g) => g !== first),
      rnd,
    )
    return [name, `${first}/${second}`, pick(LOGLINES, rnd)]
  })
}

export function buildArchive(): Title[] {
  let offset = 0
  return PLAN.flatMap(([categoryId, count, firstId]) => {
    const titles = build(seeds(categoryId, count, offset), categoryId, firstId)
    offset += count
    return titles
  })
}
