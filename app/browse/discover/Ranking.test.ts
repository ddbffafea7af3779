/** Weekly ranking against a mocked catalogue: the two grids, switching categories, failures leaving it empty. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { ApiError } from '@/services/api/ApiError'
import { mountWithApp } from '@/testing/mountWithApp'
import Ranking from './Ranking.vue'

vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: {
    getWeekRankOptions: vi.fn(),
    getWeekRankList: vi.fn(),
    getHomeCategorys: vi.fn(async () => []),
  },
}))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))

// Forgets calls only. Answers set in one test stay, which is why each test sets both the options
// and the list.
afterEach(() => vi.clearAllMocks())

/**
 * Ids and titles count from 1, in rank order: `entries(5)` gives 片1 to 片5.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `片${i + 1}`,
    path: `/c/${i + 1}.svg`,
    types: ['剧情'],
  }))

describe('Ranking', () => {
  it('puts the first three in the large grid and numbers the rest from 4; another category starts again', async () => {
    vi.mocked(VideoApi.getWeekRankOptions).mockResolvedValue([
      { category_id: 1, name: '电影' },
      { category_id: 67, name: '短剧' },
    ])
    // The length depends on the category, so the grids show whose list is drawn: five entries
    // split into 3 and 2, two entries into 2 and none.
    vi.mocked(VideoApi.getWeekRankList).mockImplementation(async (id) => (id === 1 ? entries(5) : entries(2)))
    const { wrapper } = await mountWithApp(Ranking)
    // The first option is asked for on mounting, without a click.
    expect(VideoApi.getWeekRankList).toHaveBeenCalledWith(1)
    expect(wrapper.findAll('.ranking__top .ranking-card')).toHaveLength(3)
    expect(wrapper.findAll('.ranking__rest .rank-badge--number').map((b) => b.text())).toEqual(['4', '5'])

    await wrapper.findAll('.choice-buttons__button')[1]!.trigger('click')
    await flushPromises()
    expect(VideoApi.getWeekRankList).toHaveBeenLastCalledWith(67)
    // Two cards prove that the new list replaces the old one; added to the five before it, the top
    // grid would still hold three.
    expect(wrapper.findAll('.ranking__top .ranking-card')).toHaveLength(2)
    // With nothing below the top three, the small grid is left out altogether, not drawn empty.
    expect(wrapper.find('.ranking__rest').exists()).toBe(false)
  })

  it('stays empty when the list fails', async () => {
    // The options succeed, so the list's own failure is what leaves the page without cards.
    vi.mocked(VideoApi.getWeekRankOptions).mockResolvedValue([{ category_id: 1, name: '电影' }])
    vi.mocked(VideoApi.getWeekRankList).mockRejectedValue(new ApiError(4300, '榜单不存在'))
    const { wrapper } = await mountWithApp(Ranking)
    expect(wrapper.findAll('.ranking-card')).toHaveLength(0)
  })
})
