/*
 * Checks the pure episode rules with small generated playlists: choosing, grouping, stepping and
 * the short labels. Nothing is mounted or mocked, and the cases concentrate on the edges, such as
 * empty lists, unknown weights and group borders.
 */
import { describe, expect, it } from 'vitest'
import type { DramaEpisode } from './dramaRecord'
import {
  chooseEpisode,
  commentCountLabel,
  groupEpisodes,
  groupLabels,
  groupOfWeight,
  shortTitle,
  stepEpisode,
} from './episodeRules'

/**
 * Weights run from "1" while ids run from "900", so a rule that mixed up the two would not pass.
 */
const playlist = (n: number): DramaEpisode[] =>
  Array.from({ length: n }, (_, i) => ({
    weight: String(i + 1),
    id: String(900 + i),
    url: `https://h/${i + 1}.m3u8`,
    sourceName: '短剧线路',
    title: `第${i + 1}集`,
  }))

describe('episode rules', () => {
  // The stored text is trimmed and must then equal a weight exactly; otherwise the first episode
  // is taken.
  it.each([
    ['a remembered weight in the list', '12', '12'],
    ['a remembered weight with blanks', ' 3 ', '3'],
    ['nothing remembered', null, '1'],
    ['a weight past the end', '76', '1'],
    ['text that is no weight', 'abc', '1'],
    ['an empty text', '', '1'],
  ])('chooses the episode for %s', (_, stored, expected) => {
    expect(chooseEpisode(playlist(75), stored)?.weight).toBe(expected)
  })

  it('chooses nothing from an empty list', () => {
    expect(chooseEpisode([], '1')).toBeUndefined()
  })

  // 30 episodes fill one group and the 31st opens a second.
  it.each([
    [0, []],
    [30, ['1-30']],
    [31, ['1-30', '31-60']],
    [75, ['1-30', '31-60', '61-90']],
  ])('labels the groups of %i episodes by their full ranges', (count, labels) => {
    expect(groupLabels(count)).toEqual(labels)
  })

  it('lists a group with its numbers; the third of 75 holds 15', () => {
    // Groups count from 0, so index 2 starts at 2 * 30 and its first number is 61.
    const third = groupEpisodes(playlist(75), 2)
    expect(third).toHaveLength(15)
    expect([third[0].number, third[14].number]).toEqual([61, 75])
    expect(third[0].episode.weight).toBe('61')
  })

  // Out-of-range results are clamped: 500 gives ceil(500 / 30) - 1 = 16 and ends at 2, 0 gives -1
  // and ends at 0. Text that is no number goes to group 0.
  it.each([
    ['1', 0],
    ['30', 0],
    ['31', 1],
    ['75', 2],
    ['500', 2],
    ['0', 0],
    ['x', 0],
  ])('shows weight %s in group %i of three', (weight, group) => {
    expect(groupOfWeight(weight, 3)).toBe(group)
  })

  it.each([
    ['up from the first', '1', -1, { message: '已是第一个视频' }],
    ['down from the last', '3', 1, { message: '已是最后一个视频' }],
    ['the end of the last', '3', 'ended', null],
    ['up from the second', '2', -1, { to: '1' }],
    ['down from the first', '1', 1, { to: '2' }],
    ['the end of the second', '2', 'ended', { to: '3' }],
    ['down from an unknown weight (counts as the first)', '9', 1, { to: '2' }],
  ] as const)('steps %s', (_, weight, step, expected) => {
    // A found episode is reduced to its weight, so the table can compare steps, messages and null
    // alike.
    const result = stepEpisode(playlist(3), weight, step)
    expect(result && 'to' in result ? { to: result.to.weight } : result).toEqual(expected)
  })

  it('steps nowhere in an empty list', () => {
    expect(stepEpisode([], '', 1)).toBeNull()
  })

  // Seven characters still fit; with eight, only the first six are kept before the dots.
  it.each([
    ['七个字的剧名呀', '七个字的剧名呀'],
    ['八个字的短剧名字', '八个字的短剧...'],
    ['', ''],
  ])('cuts the recommended title %s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown)
  })

  it.each([
    [0, '(0)'],
    [null, '(0)'],
    [12, '(12)'],
  ])('labels a comment count of %s', (count, label) => {
    expect(commentCountLabel(count)).toBe(label)
  })
})
