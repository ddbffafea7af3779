/** Counting the daily point tasks (share, watch, download, collect, advert) of each user. */
import { TASK_TOTALS, type TaskKey } from './data/packages'
import type { ServiceState } from './state'

const today = () => new Date().toDateString()

/** Counts one action of a daily task for the user. */
export function bumpTask(state: ServiceState, userId: number | undefined, key: TaskKey): void {
  if (userId === undefined) return
  const counts = state.taskCounts.get(userId)
  if (!counts || counts.day !== today()) state.taskCounts.set(userId, { day: today(), counts: { [key]: 1 } })
  else counts.counts[key] = (counts.counts[key] ?? 0) + 1
}

/** Today's count of a task, capped by its daily total. */
export function taskCount(state: ServiceState, userId: number, key: TaskKey): number {
  const counts = state.taskCounts.get(userId)
  return counts && counts.day === today() ? Math.min(TASK_TOTALS[key], counts.counts[key] ?? 0) : 0
}
