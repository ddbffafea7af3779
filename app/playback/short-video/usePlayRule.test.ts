/*
 * Runs usePlayRule inside small host components and records what the fake player is told, in
 * order. The first test changes the indexes and the player through refs; the second uses KeepAlive
 * to hide and show the slide.
 */
import { describe, expect, it } from 'vitest'
import { KeepAlive, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { usePlayRule, type Playable } from './usePlayRule'

function fakePlayer(log: string[], name: string): Playable {
  return { play: () => log.push(`${name}:play`), pause: () => log.push(`${name}:pause`) }
}

describe('usePlayRule', () => {
  it('plays only the slide whose index is current, and tells a player that arrives later the last word', async () => {
    const log: string[] = []
    const index = ref(1)
    const cur = ref(0)
    const player = shallowRef<Playable | null>(null)
    const Host = {
      setup() {
        usePlayRule(
          () => index.value,
          () => cur.value,
          player,
        )
        return () => h('div')
      },
    }
    mount(Host)
    cur.value = 1
    await nextTick()
    cur.value = 2
    await nextTick()
    // With no player the orders go nowhere, yet the rule remembers the latest one: current 2
    // against index 1 means pause, which the player hears on arrival.
    expect(log).toEqual([])
    player.value = fakePlayer(log, 'a')
    await nextTick()
    expect(log).toEqual(['a:pause'])
    cur.value = 1
    await nextTick()
    index.value = 3
    await nextTick()
    index.value = 1
    // The current index is 1 already, so the change of `index` from 3 to 1 is what triggers the
    // final play.
    cur.value = 1
    await nextTick()
    expect(log).toEqual(['a:pause', 'a:play', 'a:pause', 'a:play'])
  })

  it('pauses while the feed is kept away and follows the rule again on return', async () => {
    const log: string[] = []
    const player = shallowRef<Playable | null>(fakePlayer(log, 'a'))
    const Slide = {
      setup() {
        usePlayRule(
          () => 0,
          () => 0,
          player,
        )
        return () => h('div')
      },
    }
    const shown = ref(true)
    const Other = { render: () => h('p') }
    mount({ render: () => h(KeepAlive, null, [shown.value ? h(Slide) : h(Other)]) })
    // Creation and first activation have already logged plays. The array is emptied in place
    // because the fake player writes to this same object.
    log.length = 0
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(log).toEqual(['a:pause', 'a:play'])
  })
})
