/** v-detail in a page application: the card renders inside the cover with the page's stores and routes, and goes away. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { VideoApi } from '@/services/catalogue/VideoApi'
import { detail, REST_BEFORE_RECORD_MS } from './detail'
import { setUpDirectives, installDirectives } from './index'
import { forgetTitleDetailsAhead } from '@/services/catalogue/titleDetailAhead'

// Vitest hoists these mocks above the imports, so the directive and what it pulls in get the
// stubs. getVideoDetail has no answer yet; beforeEach supplies one.
vi.mock('@/services/catalogue/VideoApi', () => ({
  VideoApi: { getVideoDetail: vi.fn(), getCollectSingle: vi.fn() },
}))
vi.mock('@/services/catalogue/ShortVideoApi', () => ({ ShortVideoApi: { getVideoDetail: vi.fn() } }))
vi.mock('@/services/catalogue/UserApi', () => ({ UserApi: { collectVideo: vi.fn() } }))
vi.mock('@/services/catalogue/SettingsApi', () => ({
  SettingsApi: { getImgDomain: vi.fn(async () => ({ imgDomain: 'a.test' })), getAdDomain: vi.fn() },
}))

beforeEach(() => {
  // Every cover here has id 5, so a record kept from an earlier test would hide a request that a
  // later one counts.
  forgetTitleDetailsAhead()
  vi.useFakeTimers()
  vi.mocked(VideoApi.getVideoDetail)
    .mockClear()
    .mockResolvedValue({ description: '简介', score: 9.1, types: [] })
})
afterEach(() => vi.useRealTimers())

/** The short-drama screen's code, loaded lazily as the real route table does. */
const shortScreen = vi.fn(async () => ({ render: () => null }))

/** The card's code loads when it first opens: waits until it is drawn. */
const cardShown = (cover: () => HTMLElement) =>
  vi.waitFor(() => expect(cover().querySelector('[data-test="detail-card"]')).not.toBeNull(), {
    timeout: 8000,
  })

function page(short = false) {
  const shown = ref(true)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(
    defineComponent({
      // No argument is given, so delayOf falls back to 500 ms. Setting shown to false unmounts the
      // cover, which runs the directive's unmounted hook.
      setup: () => () =>
        shown.value
          ? withDirectives(h('div', { class: 'cover' }), [
              [detail, { id: 5, cover: '/c.jpg', name: '片名', short }],
            ])
          : null,
    }),
  )
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/detail/:id', name: 'Detail', component: { render: () => null } },
      { path: '/short-detail/:id', name: 'ShortDetail', component: shortScreen },
    ],
  })
  app.use(createPinia()).use(router)
  installDirectives(app)
  // The context sits in one module variable, so the page set up last serves the cards opened
  // afterwards. It must be in place before the first hover, which reads the router from it.
  setUpDirectives(app)
  app.mount(root)
  return { app, root, shown, router, cover: () => root.querySelector('.cover') as HTMLElement }
}

