/**
 * The short-drama page's episode rules: which episode to play on arrival, the groups of 30
 * of the episode grid and their labels, stepping up and down with its messages, and the
 * short form of a recommended title.
 */
import type { DramaEpisode } from './dramaRecord'

export const GROUP_SIZE = 30
export const FIRST_EPISODE_MESSAGE = '已是第一个视频'
export const LAST_EPISODE_MESSAGE = '已是最后一个视频'
/** Recommended titles longer than this are cut. */
const TITLE_MAX = 7

/** The remembered episode when the list still holds it, else the first; none for an empty list. */
export function chooseEpisode(playlist: DramaEpisode[], remembered: string | null): DramaEpisode | undefined {
  const wanted = remembered?.trim()
  return (wanted && playlist.find((e) => e.weight === wanted)) || playlist[0]
}

/** One label per group of 30 episodes, each naming its full range: 1-30, 31-60, 61-90. */
export function groupLabels(count: number): string[] {
  return Array.from(
    { length: Math.ceil(count / GROUP_SIZE) },
    (_, g) => `${g * GROUP_SIZE + 1}-${(g + 1) * GROUP_SIZE}`,
  )
}

/** The group that shows an episode, reading its weight as a 1-based episode number. */
export function groupOfWeight(weight: string, groupCount: number): number {
  const n = Number(weight)
  if (!Number.isFinite(n) || groupCount < 1) return 0
  return Math.min(Math.max(Math.ceil(n / GROUP_SIZE) - 1, 0), groupCount - 1)
}

/** The episodes of group g with their numbers (position + 1). */
export function groupEpisodes(playlist: DramaEpisode[], group: number) {
  const start = group * GROUP_SIZE
  return playlist.slice(start, start + GROUP_SIZE).map((episode, i) => ({ episode, number: start + i + 1 }))
}

export type Step = { to: DramaEpisode } | { message: string } | null

/**
 * Where a step leads from the current episode (the first when not found): up (-1) and down (+1)
 * name the end they hit; the end of an episode (`ended`) goes on quietly or does nothing.
 */
export function stepEpisode(playlist: DramaEpisode[], weight: string, step: -1 | 1 | 'ended'): Step {
  if (!playlist.length) return null
  const position = Math.max(
    playlist.findIndex((e) => e.weight === weight),
    0,
  )
  const target = playlist[position + (step === -1 ? -1 : 1)]
  if (target) return { to: target }
  if (step === 'ended') return null
  return { message: step === -1 ? FIRST_EPISODE_MESSAGE : LAST_EPISODE_MESSAGE }
}

/** A title over 7 characters shows its first 6 and "...". */
export function shortTitle(title: string): string {
  const chars = Array.from(title)
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX - 1).join('')}...` : title
}

/** The count after the "评论" tab: "(0)" when empty. */
export function commentCountLabel(count: number | null | undefined): string {
  return `(${count || 0})`
}
