/*
 * Checks the caching panel's choice on titles built through `readTitle`, so the records pass
 * through the same normalising as a real answer. One case follows ticking from a refused tick
 * through select-all to the handed-over records; the other checks what is offered at all.
 * `isCacheable` is not mocked, so its own verdict on each link decides the offered lists.
 */
import { describe, expect, it } from 'vitest'
import { ref, shallowRef } from 'vue'
import { readTitle } from './titleRecord'
import { cacheableSources, useCacheSelection } from './useCacheSelection'

/**
 * Ids and weights are numbers here and come out as strings, which is why the expected records hold
 * '5', '51' and '1'.
 */
const detail = readTitle(
  {
    id: 5,
    title: '剧',
    sources: [
      {
        source_id: 51,
        name: 'P2SP',
        playlist: [1, 2, 3].map((w) => ({ weight: w, weight_alias: `第${w}集`, url: `ftp://h/${w}.mp4` })),
      },
      { source_id: 52, name: 'HLS', playlist: [{ weight: 1, url: 'https://h/1.m3u8' }] },
    ],
  },
  '5',
)

describe('useCacheSelection', () => {
  it('ticks, selects all but the queued episodes, hands over queue records and clears the ticks', () => {
    // The queue is matched by link while ticks are kept by weight, so this marks only episode 2 as
    // queued.
    const queued = ref(new Set(['ftp://h/2.mp4']))
    const s = useCacheSelection(shallowRef(detail), () => queued.value)
    const [e1, e2, e3] = s.episodes.value
    // A queued episode refuses its tick, so the count stays at 0.
    s.toggle(e2)
    expect(s.count.value).toBe(0)
    s.toggleAll()
    expect([s.isTicked(e1), s.isTicked(e2), s.isTicked(e3), s.allTicked.value]).toEqual([
      true,
      false,
      true,
      true,
    ])
    // Select-all is measured over episodes 1 and 3 alone; unticking one turns it off, and ticking
    // it again restores both for `take`.
    s.toggle(e1)
    expect(s.allTicked.value).toBe(false)
    s.toggle(e1)

    const records = s.take()
    expect(records).toEqual([
      {
        url: 'ftp://h/1.mp4',
        video_id: '5',
        video_name: '剧',
        source_id: '51',
        source_config_name: 'P2SP',
        weight: '1',
        weight_alias: '第1集',
      },
      {
        url: 'ftp://h/3.mp4',
        video_id: '5',
        video_name: '剧',
        source_id: '51',
        source_config_name: 'P2SP',
        weight: '3',
        weight_alias: '第3集',
      },
    ])
    expect([s.count.value, s.isTicked(e1)]).toEqual([0, false])
    // With the ticks cleared, a second `take` cannot hand over the same episodes again.
    expect(s.take()).toEqual([])
  })

  it('offers only the sources and episodes the engine can transfer', () => {
    const mixed = readTitle(
      {
        id: 6,
        sources: [
          { source_id: 61, name: 'HLS', playlist: [{ weight: 1, url: 'https://h/1.m3u8' }] },
          {
            source_id: 62,
            name: '混合',
            playlist: [
              { weight: 1, url: 'https://h/1.mp4' },
              { weight: 2, url: 'ftp://h/2.mp4' },
            ],
          },
        ],
      },
      '6',
    )
    // Index 0 points into the filtered list, so it means the mixed source although that is second
    // in the title.
    const s = useCacheSelection(shallowRef(mixed), () => new Set())
    expect(s.sources.value.map((x) => x.name)).toEqual(['混合'])
    expect(s.episodes.value.map((e) => e.url)).toEqual(['ftp://h/2.mp4'])
    s.toggleAll()
    expect(s.take().map((r) => [r.url, r.source_id])).toEqual([['ftp://h/2.mp4', '62']])

    // A source already read can go through `readTitle` again because `id`, `name` and `episodes`
    // are among the names it accepts.
    expect(cacheableSources(readTitle({ id: 7, sources: [mixed.sources[0]] }, '7'))).toEqual([])
    expect(cacheableSources(null)).toEqual([])
  })
})