describe('v-detail', () => {
  it('renders the card inside the cover after the delay and removes it when the pointer leaves', async () => {
    const { cover, app } = page()
    cover().dispatchEvent(new MouseEvent('mouseenter'))
    vi.advanceTimersByTime(500)
    // The timer has already put the mount point in the cover, but the component loads
    // asynchronously. vi.waitFor polls until it is drawn, moving the fake clock on by itself.
    await cardShown(cover)
    const card = cover().querySelector('[data-test="detail-card"]')
    expect(card).not.toBeNull()
    expect(card!.querySelector('img')!.getAttribute('src')).not.toBe('/c.jpg')
    cover().dispatchEvent(new MouseEvent('mouseleave'))
    // leave() defers the teardown with a 0 ms timeout, so the card stays until the clock is run,
    // even by 0.
    vi.advanceTimersByTime(0)
    expect(cover().querySelector('[data-test="detail-card"]')).toBeNull()
    app.unmount()
  })

  it('closes the card on Escape, and on the wheel, which scrolls the page under it', async () => {
    const { cover, root, app } = page()
    Object.assign(root.style, { overflowY: 'auto' })
    // scrollerOf takes an ancestor only if it has overflowY auto or scroll and more content than
    // height, here 2000 > 500. Without real layout these sizes have to be defined by hand.
    Object.defineProperties(root, { scrollHeight: { value: 2000 }, clientHeight: { value: 500 } })
    root.scrollBy = vi.fn()
    const open = async () => {
      cover().dispatchEvent(new MouseEvent('mouseenter'))
      vi.advanceTimersByTime(500)
      // One tick is enough because the first test has already loaded the card's code into the
      // module-level async component.
      await nextTick()
      return cover().querySelector('[data-test="detail-card"]')!
    }
    await open()
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(cover().querySelector('[data-test="detail-card"]')).toBeNull()
    // The teardown scheduled by this leave runs at the start of the next open's 500 ms, when no
    // card exists yet, so it does nothing.
    cover().dispatchEvent(new MouseEvent('mouseleave'))
    // deltaMode defaults to pixels, so 120 is passed on as 120; counted in lines it would be 120 *
    // 16 = 1920. Without cancelable, preventDefault would leave defaultPrevented false.
    const wheel = new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true })
    ;(await open()).dispatchEvent(wheel)
    expect(root.scrollBy).toHaveBeenCalledWith({ top: 120, left: 0 })
    expect(wheel.defaultPrevented).toBe(true)
    expect(cover().querySelector('[data-test="detail-card"]')).toBeNull()
    app.unmount()
  })

  it('navigates with the page router from "观看" and tears the card down with its cover', async () => {
    const { cover, router, shown, root, app } = page()
    cover().dispatchEvent(new MouseEvent('mouseenter'))
    vi.advanceTimersByTime(500)
    await cardShown(cover)
    ;(cover().querySelector('.watch') as HTMLButtonElement).click()
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.fullPath).toBe('/detail/5')
    // Unmounting the cover calls destroy(), which closes the card synchronously, so no timer has
    // to run before the check.
    shown.value = false
    await nextTick()
    expect(root.querySelector('[data-test="detail-card"]')).toBeNull()
    app.unmount()
  })

  it('fetches the title screen ahead at idle while pointed at, and nothing when left before idle', async () => {
    const { cover, app } = page(true)
    cover().dispatchEvent(new MouseEvent('mouseenter'))
    // Leaving in the same turn cancels the prefetch before any idle callback or timer has had a
    // chance to run.
    cover().dispatchEvent(new MouseEvent('mouseleave'))
    await vi.runAllTimersAsync()
    expect(shortScreen).not.toHaveBeenCalled()

    cover().dispatchEvent(new MouseEvent('mouseenter'))
    await vi.runAllTimersAsync()
    expect(shortScreen).toHaveBeenCalledOnce()
    // The card is open by now. The re-entry sets onElement again before the deferred teardown
    // looks at it, so the card stays and the screen's load count stays at one.
    cover().dispatchEvent(new MouseEvent('mouseleave'))
    cover().dispatchEvent(new MouseEvent('mouseenter'))
    await vi.runAllTimersAsync()
    expect(shortScreen).toHaveBeenCalledOnce()
    app.unmount()
  })

  it("asks for a film's record once the pointer has rested on its cover, none for a sweep or a short drama", async () => {
    const film = page()
    film.cover().dispatchEvent(new MouseEvent('mouseenter'))
    // At 99 ms the rest timer is still pending, and the leave clears it.
    vi.advanceTimersByTime(REST_BEFORE_RECORD_MS - 1)
    film.cover().dispatchEvent(new MouseEvent('mouseleave'))
    await vi.runAllTimersAsync()
    expect(VideoApi.getVideoDetail).not.toHaveBeenCalled()

    film.cover().dispatchEvent(new MouseEvent('mouseenter'))
    vi.advanceTimersByTime(REST_BEFORE_RECORD_MS)
    expect(VideoApi.getVideoDetail).toHaveBeenCalledWith({ id: 5 })
    // The clock reaches 600 ms, past the 500 ms delay, so the card opens. The count staying at one
    // shows that opening it sent no second request for the record.
    vi.advanceTimersByTime(500)
    await cardShown(film.cover)
    expect(VideoApi.getVideoDetail).toHaveBeenCalledOnce()
    film.app.unmount()

    const drama = page(true)
    drama.cover().dispatchEvent(new MouseEvent('mouseenter'))
    vi.advanceTimersByTime(REST_BEFORE_RECORD_MS)
    // Still the film's single call: askRecordAfterRest sets no timer for a short drama.
    expect(VideoApi.getVideoDetail).toHaveBeenCalledOnce()
    drama.app.unmount()
  })
})
