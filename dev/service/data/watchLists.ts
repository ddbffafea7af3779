/** Fixture watch lists ("观影单") with their tags. */

export const WATCH_TAGS = [
  { id: 1, name: '高分' },
  { id: 2, name: '悬疑' },
  { id: 3, name: '治愈' },
  { id: 4, name: '经典' },
  { id: 5, name: '冷门佳片' },
]

export interface WatchListDef {
  id: number
  /**
   * An `id` from WATCH_TAGS; the name rows use 1 to 5, twice over.
   */
  tagId: number
  title: string
  content: string
  titleIds: number[]
}

const NAMES: Array<[number, string, string]> = [
  [1, '豆瓣8分以上的国产电影', '这些年口碑最好的国产电影，一部都不要错过。'],
  [2, '看完后背发凉的悬疑片', '胆小慎入，建议白天观看。'],
  [3, '失眠时适合看的电影', '节奏舒缓、画面温柔，让你慢慢放松下来。'],
  [4, '影史经典必看清单', '每个影迷都应该看过的经典作品。'],
  [5, '被低估的冷门佳片', '没有大宣发，却值得被更多人看到。'],
  [1, '年度高分剧集', '一口气追完也不会后悔的好剧。'],
  [2, '推理迷的周末片单', '跟着主角一起找线索，看你能不能提前猜到真相。'],
  [3, '下饭治愈系', '吃饭时看，心情会变好的那种。'],
  [4, '九十年代港片回忆录', '属于那个年代的江湖与浪漫。'],
  [5, '小众文艺片推荐', '安静、克制，却有直击人心的力量。'],
]

/**
 * Cycles through the ten name rows. Index 12 takes the third row with round 1, so its title ends
 * in " 2". It gets 8 + 12 % 5 = 10 titles, the first being 1001 + 12 % 9 = 1004. Ids within a list
 * don't repeat, as positions sharing a base differ by 5 or 10, neither a multiple of 9.
 */
export const WATCH_LISTS: WatchListDef[] = Array.from({ length: 26 }, (_, index) => {
  const [tagId, title, content] = NAMES[index % NAMES.length]
  const round = Math.floor(index / NAMES.length)
  return {
    id: index + 1,
    tagId,
    title: round === 0 ? title : `${title} ${round + 1}`,
    content,
    titleIds: Array.from(
      { length: 8 + (index % 5) },
      (_, i) => [1001, 2001, 1020, 2010, 4003][i % 5] + ((index + i) % 9),
    ),
  }
})
