/** Hover card: data per kind, favourite toggle, "观看", click containment and the description tooltip. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach } from 'vitest'
import { ShortVideoApi } from '@/services/catalogue/ShortVideoApi'
import { UserApi } from '@/services/catalogue/UserApi'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { useUserStore } from '@/services/stores/user'
import { toastError } from '@/frame/utils/toast'
import DetailDialog from './DetailDialog.vue'
import { forgetTitleDetailsAhead } from '@/services/catalogue/titleDetailAhead'

/**
 * The router mock reads this when useRouter is called, not when the module is mocked, so the
 * constant may be declared beside the hoisted vi.mock calls.
 */
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: { getVideoDetail: vi.fn(), getCollectSingle: vi.fn() },
}))
vi.mock('@/services/catalogue/ShortVideoApi', () => ({ ShortVideoApi: { getVideoDetail: vi.fn() } }))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { collectVideo: vi.fn() } }))
vi.mock('@/frame/utils/toast', () => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))

enableAutoUnmount(afterEach)

// The default answers are set again before each test because some tests replace them, for instance
// with a rejection, and clearing the recorded calls is not relied on to restore them. The new
// Pinia keeps a user signed in by one test out of the next.
beforeEach(() => {
  forgetTitleDetailsAhead()
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // The description carries markup on purpose, to show that it is rendered as text, and the two
  // types show how the label is joined with a slash.
  vi.mocked(VideoApi.getVideoDetail).mockResolvedValue({
    description: '<b>不是标记</b>一段很长的简介',
    score: '8.6',
    types: [{ name: '剧情' }, { name: '悬疑' }],
  })
  vi.mocked(VideoApi.getCollectSingle).mockResolvedValue({ is_collect: 1 })
  // No types and a score of 0: the short-drama test expects neither a label nor a score from this
  // answer.
  vi.mocked(ShortVideoApi.getVideoDetail).mockResolvedValue({ description: '短剧简介', score: 0 })
})

/**
 * Mounts the card and waits for its requests to settle. Props given by the caller win over the
 * defaults because they are spread last; the empty qvimg directive lets the template resolve that
 * name.
 */
async function card(props: Record<string, unknown> = {}) {
  const showLogin = vi.fn()
  const wrapper = mount(DetailDialog, {
    props: { id: 12, cover: '/c.jpg', name: '片名', centerX: 400, centerY: 300, showLogin, ...props },
    global: { directives: { qvimg: {} } },
  })
  await flushPromises()
  return { wrapper, showLogin }
}

/**
 * Call this before card() when the test depends on the favourite state being requested, since an
 * anonymous card does not ask for it.
 */
const signIn = () => useUserStore().setUser({ token: 'tok', nickname: 'u' })

describe('DetailDialog', () => {
  it('shows the label, score and description as text for a film', async () => {
    const { wrapper } = await card()
    expect(wrapper.text()).toContain('剧情/悬疑')
    expect(wrapper.text()).toContain('8.6')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>不是标记</b>')
    expect(VideoApi.getCollectSingle).not.toHaveBeenCalled()
    // The centre (400, 300) minus half of the 250 × 350 card gives 275 and 125; no viewport edge
    // shifts it here.
    expect(wrapper.attributes('style')).toContain('left: 275px; top: 125px')
  })

  it('asks for the short-drama detail and favourite type 2 when signed in; no label, no zero score', async () => {
    signIn()
    const { wrapper } = await card({ short: true })
    expect(ShortVideoApi.getVideoDetail).toHaveBeenCalledWith(12)
    // The first argument is the favourite type: 2 for a short drama, while the film toggle further
    // down sends type 1.
    expect(VideoApi.getCollectSingle).toHaveBeenCalledWith(2, 12)
    expect(wrapper.find('.label').exists()).toBe(false)
    expect(wrapper.find('.score').exists()).toBe(false)
    expect(wrapper.get('.favourite').attributes('aria-pressed')).toBe('true')
  })

  it('shows name and cover only when the detail request fails', async () => {
    // Name and cover come from the props, so they survive the rejected request.
    vi.mocked(VideoApi.getVideoDetail).mockRejectedValue({ code: 1002, msg: 'x' })
    const { wrapper } = await card()
    expect(wrapper.get('.name').text()).toBe('片名')
    expect(wrapper.find('.score').exists()).toBe(false)
  })

  it('asks for sign-in, toggles the favourite, and toasts a refused toggle', async () => {
    const anonymous = await card()
    await anonymous.wrapper.get('.favourite').trigger('click')
    expect(anonymous.showLogin).toHaveBeenCalledWith(true)
    expect(UserApi.collectVideo).not.toHaveBeenCalled()

    signIn()
    // Starting from 0 makes the first click an add, so the pressed state has to change from false
    // to true.
    vi.mocked(VideoApi.getCollectSingle).mockResolvedValue({ is_collect: 0 })
    // The answers are used up in order: the first click succeeds and the second is refused with
    // the message that the toast must show.
    vi.mocked(UserApi.collectVideo)
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce({ code: 5, msg: '收藏失败' })
    const { wrapper } = await card()
    await wrapper.get('.favourite').trigger('click')
    await flushPromises()
    expect(UserApi.collectVideo).toHaveBeenCalledWith({ id: 12, type: 1 })
    expect(wrapper.get('.favourite').attributes('aria-pressed')).toBe('true')
    await wrapper.get('.favourite').trigger('click')
    await flushPromises()
    expect(toastError).toHaveBeenCalledWith('收藏失败')
    // The second click would have removed the favourite; as it was refused, the button must still
    // read as pressed.
    expect(wrapper.get('.favourite').attributes('aria-pressed')).toBe('true')
  })

  it('opens the detail page once from "观看" or the picture, not from the favourite, and keeps clicks inside', async () => {
    const outer = vi.fn()
    const { wrapper } = await card()
    // Test Utils mounts the card into a wrapping element, so a click that bubbled out of the card
    // would reach this listener.
    wrapper.element.parentElement?.addEventListener('click', outer)
    for (const target of ['.watch', '.cover']) {
      // Cleared per target, so that each click must account for exactly one navigation of its own.
      // A click handled by both the button and an enclosing element would show up as two.
      push.mockClear()
      await wrapper.get(target).trigger('click')
      // The numeric id prop 12 is passed as the string '12' in the route params.
      expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'Detail', params: { id: '12' } })
    }
    push.mockClear()
    await wrapper.get('.favourite').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(outer).not.toHaveBeenCalled()
  })

  it('shows the whole description in a tooltip at the pointer until it leaves', async () => {
    const { wrapper } = await card()
    await wrapper.get('.description').trigger('mousemove', { clientX: 50, clientY: 60 })
    await flushPromises()
    const tooltip = wrapper.get('.tooltip')
    expect(tooltip.text()).toBe('<b>不是标记</b>一段很长的简介')
    expect(tooltip.attributes('style')).toContain('left: 50px')
    // A further move inside the description does not drag the tooltip along: it stays at 50, where
    // it first appeared, although the pointer is now at 90.
    await wrapper.get('.description').trigger('mousemove', { clientX: 90, clientY: 60 })
    expect(wrapper.get('.tooltip').attributes('style')).toContain('left: 50px')
    await wrapper.get('.description').trigger('mouseleave')
    expect(wrapper.find('.tooltip').exists()).toBe(false)
  })
})
