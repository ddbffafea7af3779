/*
 * Checks the volume control through its icon, slider and hover panel. Because the volume is owned
 * by the parent, the mount helper plays that part and writes each emitted value back into the
 * prop, so successive clicks and slider moves act on the updated volume.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VolumeControl from './VolumeControl.vue'

function mountVolume(volume: number | string) {
  // Without this write-back the prop would keep its first value and a second click could not be
  // told from the first.
  const w = mount(VolumeControl, {
    props: { volume, 'onUpdate:volume': (v: number | string) => w.setProps({ volume: v }) },
  })
  return w
}

const icon = (w: ReturnType<typeof mountVolume>) => w.get('[data-test="icon"]').attributes('data-icon')

describe('VolumeControl', () => {
  it('mutes on a click and restores the volume on the next', async () => {
    const w = mountVolume(70)
    expect(icon(w)).toBe('full')
    await w.get('[data-test="icon"]').trigger('click')
    expect(w.props('volume')).toBe(0)
    expect(icon(w)).toBe('muted')
    await w.get('[data-test="icon"]').trigger('click')
    expect(w.props('volume')).toBe(70)
  })

  it('treats the slider at 0 as muted and restores the volume remembered at creation', async () => {
    const w = mountVolume('80')
    await w.trigger('mouseenter')
    const slider = w.get('input[type="range"]')
    await slider.setValue('30')
    expect(w.props('volume')).toBe(30)
    expect(icon(w)).toBe('low')
    await slider.setValue('0')
    expect(icon(w)).toBe('muted')
    // The click brings back 80, not 30: slider moves leave the remembered volume alone, and only
    // muting by a click replaces it.
    await w.get('[data-test="icon"]').trigger('click')
    expect(w.props('volume')).toBe(80)
  })

  it('shows the panel with the percentage only while hovered', async () => {
    const w = mountVolume(45)
    expect(w.find('[data-test="panel"]').exists()).toBe(false)
    await w.trigger('mouseenter')
    expect(w.get('[data-test="panel"]').text()).toContain('45%')
    await w.trigger('mouseleave')
    expect(w.find('[data-test="panel"]').exists()).toBe(false)
  })
})
