/** The user-centre frame: the section from the route, the route from a click, and what a signed-out user gets. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { h } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import Profile from './Profile.vue'

vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { inviteRecord: vi.fn() } }))
// Each stub renders its own name in data-section, so a test can read which section is shown
// without loading the real components. Only positions 0, 1 and 3 exist here; selecting another one
// shows no stub.
vi.mock('./profileSections', () => {
  const section = (name: string) => ({ render: () => h('p', { 'data-section': name }, name) })
  return { PROFILE_SECTIONS: { 0: section('history'), 1: section('favourites'), 3: section('profile') } }
})

const api = vi.mocked(UserApi)
const Empty = { render: () => null }

async function open(query: Record<string, string>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/profile', name: 'Profile', component: Empty }],
  })
  // The query is in place before mounting, so the selection's immediate watcher reads it on its
  // first run.
  await router.push({ name: 'Profile', query })
  const showLogin = vi.fn()
  const wrapper = mount(Profile, {
    global: {
      plugins: [router],
      provide: { showLogin },
      stubs: { Caption: true, Search: true, Action: true, AdImage: true },
    },
  })
  await flushPromises()
  // Matched by the start of the text because the invitation entry gains a count, as in "邀请记录 (2)".
  const entry = (label: string) =>
    wrapper.findAll('.profile-side__entry').find((b) => b.text().startsWith(label))!
  return {
    wrapper,
    router,
    showLogin,
    entry,
    // Looked up on each call, so it reflects the section shown after later route changes.
    section: () => wrapper.find('[data-section]').attributes('data-section'),
  }
}

// The signed-out test sets no user and depends on starting without one, hence the empty storage
// and the new store for each test.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('Profile', () => {
  it('selects the section the route names, keeps the first for an unknown text, and counts invitations', async () => {
    useUserStore().setUser({ token: 't', nickname: '小明' })
    // The count is the length of invite_detail, so two empty objects are enough to give "(2)".
    api.inviteRecord.mockResolvedValue({ record: { invite_detail: [{}, {}] } })
    const first = await open({ page: '收藏' })
    expect(first.section()).toBe('favourites')
    expect(api.inviteRecord).toHaveBeenCalledWith({ page: 1, pageSize: 100 })
    expect(first.entry('邀请记录').text()).toBe('邀请记录 (2)')

    // An unknown text yields NO_POSITION, which leaves the selection at its initial 0, the history
    // stub.
    const unknown = await open({ page: '不存在' })
    expect(unknown.section()).toBe('history')
  })

  it('replaces the route with the entry’s letters on a click and follows later route changes', async () => {
    useUserStore().setUser({ token: 't' })
    api.inviteRecord.mockResolvedValue({ record: { invite_detail: [{}] } })
    const { router, entry, section } = await open({})
    await entry('邀请记录').trigger('click')
    await flushPromises()
    // The query holds the bare entry text although the label on screen carries a count.
    expect(router.currentRoute.value.query).toEqual({ page: '邀请记录' })
    // Changes the route without a click, so only the watcher on the query can move the selection
    // to 3.
    await router.replace({ name: 'Profile', query: { index: '3' } })
    await flushPromises()
    expect(section()).toBe('profile')
  })

  it('signed out: asks for sign-in, shows no section and sends no request', async () => {
    const { wrapper, showLogin } = await open({ page: '收藏' })
    expect(showLogin).toHaveBeenCalledWith(true)
    expect(wrapper.find('[data-section]').exists()).toBe(false)
    expect(wrapper.text()).toContain('未登录')
    expect(wrapper.text()).toContain('未注册')
    expect(api.inviteRecord).not.toHaveBeenCalled()
    await wrapper.get('[data-test="profile-summary"]').trigger('click')
    // One call came from opening the page signed out, the second from the click on the summary.
    expect(showLogin).toHaveBeenCalledTimes(2)
  })
})
