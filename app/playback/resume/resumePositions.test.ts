/** The position store: the limit, bad stored values and the last-seconds rule. */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/services/storage/storageKeys'
import {
  MAX_POSITIONS,
  positionKey,
  readPositions,
  resumeTime,
  savePosition,
  storedPosition,
} from './resumePositions'
import { historyPosition } from './historyPosition'

// The positions live in `localStorage`, which outlasts a single test.
beforeEach(() => localStorage.clear())

describe('resume positions', () => {
  // The columns are the name, the stored time, the duration and the expected start, where null
  // means the beginning. For 600 seconds the limit is 600 - 10 = 590: exactly 590 still resumes,
  // 591 does not. With duration 0 the end rule is not applied.
  it.each([
    ['a position inside the episode', 20, 600, 20],
    ['a position with the duration unknown', 20, 0, 20],
    ['nothing stored', undefined, 600, null],
    ['text', '20', 600, null],
    ['not a number', Number.NaN, 600, null],
    ['a negative number', -5, 600, null],
    ['the very start', 0.4, 600, null],
    ['a position past the end', 700, 600, null],
    ['a position in the last 10 seconds', 591, 600, null],
    ['a position just before the last 10 seconds', 590, 600, 590],
  ])('resumes %s', (_name, time, duration, expected) => {
    expect(resumeTime(time, duration)).toBe(expected)
  })

  it('keeps the most recent first and drops the oldest beyond the limit', () => {
    // Saves three more than fit, episode i with time i + 1. Episodes 0, 1 and 2 are pushed out,
    // and episode 3 with time 4 is the oldest left.
    for (let i = 0; i < MAX_POSITIONS + 3; i++) savePosition(positionKey('title', String(i), '1'), i + 1, 900)
    // Saving episode 5 again moves it to the front without pushing another out. The fractions are
    // cut off: 42.8 becomes 42 and 900.5 becomes 900.
    savePosition(positionKey('title', '5', '1'), 42.8, 900.5)
    const stored = readPositions()
    expect(stored).toHaveLength(MAX_POSITIONS)
    expect(stored[0]).toEqual({ key: 'title:5:1', time: 42, duration: 900 })
    expect(storedPosition('title:0:1')).toBeUndefined()
    expect(storedPosition('title:2:1')).toBeUndefined()
    expect(storedPosition('title:3:1')?.time).toBe(4)
    // The earlier entry of the same key must be gone, or repeated saves of one episode would crowd
    // out the others.
    expect(stored.filter((e) => e.key === 'title:5:1')).toHaveLength(1)
  })

  it.each([
    ['text that is not JSON', '[{"key":'],
    ['a record instead of a list', '{"key":"title:1:1","time":5}'],
  ])('reads %s as no positions', (_name, text) => {
    localStorage.setItem(StorageKeys.playPositions, text)
    expect(readPositions()).toEqual([])
    // The unusable text is also no obstacle to saving: the next write replaces it with a proper
    // list.
    savePosition('title:1:1', 5, 60)
    expect(readPositions()).toEqual([{ key: 'title:1:1', time: 5, duration: 60 }])
  })

  it('skips stored entries without a key or a numeric time', () => {
    localStorage.setItem(
      StorageKeys.playPositions,
      JSON.stringify([{ key: 'a', time: 'x' }, { time: 3 }, null, { key: 'b', time: 7, duration: 'long' }]),
    )
    // Only `b` survives: `a` has a text as time, the second entry has no key, the third is null. A
    // bad duration does not cost the entry; it becomes 0, meaning unknown.
    expect(readPositions()).toEqual([{ key: 'b', time: 7, duration: 0 }])
  })

  it('finds the history position of the title and episode only', () => {
    const data = [
      { video_id: 7, weight_alias: '第1集', last_duration: 30 },
      { video_id: 8, weight_alias: '第2集', last_duration: 40 },
    ]
    // The ids are numbers in the rows and text in the call, so they are compared as text. The next
    // line passes the same rows wrapped in `data`.
    expect(historyPosition(data, '8', '第2集')).toBe(40)
    expect(historyPosition({ data }, '8', '第2集')).toBe(40)
    // Title 7 is in the list, but with another episode label; both must match.
    expect(historyPosition(data, '7', '第2集')).toBeUndefined()
    expect(historyPosition('junk', '7', '第1集')).toBeUndefined()
  })
})
