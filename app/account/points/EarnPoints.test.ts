/** Earning points as the user meets it: tasks, signing in, the countdown and its end, a revisit. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import EarnPoints from './EarnPoints.vue'

vi.mock('@/services/catalogue/UserApi', () => ({
  UserApi: { dailyTask: vi.fn(), getSignCheck: vi.fn(), sign: vi.fn() },
}))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('@/frame/utils/loading', () => ({ setLoading: vi.fn() }))
/**
 * The mock below is hoisted above this line, which works because push is read only when
 * useRouter().push is looked up, long after the module has loaded.
 */
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

const api = vi.mocked(UserApi)
/**
 * A whole second, so NOW / 1000 is an integer and the expected texts need no rounding.
 */
const NOW = new Date(2026, 11, 24, 10, 0, 0).getTime()

beforeEach(() => {
  vi.clearAllMocks()
  // Fakes the clock as well as the timers, so the time left is measured from NOW and moves only
  // when a test advances it.
  vi.useFakeTimers({ now: NOW })
  localStorage.clear()
  setActivePinia(createPinia())
  // Needs the Pinia activated just above. The balance of 20 differs from the 30 a sign-in returns
  // later, so the update can be seen.
  useUserStore().setUser({ token: 't', qv_point: 20 })
  api.dailyTask.mockResolvedValue({
    task: {
      qv_point: 20,
      sign_point: 10,
      share_mov: { count: 3, total: 3 },
      watch_mov: { count: 2, total: 3 },
    },
  })
})
afterEach(() => vi.useRealTimers())

async function opened() {
  const wrapper = mount(EarnPoints)
  await flushPromises()
  // Finds the button again on every call, so a test reads the current render and not an element
  // kept from before.
  const button = (task: string) => wrapper.get(`[data-task="${task}"] button`)
  return { wrapper, button }
}

describe('EarnPoints', () => {
  it('shows each task’s state, and the other tasks lead home', async () => {
    // A count_down of 0 means there is nothing to wait for, so the sign-in is open.
    api.getSignCheck.mockResolvedValue({ count_down: 0 })
    const { wrapper, button } = await opened()
    // Sharing stands at 3 of 3 and is done; watching stands at 2 of 3 and still offers its points.
    expect(button('share_mov').text()).toBe('已完成')
    expect(button('watch_mov').text()).toBe('领取积分')
    expect(wrapper.get('[data-task="watch_mov"]').text()).toContain('2/3')
    expect(wrapper.get('[data-task="sign"]').text()).toContain('积分+10')
    await button('watch_mov').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'Home' })
  })

  it('signs in, carries the new balance into the user record and counts down to the next sign-in', async () => {
    api.getSignCheck.mockResolvedValue({ count_down: 0 })
    // count_down is a moment in Unix seconds, not a duration: 7200 seconds after NOW reads as
    // 02:00:00. point is the whole new balance, not the amount gained.
    api.sign.mockResolvedValue({ count_down: NOW / 1000 + 7200, point: 30 })
    const { button } = await opened()
    expect(button('sign').text()).toBe('签到')
    await button('sign').trigger('click')
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('签到成功')
    expect(useUserStore().getUser?.qv_point).toBe(30)
    expect(button('sign').text()).toBe('02:00:00')
    expect(button('sign').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button('sign').text()).toBe('01:59:59')
    // Together with the second above this reaches 7200, the end of the wait.
    vi.advanceTimersByTime(7199 * 1000)
    await flushPromises()
    expect(button('sign').text()).toBe('签到')
    // The end of the countdown only offers the button again; it does not sign in by itself.
    expect(api.sign).toHaveBeenCalledTimes(1)
  })

  it('resumes the countdown on a revisit without a second ticker, and a failed check shows 已完成', async () => {
    // 65 seconds ahead, which shows the carry into minutes: 00:01:05.
    api.getSignCheck.mockResolvedValue({ count_down: NOW / 1000 + 65 })
    const first = await opened()
    expect(first.button('sign').text()).toBe('00:01:05')
    first.wrapper.unmount()
    const second = await opened()
    vi.advanceTimersByTime(5000)
    await flushPromises()
    // Five seconds after the revisit, 65 - 5 = 60 are left. The time comes from the target, so
    // leaving the page does not lengthen it.
    expect(second.button('sign').text()).toBe('00:01:00')
    // Counts the pending fake timers. A ticker added by the second visit on top of the first would
    // make this 2.
    expect(vi.getTimerCount()).toBe(1)

    api.getSignCheck.mockRejectedValue({ code: 0, msg: '网络错误' })
    const failed = await opened()
    expect(failed.button('sign').text()).toBe('已完成')
  })

  it('says the tasks failed to load and asks again on 重新加载', async () => {
    api.getSignCheck.mockResolvedValue({ count_down: 0 })
    // Fails the first call only; the retry falls back to the answer set in beforeEach. The empty
    // msg means the text shown has to come from the page itself.
    api.dailyTask.mockRejectedValueOnce({ code: 500, msg: '' })
    const { wrapper, button } = await opened()
    expect(wrapper.get('[data-test="tasks-failed"]').text()).toContain('获取任务失败')
    await wrapper.get('[data-test="tasks-failed"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="tasks-failed"]').exists()).toBe(false)
    expect(button('share_mov').text()).toBe('已完成')
  })

  it('a refused sign-in shows its message and the task as done', async () => {
    api.getSignCheck.mockResolvedValue({ count_down: 0 })
    // The check said the sign-in was open, so only this refusal can turn the button into the done
    // state.
    api.sign.mockRejectedValue({ code: 4300, msg: '今日已签到，明天再来吧' })
    const { button } = await opened()
    await button('sign').trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('今日已签到，明天再来吧')
    expect(button('sign').text()).toBe('已完成')
  })
})
