/**
 * How the catalogue is arranged for browsing: home categories, their sub-category buttons,
 * shelves (tags) with templates 1 to 4, hand-picked titles, banner slides and filter options.
 */

export const HOME_CATEGORIES = [
  { id: 88, name: '推荐' },
  { id: 1, name: '电影' },
  { id: 2, name: '电视剧' },
  { id: 3, name: '综艺' },
  { id: 4, name: '动漫' },
  { id: 67, name: '短剧' },
  { id: 5, name: '纪录片' },
]

/** Which titles a shelf lists, in which order. */
export interface ShelfQuery {
  /**
   * Real title categories such as 1 or 67. The home-only category 88 appears in no shelf's list,
   * because no title is built with it. Shelves 802 and 805 leave the field out and so name no
   * category at all.
   */
  categories?: number[]
  /**
   * A genre name, not one of the numeric ids in `GENRES`. It has to be spelled as in the seed
   * strings of the titles, which are split at the slash: '动作/科幻' yields '动作' and '科幻', so shelf
   * 102 can find that film by '动作'.
   */
  genre?: string
  /**
   * 'mixed' is used by shelf 802 alone, the one non-empty shelf that spans the whole catalogue.
   * Ids are handed out in seed order, so 'id' ties a shelf's order to the seed lists.
   */
  order: 'score' | 'year' | 'id' | 'mixed'
  /** An empty shelf, to show that empty shelves are dropped by the client. */
  empty?: boolean
  /**
   * Set only on the four recommended shelves 801 to 804, with values from 16 to 40; the other
   * shelves state no limit.
   */
  limit?: number
}

export interface TagDef {
  /**
   * Unique across all categories, but not distinct from title ids: 6701 is both a shelf here and
   * the first short drama. In `HAND_PICKS` the key '6701' means the shelf, while the 6701 in its
   * list means the drama.
   */
  id: number
  /**
   * The home category whose page shows the shelf, which is independent of where its titles come
   * from: shelf 801 sits on page 88 but draws from categories 2 and 4. The outer keys of
   * `HAND_PICKS` use this same id.
   */
  categoryId: number
  name: string
  /**
   * The literal union makes a fifth template a compile error until the type is widened.
   */
  template: 1 | 2 | 3 | 4
  query: ShelfQuery
}

/**
 * Positional shorthand that keeps each shelf on one line. The first two arguments are both plain
 * numbers, so swapping shelf id and category id would still compile.
 */
const t = (
  id: number,
  categoryId: number,
  name: string,
  template: TagDef['template'],
  query: ShelfQuery,
): TagDef => ({ id, categoryId, name, template, query })

/**
 * Shelf names repeat ('热门短剧' is both 804 and 6701), so refer to a shelf by id. `HAND_PICKS` does
 * so for 801, 803, 101 and 6701, and renumbering one of these here without changing its key there
 * would detach its picks.
 */
export const TAGS: TagDef[] = [
  t(801, 88, '正在热播', 1, { categories: [2, 4], order: 'score', limit: 24 }),
  t(802, 88, '猜你喜欢', 2, { order: 'mixed', limit: 40 }),
  t(803, 88, '院线大片', 3, { categories: [1], order: 'year', limit: 20 }),
  t(804, 88, '热门短剧', 1, { categories: [67], order: 'score', limit: 16 }),
  t(805, 88, '即将上线', 4, { order: 'id', empty: true }),
  t(806, 88, '高分动漫', 4, { categories: [4], order: 'score' }),
  t(807, 88, '综艺精选', 3, { categories: [3], order: 'year' }),
  t(808, 88, '纪录片', 4, { categories: [5], order: 'score' }),
  t(101, 1, '热门电影', 1, { categories: [1], order: 'score' }),
  t(102, 1, '动作大片', 2, { categories: [1], genre: '动作', order: 'year' }),
  t(103, 1, '悬疑推理', 3, { categories: [1], genre: '悬疑', order: 'score' }),
  t(104, 1, '爱情', 4, { categories: [1], genre: '爱情', order: 'year' }),
  t(105, 1, '科幻冒险', 1, { categories: [1], genre: '科幻', order: 'score' }),
  t(201, 2, '热播剧集', 1, { categories: [2], order: 'score' }),
  t(202, 2, '古装剧', 2, { categories: [2], genre: '古装', order: 'year' }),
  t(203, 2, '都市剧', 3, { categories: [2], genre: '都市', order: 'score' }),
  t(204, 2, '悬疑刑侦', 4, { categories: [2], genre: '悬疑', order: 'year' }),
  t(301, 3, '热门综艺', 1, { categories: [3], order: 'score' }),
  t(302, 3, '音乐现场', 2, { categories: [3], genre: '音乐', order: 'year' }),
  t(401, 4, '热门动漫', 1, { categories: [4], order: 'score' }),
  t(402, 4, '武侠国漫', 3, { categories: [4], genre: '武侠', order: 'year' }),
  t(6701, 67, '热门短剧', 1, { categories: [67], order: 'score' }),
  t(6702, 67, '甜宠恋爱', 2, { categories: [67], genre: '甜宠', order: 'year' }),
  t(6703, 67, '逆袭爽剧', 3, { categories: [67], genre: '逆袭', order: 'score' }),
  t(6704, 67, '古装穿越', 4, { categories: [67], genre: '古装', order: 'id' }),
  t(501, 5, '自然地理', 1, { categories: [5], genre: '自然', order: 'score' }),
  t(502, 5, '人文历史', 3, { categories: [5], genre: '历史', order: 'year' }),
]

