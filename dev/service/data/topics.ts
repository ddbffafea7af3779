/** Fixture topics ("专题"): curated collections with a square cover and an introduction. */

export interface TopicDef {
  id: number
  title: string
  content: string
  titleIds: number[]
}

const NAMED: Array<[string, string]> = [
  ['跨年必看：年度高分佳作', '这一年里口碑与热度兼具的作品，陪你温暖跨年。'],
  ['烧脑悬疑片合集', '反转再反转，每一部都值得你全神贯注地看到最后一秒。'],
  ['古装剧的江湖与庙堂', '刀光剑影与权谋博弈，带你走进古装剧的大千世界。'],
  ['治愈系：给疲惫生活一点温柔', '下班后的夜晚，用这些温暖的故事犒劳自己。'],
  ['国漫崛起', '从画面到剧情，国产动画正在一步步惊艳世界。'],
  ['一家人一起看', '适合全家老少一起观看的温情作品。'],
  ['科幻宇宙漫游指南', '星辰大海与未来世界，想象力在这里没有边界。'],
  ['短剧追更清单', '每集几分钟，停不下来的短剧精选。'],
  ['纪录片里的中国', '用镜头记录山河湖海与人间烟火。'],
  ['热血运动励志', '为梦想拼尽全力的样子最动人。'],
  ['爱情电影的一百种样子', '心动、错过与重逢，总有一部说中你的心事。'],
  ['综艺下饭指南', '吃饭时最适合打开的综艺节目。'],
]

/** Thirty topics, so that a first page of 24 is followed at once by page 2. */
export const TOPICS: TopicDef[] = Array.from({ length: 30 }, (_, index) => {
  const [title, content] = NAMED[index % NAMED.length]
  const round = Math.floor(index / NAMED.length)
  const ids = [1001, 2001, 4001, 1006, 2007, 3001, 5001, 1012, 2011, 4007, 1019, 2017]
  return {
    id: index + 1,
    title: round === 0 ? title : `${title}（第${round + 1}期）`,
    content,
    titleIds: ids.map((id, i) => id + ((index + i) % 5)),
  }
})
