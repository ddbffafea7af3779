/** The endless list view: its status line and the rule that asks for the next page. */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import List from './List.vue'
import { statusText, wantsNextPage } from './listStatus'

const texts = { loadingText: 'L', errorText: 'E', finishedText: 'F' }
/**
 * The arguments are positional, in the order loading, error, finished; the tables below rely on
 * it.
 */
const flags = (loading: boolean, error: boolean, finished: boolean) => ({ loading, error, finished })

describe('list status', () => {
  // The rows run down the order of precedence: loading hides an error, and an error hides the end.
  // With no flag set, the finished text is shown as well.
  it.each([
    [flags(true, true, true), 'L'],
    [flags(false, true, true), 'E'],
    [flags(false, false, true), 'F'],
    [flags(false, false, false), 'F'],
  ])('%o shows %s', (f, text) => expect(statusText(f, texts)).toBe(text))

  // The comparison is strict: a status top of 599 lies above the bottom edge at 600 and loads,
  // while 600 does not. The other rows put the top at 100, where position alone would load, so the
  // flag must be what stops it.
  it.each([
    [flags(false, false, false), 600, 599, true],
    [flags(false, false, false), 600, 600, false],
    [flags(true, false, false), 600, 100, false],
    [flags(false, true, false), 600, 100, false],
    [flags(false, false, true), 600, 100, false],
  ])('%o with container bottom %d and status top %d loads: %s', (f, bottom, top, due) =>
    expect(wantsNextPage(f, bottom, top)).toBe(due),
  )
})

describe('List', () => {
  // The host plays the parent of a two-way binding: it stores what `List` emits and draws it again
  // with the new values.
  function host(error: boolean) {
    const loads = ref(0)
    const state = { loading: ref(false), error: ref(error), finished: ref(false) }
    const Host = defineComponent(
      () => () =>
        h(
          List,
          {
            loading: state.loading.value,
            'onUpdate:loading': (v: boolean) => (state.loading.value = v),
            error: state.error.value,
            'onUpdate:error': (v: boolean) => (state.error.value = v),
            finished: state.finished.value,
            'onUpdate:finished': (v: boolean) => (state.finished.value = v),
            // The handler only counts and never lowers `loading`, so a load that has begun stays
            // running for the rest of the test.
            onLoad: () => (loads.value += 1),
          },
          () => h('div', 'content'),
        ),
    )
    return { wrapper: mount(Host), loads, state }
  }

  it('in error waits for a click on the status line, then loads again with the error cleared', async () => {
    const { wrapper, loads, state } = host(true)
    await flushPromises()
    expect(wrapper.get('.list__status').text()).toBe('加载失败，点击重试')
    expect(loads.value).toBe(0)
    await wrapper.get('.list__status').trigger('click')
    expect(loads.value).toBe(1)
    // The host changes neither flag by itself, so these values show that `List` raised `loading`
    // and cleared `error`.
    expect([state.loading.value, state.error.value]).toEqual([true, false])
    expect(wrapper.get('.list__status').text()).toBe('加载中···')
    // Loading is still true, so this second click must not ask again.
    await wrapper.get('.list__status').trigger('click')
    expect(loads.value).toBe(1)
  })
})
