/** The player's menus: one open at a time, pinned by a click, closed by a click outside, Escape or another menu. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PlaybackRate from '../controls/PlaybackRate.vue'
import PlaybackSettings from '../controls/PlaybackSettings.vue'
import SourceSelector from '../controls/SourceSelector.vue'
import { PLAYER_AREA } from './playerContext'
import { closedMenu, providePlayerMenus } from './playerMenu'

const onVideo = vi.fn((event: Event) => closedMenu(event) || 'toggled')

const Player = defineComponent({
  setup() {
    const area = ref<HTMLElement | null>(null)
    provide(PLAYER_AREA, area)
    providePlayerMenus()
    return () =>
      h('div', { id: 'video-player', ref: area }, [
        h('div', { class: 'video', onClick: onVideo }),
        h(SourceSelector, { sources: ['线路一', '线路二'], sourceIndex: 0 }),
        h(PlaybackRate, { currentRate: 1 }),
        h(PlaybackSettings, { volume: 50, rate: 1, skipIntro: false, skipOutro: false }),
      ])
  },
})

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }))

async function player() {
  const w = mount(Player, { attachTo: document.body })
  const labels = w.findAll('[data-test="label"]')
  const panels = () => w.findAll('[data-test="panel"]').map((p) => p.findAll('li')[0]!.text())
  const settingsOpen = () => w.find('[data-test="settings-overlay"]').exists()
  return { w, source: labels[0]!, rate: labels[1]!, panels, settingsOpen }
}

afterEach(() => {
  onVideo.mockClear()
  document.body.innerHTML = ''
})

describe('player menus', () => {
  it('keeps a clicked menu open until a click on the video, which only closes it', async () => {
    const { w, source, panels } = await player()
    await source.trigger('click')
    await w.get('.menu').trigger('mouseleave')
    expect(panels()).toEqual(['线路一'])
    click(w.get('.video').element)
    await w.vm.$nextTick()
    expect(panels()).toEqual([])
    click(w.get('.video').element)
    expect(onVideo.mock.results.map((r) => r.value)).toEqual([true, 'toggled'])
  })

  it('opens one menu at a time and closes the open one on Escape or a click elsewhere on the page', async () => {
    const { w, source, rate, panels, settingsOpen } = await player()
    await source.trigger('click')
    await rate.trigger('click')
    expect(panels()).toEqual(['3x'])
    await w.get('[data-test="settings-trigger"]').trigger('click')
    expect(panels()).toEqual([])
    expect(settingsOpen()).toBe(true)
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await w.vm.$nextTick()
    expect(settingsOpen()).toBe(false)
    await source.trigger('click')
    click(document.body)
    await w.vm.$nextTick()
    expect(panels()).toEqual([])
  })
})
