/** Root view: links held until start-up ends, the provided functions, the kept-alive home frame and keyed detail screens. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, onMounted } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { openExternal } from '@/frame/utils/external'
import App from './App.vue'

/**
 * Holds the resolver of the promise that the mocked start-up sequence returned last; a test calls
 * it to end start-up.
 */
let finishStartup: () => void = () => {}
vi.mock('./startup/startupServices', () => ({ createStartupServices: () => ({}) }))
vi.mock('./startup/startupSequence', () => ({
  // The promise stays pending until a test calls finishStartup. The resolver is assigned when App
  // calls the function, not when the mock factory runs, so the variable above is initialised by
  // then.
  runStartupSequence: () => new Promise<void>((resolve) => (finishStartup = resolve)),
}))
vi.mock('@/frame/utils/external', () => ({ openExternal: vi.fn() }))
// Login is reduced to one button that emits close when clicked, so '#login' tells whether the
// dialog is open and a click on it closes it.
vi.mock('@/account/login/Login.vue', () => ({
  default: defineComponent({
    emits: ['close'],
    setup:
      (_p, { emit }) =>
      () =>
        h('button', { id: 'login', onClick: () => emit('close') }),
  }),
}))

enableAutoUnmount(afterEach)

/**
 * Counts how often a screen was mounted, by screen name. The object is shared by all tests, so
 * setup() empties it first.
 */
const mounts: Record<string, number> = {}
const screen = (name: string) =>
  defineComponent({
    name,
    // The `!` marks only quiet the type checker: a function that App failed to provide would be
    // undefined here and fail on the click that calls it.
    setup() {
      const showLogin = inject<(show: boolean) => void>('showLogin')!
      const clickAd = inject<(ad: object, o?: object) => void>('clickAd')!
      const forceRefreshHome = inject<() => void>('forceRefreshHome')!
      // A screen brought back by KeepAlive is activated, not mounted again, so this count tells a
      // kept screen from a rebuilt one.
      onMounted(() => (mounts[name] = (mounts[name] ?? 0) + 1))
      return () =>
        h('div', { class: 'screen' }, [
          h('button', { id: 'open-login', onClick: () => showLogin(true) }),
          h('button', {
            id: 'ad',
            onClick: () => clickAd({ url: 'https://a', jump_url: 'https://b' }, { urlKey: 'jump_url' }),
          }),
          h('button', { id: 'refresh', onClick: () => forceRefreshHome() }),
          h(RouterView),
        ])
    },
  })

function setup() {
  // Keys are deleted in place because the screens' mount hooks write to this same object.
  for (const key of Object.keys(mounts)) delete mounts[key]
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        name: 'Home',
        component: screen('Home'),
        children: [{ path: 'category', name: 'Category', component: screen('Category') }],
      },
      { path: '/profile', name: 'Profile', component: screen('Profile') },
      { path: '/detail/:id', name: 'Detail', component: screen('Detail') },
      { path: '/search/:keyword', name: 'Search', component: screen('Search') },
    ],
  })
  const wrapper = mount(App, { global: { plugins: [createPinia(), router] } })
  return { router, wrapper }
}

const awaken = (url: string) => window.dispatchEvent(new CustomEvent('protocol-awaken', { detail: { url } }))

// Faking setTimeout alone keeps other timer functions real; delayed work then waits until the test
// runs it.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
afterEach(() => vi.useRealTimers())

describe('App', () => {
  it('holds links until start-up has ended, then handles only the latest, once', async () => {
    const { router } = setup()
    await router.push('/category')
    // The spy is set after the first navigation, so '/category' is not counted. It still calls the
    // real push, which the last expectation on the current route relies on.
    const push = vi.spyOn(router, 'push')
    awaken('qv://play-video?id=1')
    awaken('qv://play-video?id=2')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    finishStartup()
    await flushPromises()
    vi.runAllTimers()
    await flushPromises()
    // One call in total: id 2 has replaced id 1, which is never opened.
    expect(push.mock.calls).toEqual([[{ name: 'Detail', params: { id: '2' } }]])
    expect(document.documentElement.dataset.ready).toBe('true')
    // Once start-up has ended a link is handled on arrival: the faked timers are not run again
    // before the route is checked.
    awaken('qv://search?name=abc')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/search/abc')
  })

  it('offers showLogin, clickAd and forceRefreshHome to the screens', async () => {
    const { router, wrapper } = setup()
    // finishStartup is not called in this test, so the three provided functions must work while
    // start-up is still pending.
    await router.push('/profile')
    await flushPromises()
    expect(wrapper.find('#login').exists()).toBe(false)
    await wrapper.get('#open-login').trigger('click')
    // the sign-in dialogs' code loads when they first open
    await vi.waitFor(() => expect(wrapper.find('#login').exists()).toBe(true), { timeout: 8000 })
    await wrapper.get('#login').trigger('click')
    expect(wrapper.find('#login').exists()).toBe(false)
    await wrapper.get('#ad').trigger('click')
    expect(openExternal).toHaveBeenCalledWith('https://b')
    const refreshed = vi.fn()
    window.addEventListener('force-refresh-home', refreshed)
    await wrapper.get('#refresh').trigger('click')
    expect(refreshed).toHaveBeenCalledTimes(1)
    window.removeEventListener('force-refresh-home', refreshed)
  })

  it('keeps the home frame alive and builds a fresh screen per title', async () => {
    const { router } = setup()
    // '/category' is a child route, so this mounts Home with Category inside it. Leaving for
    // '/profile' and returning must leave the Home count at 1.
    await router.push('/category')
    await router.push('/profile')
    await router.push('/category')
    await flushPromises()
    expect(mounts.Home).toBe(1)
    // Both addresses match the same route record, for which Vue Router reuses the component
    // instance by default. A count of 2 therefore shows that the view is keyed by title.
    await router.push('/detail/1')
    await router.push('/detail/2')
    await flushPromises()
    expect(mounts.Detail).toBe(2)
  })
})
