/** Watch history as the user meets it: progress on the cards, paging, edit mode and deletion. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import WatchHistory from './WatchHistory.vue'

vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: { getPlayHistory: vi.fn(), deletePlayHistory: vi.fn() },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))
/**
 * The router factory is hoisted above this constant, but it reads push when useRouter() is called,
 * by which time the constant exists.
 */
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

const api = vi.mocked(VideoApi)
/**
 * Defaults to 30 of 120 seconds, which reads as 25%. The collection text is distinct per id
 * because the deletion request is built from it.
 */
const entry = (id: number, extra = {}) => ({
  video_id: id,
  type: 1,
  collection: `片${id}`,
  weight_alias: '第1集',
  last_duration: 30,
  total_duration: 120,
  ...extra,
})

/**
 * Mounts the section with a lasting first answer and waits for its opening load. The qvimg
 * directive is stubbed as it is not registered here, and button and cards are functions so that
 * they query the current DOM.
 */
async function mounted(data: unknown[]) {
  api.getPlayHistory.mockResolvedValue({ data })
  const wrapper = mount(WatchHistory, { global: { directives: { qvimg: {} } } })
  await flushPromises()
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  const cards = () => wrapper.findAll('[data-test="history-card"]')
  return { wrapper, button, cards }
}

beforeEach(() => vi.clearAllMocks())

describe('WatchHistory', () => {
  it('shows the progress, opens a short drama on its own page and ends paging on a short page', async () => {
    // The second entry has position equal to length, so it reads as finished, and its type 2 sends
    // the click to the short-drama page.
    const { wrapper, cards, button } = await mounted([entry(1), entry(2, { type: 2, last_duration: 120 })])
    expect(api.getPlayHistory).toHaveBeenCalledWith(1, 15)
    expect(cards()[0].text()).toContain('已看25%')
    expect(cards()[1].text()).toContain('已看完')
    // Two entries are fewer than the 15 asked for, so page 1 becomes the last page and the next
    // button is disabled.
    expect(wrapper.text()).toContain('1/1')
    expect(button('下一页').attributes('disabled')).toBeDefined()
    await cards()[1].trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'ShortDetail', params: { id: '2' } })
  })

  it('pages on while pages are full, and an empty next page ends there with the empty text', async () => {
    const { wrapper, button } = await mounted(Array.from({ length: 15 }, (_, i) => entry(i + 1)))
    // A full page says nothing about the end, so the placeholder last page of 99 is still shown.
    expect(wrapper.text()).toContain('1/99')
    api.getPlayHistory.mockResolvedValue({ data: [] })
    await button('下一页').trigger('click')
    await flushPromises()
    expect(api.getPlayHistory).toHaveBeenLastCalledWith(2, 15)
    // Zero entries on page 2 make 2 the last page, and the empty answer replaces the grid instead
    // of keeping the old cards.
    expect(wrapper.text()).toContain('2/2')
    expect(wrapper.text()).toContain('您目前没有观看记录')
  })

  it('asks before deleting even with nothing marked, and removes only the marked entries', async () => {
    const { wrapper, button, cards } = await mounted([entry(1), entry(2), entry(3)])
    await button('编辑').trigger('click')
    await button('删除').trigger('click')
    expect(wrapper.text()).toContain('确定删除选中的观看记录吗？')
    // Confirming with nothing marked closes the question without a request.
    await button('确认').trigger('click')
    expect(api.deletePlayHistory).not.toHaveBeenCalled()

    // In edit mode a click on a card marks it, which is why the router must stay untouched.
    await cards()[0].trigger('click')
    await cards()[2].trigger('click')
    expect(push).not.toHaveBeenCalled()
    // An empty message from the service makes the section fall back to its own text.
    api.deletePlayHistory.mockRejectedValueOnce({ code: 0, msg: '' })
    await button('删除').trigger('click')
    await button('确认').trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('删除失败！')
    expect(cards()).toHaveLength(3)

    api.deletePlayHistory.mockResolvedValueOnce({})
    // The marks survived the failure, so the deletion is repeated without clicking the cards
    // again.
    await button('删除').trigger('click')
    await button('确认').trigger('click')
    await flushPromises()
    expect(api.deletePlayHistory).toHaveBeenLastCalledWith('片1,片3')
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('片2')])
    expect(toastSuccess).toHaveBeenCalledWith('删除成功！')
    // The one call is the opening load: deleted cards are dropped locally and the page is not
    // fetched again.
    expect(api.getPlayHistory).toHaveBeenCalledTimes(1)
  })

  it('marks every card with 全选 and clears the marks on 取消', async () => {
    const { wrapper, button } = await mounted([entry(1), entry(2)])
    await button('编辑').trigger('click')
    await wrapper.get('input[type="checkbox"]').setValue(true)
    expect(wrapper.findAll('[data-test="card-mark"]')).toHaveLength(2)
    await button('取消').trigger('click')
    // Edit mode ends along with the marks, so the edit button is back.
    expect(wrapper.findAll('[data-test="card-mark"]')).toHaveLength(0)
    expect(button('编辑').exists()).toBe(true)
  })

  it('says why a failed load failed and keeps the grid', async () => {
    const { cards, button } = await mounted(Array.from({ length: 15 }, (_, i) => entry(i + 1)))
    // The page number and entries are assigned after the answer arrives, so a rejected request
    // leaves the 15 cards in place.
    api.getPlayHistory.mockRejectedValueOnce({ code: 0, msg: '' })
    await button('下一页').trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('获取观看记录失败！')
    expect(cards()).toHaveLength(15)
  })
})
