/** Title bar: minimise rule, maximise flag, window buttons per system, logo home with forced refresh. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ShellService } from '@/frame/native/ShellService'
import { WindowControl } from '@/frame/native/WindowControl'
import { useConfigStore } from '@/services/stores/config'
import { mountWithApp } from '../testing/mountWithApp'
import Caption from './Caption.vue'

// Vitest moves vi.mock above the imports, so Caption.vue already receives these functions when it
// loads. The keys must be spelled exactly as the component calls them, 'maxmize' included.
vi.mock('@/frame/native/WindowControl', () => ({
  WindowControl: { minimize: vi.fn(), hide: vi.fn(), maxmize: vi.fn(), restore: vi.fn(), close: vi.fn() },
}))
vi.mock('@/frame/native/ShellService', () => ({ ShellService: { getStoreValue: vi.fn() } }))

async function caption(system: string, provide: Record<string, unknown> = {}) {
  const mounted = await mountWithApp(Caption, {
    props: { showLogo: true, showTitle: true },
    provide,
    at: '/search/x',
  })
  // This has to follow mountWithApp, which creates and activates a fresh store system; a value set
  // earlier would land in a store the component does not use. The flush lets the title bar redraw
  // for the new system.
  useConfigStore().setBaseInfo({ system } as never)
  await flushPromises()
  return mounted
}

afterEach(() => {
  vi.clearAllMocks()
  // The video appended by the first test belongs to no mounted component, so unmounting does not
  // remove it and the body is emptied by hand.
  document.body.innerHTML = ''
})

describe('Caption', () => {
  it.each([
    [1, 'hide'],
    ['1', 'hide'],
    [0, 'minimize'],
    [undefined, 'minimize'],
  ])('minimises with MinimizePosition %s by %s and pauses playing videos', async (stored, expected) => {
    // Answering with the caller's own fallback when nothing is stored makes the undefined row test
    // the default that the component passes, not one chosen here.
    vi.mocked(ShellService.getStoreValue).mockImplementation(async (_key, fallback) => stored ?? fallback)
    const video = document.createElement('video')
    // A video that has never played reports paused as true, so an own property hides the inherited
    // getter and makes this one count as playing.
    Object.defineProperty(video, 'paused', { value: false })
    video.pause = vi.fn()
    document.body.append(video)
    const { wrapper } = await caption('Windows')
    await wrapper.get('[aria-label="最小化"]').trigger('click')
    await flushPromises()
    expect(WindowControl[expected as 'hide' | 'minimize']).toHaveBeenCalledOnce()
    expect(WindowControl[expected === 'hide' ? 'minimize' : 'hide']).not.toHaveBeenCalled()
    expect(video.pause).toHaveBeenCalled()
  })

  // The mocked window functions do nothing and report nothing back, so the label can change only
  // because the click itself flips the flag. The last line checks that a full round trip ends at
  // the starting label.
  it('flips between maximise and restore only through its own button', async () => {
    const { wrapper } = await caption('Windows')
    await wrapper.get('[aria-label="最大化"]').trigger('click')
    expect(WindowControl.maxmize).toHaveBeenCalledOnce()
    await wrapper.get('[aria-label="还原"]').trigger('click')
    expect(WindowControl.restore).toHaveBeenCalledOnce()
    expect(wrapper.find('[aria-label="最大化"]').exists()).toBe(true)
  })

  it('shows window buttons on Windows only and leaves room for the macOS buttons', async () => {
    const linux = await caption('Linux')
    expect(linux.wrapper.find('[aria-label="关闭"]').exists()).toBe(false)
    const mac = await caption('Mac')
    expect(mac.wrapper.find('[aria-label="关闭"]').exists()).toBe(false)
    expect(mac.wrapper.classes()).toContain('caption--mac')
  })

  it('goes home and asks for a forced refresh from the logo', async () => {
    const forceRefreshHome = vi.fn()
    const { wrapper, router } = await caption('Linux', { forceRefreshHome })
    expect(wrapper.text()).toContain('Quorvid影视')
    await wrapper.get('.caption__brand').trigger('click')
    // Navigation finishes asynchronously after the click, so the route is polled instead of being
    // read once. The query is compared with the text '88', since route queries carry strings.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Category'), { timeout: 8000 })
    expect(router.currentRoute.value.query).toMatchObject({ id: '88', name: '推荐' })
    expect(forceRefreshHome).toHaveBeenCalledOnce()
  })
})
