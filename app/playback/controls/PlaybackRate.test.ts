/*
 * Mounts the rate list and the source selector with props only and reads what they draw and emit.
 * Emitted values are not fed back into the props, so the tests check the update event itself, not
 * a changed highlight.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlaybackRate from './PlaybackRate.vue'
import SourceSelector from './SourceSelector.vue'

describe('PlaybackRate', () => {
  it('highlights nothing for a rate outside the list and writes chosen entries', async () => {
    const w = mount(PlaybackRate, { props: { currentRate: 1.25 } })
    await w.get('[data-test="label"]').trigger('click')
    const options = w.findAll('[data-test="option"]')
    expect(options.map((o) => o.text())).toEqual(['3x', '2x', '1.5x', '1.2x', '1x', '0.5x'])
    expect(w.findAll('.active')).toHaveLength(0)
    // Index 2 of the fastest-first list is 1.5x; the event must carry the number 1.5, not the
    // label text.
    await options[2].trigger('click')
    expect(w.emitted('update:currentRate')).toEqual([[1.5]])
  })
})

describe('SourceSelector', () => {
  it('lists the sources, highlights the current one and writes the chosen position', async () => {
    const w = mount(SourceSelector, { props: { sources: ['线路一', '线路二'], sourceIndex: 1 } })
    await w.trigger('mouseenter')
    expect(w.get('.active').text()).toBe('线路二')
    await w.findAll('[data-test="option"]')[0].trigger('click')
    expect(w.emitted('update:sourceIndex')).toEqual([[0]])
  })
})