/** Hand-picked titles put in front of a shelf's first page, keyed by tag id. */
export const HAND_PICKS: Record<number, Record<string, number[]>> = {
  88: { '801': [1001, 2007, 4007], '803': [1012] },
  1: { '101': [1019, 1006] },
  67: { '6701': [6701, 6702] },
}

/** Banner slides by position id (the category id): title ids in display order. */
export const SLIDES: Record<number, number[]> = {
  88: [1001, 2001, 1012, 4007, 2007, 1006],
  1: [1003, 1010, 1019, 1036],
  2: [2001, 2004, 2007, 2011, 2017],
  3: [3001, 3002, 3006],
  4: [4001, 4002, 4007],
  67: [6701, 6702, 6704, 6713],
  5: [5001, 5002, 5003],
}

/** Sub-category buttons: in-app addresses with a query (the client appends "&entry_type=2"). */
export const SUB_CATEGORIES: Record<number, Array<{ title: string; jump_address: string }>> = {
  88: [
    { title: '全部影片', jump_address: '/videos/category?fcate_pid=1' },
    { title: '排行榜', jump_address: '/discover/ranking?from=category' },
    { title: '观影单', jump_address: '/discover/movie-view-list?from=category' },
    { title: '专题', jump_address: '/discover/special?from=category' },
  ],
  1: [
    { title: '全部电影', jump_address: '/videos/category?fcate_pid=1' },
    { title: '动作', jump_address: '/videos/category?fcate_pid=1&cate_id=12' },
    { title: '悬疑', jump_address: '/videos/category?fcate_pid=1&cate_id=13' },
    { title: '科幻', jump_address: '/videos/category?fcate_pid=1&cate_id=15' },
  ],
  2: [
    { title: '全部剧集', jump_address: '/videos/category?fcate_pid=2' },
    { title: '古装', jump_address: '/videos/category?fcate_pid=2&cate_id=22' },
    { title: '都市', jump_address: '/videos/category?fcate_pid=2&cate_id=21' },
  ],
  3: [{ title: '全部综艺', jump_address: '/videos/category?fcate_pid=3' }],
  4: [{ title: '全部动漫', jump_address: '/videos/category?fcate_pid=4' }],
  67: [
    { title: '全部短剧', jump_address: '/videos/category?fcate_pid=67' },
    { title: '甜宠', jump_address: '/videos/category?fcate_pid=67&cate_id=672' },
  ],
  5: [],
}

/** Genre filter buttons per top category: id and name (names match the titles' genres). */
export const GENRES: Record<number, Array<{ id: number; name: string }>> = {
  1: [
    { id: 11, name: '剧情' },
    { id: 12, name: '动作' },
    { id: 13, name: '悬疑' },
    { id: 14, name: '爱情' },
    { id: 15, name: '科幻' },
    { id: 16, name: '喜剧' },
    { id: 17, name: '犯罪' },
    { id: 18, name: '冒险' },
  ],
  2: [
    { id: 21, name: '都市' },
    { id: 22, name: '古装' },
    { id: 23, name: '悬疑' },
    { id: 24, name: '家庭' },
    { id: 25, name: '年代' },
    { id: 26, name: '青春' },
  ],
  3: [
    { id: 31, name: '真人秀' },
    { id: 32, name: '音乐' },
    { id: 33, name: '喜剧' },
    { id: 34, name: '美食' },
  ],
  4: [
    { id: 41, name: '热血' },
    { id: 42, name: '武侠' },
    { id: 43, name: '奇幻' },
    { id: 44, name: '科幻' },
  ],
  5: [
    { id: 51, name: '自然' },
    { id: 52, name: '历史' },
    { id: 53, name: '人文' },
    { id: 54, name: '美食' },
  ],
  67: [
    { id: 671, name: '都市' },
    { id: 672, name: '甜宠' },
    { id: 673, name: '逆袭' },
    { id: 674, name: '古装' },
    { id: 675, name: '穿越' },
  ],
}

/**
 * The same seven names that `AREAS` in titles.ts assigns to titles, here without the repeats. An
 * area added there but not here would give titles an area that has no filter option.
 */
export const AREA_OPTIONS = ['中国大陆', '中国香港', '中国台湾', '美国', '日本', '韩国', '英国']

/**
 * These ids are a separate vocabulary from `ShelfQuery['order']`: only 'score' occurs in both, so
 * 'hot' and 'new' cannot be used as a shelf order.
 */
export const SORT_OPTIONS = [
  { id: 'hot', name: '最热' },
  { id: 'new', name: '最新' },
  { id: 'score', name: '评分' },
]

/** Release-schedule years: the first is the upcoming list, the last the earlier years. */
export const RELEASE_YEARS = [
  { id: 0, name: '即将上映' },
  ...[2026, 2025, 2024, 2023, 2022, 2021, 2020].map((year) => ({ id: year, name: String(year) })),
  { id: -1, name: '更早' },
]

/** Hot search words of the search box. */
export const HOT_SEARCHES = [
  '长夜将明',
  '繁花似锦',
  '焚天诀',
  '闪婚后豪门老公马甲掉了',
  '云端看山河',
  '田园慢时光',
]
