/**
 * The daily point tasks: their order, titles and button texts, reading the task record of the
 * service, and what each task's button shows.
 */
export const TASKS = [
  { key: 'sign', title: '签到', action: '签到' },
  { key: 'share_mov', title: '分享影片', action: '去完成' },
  { key: 'watch_mov', title: '观看影片', action: '领取积分' },
  { key: 'download_mov', title: '下载影片', action: '领取积分' },
  { key: 'collect_mov', title: '收藏影片', action: '去完成' },
  { key: 'advertise_mov', title: '观看广告', action: '领取积分' },
] as const

export type TaskKey = (typeof TASKS)[number]['key']
export const SIGN_TASK: TaskKey = 'sign'

export interface TaskProgress {
  count: number
  total: number
}

export type TaskRecord = Record<TaskKey, TaskProgress>

function number(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Every task at 0/0, as shown before the answer arrives. */
export function emptyTasks(): TaskRecord {
  return Object.fromEntries(TASKS.map((t) => [t.key, { count: 0, total: 0 }])) as TaskRecord
}

/** The `task` record of a `dailyTask` answer; the sign-in task's total is `sign_point`. */
export function readTasks(answer: unknown): TaskRecord {
  const task = (answer as { task?: Record<string, unknown> } | null)?.task
  const tasks = emptyTasks()
  if (!task || typeof task !== 'object') return tasks
  for (const { key } of TASKS) {
    if (key === SIGN_TASK) {
      tasks.sign = { count: 0, total: number(task.sign_point) }
    } else {
      const entry = task[key] as { count?: unknown; total?: unknown } | undefined
      tasks[key] = { count: number(entry?.count), total: number(entry?.total) }
    }
  }
  return tasks
}

export interface SignState {
  canSign: boolean
  failed: boolean
  countdownText: string
}

export type TaskButton =
  { kind: 'done' } | { kind: 'waiting'; text: string } | { kind: 'action'; text: string }

export function taskButton(key: TaskKey, progress: TaskProgress, sign: SignState): TaskButton {
  const done = progress.total > 0 && progress.count / progress.total === 1
  if (done || (key === SIGN_TASK && sign.failed)) return { kind: 'done' }
  if (key === SIGN_TASK && !sign.canSign) return { kind: 'waiting', text: sign.countdownText }
  return { kind: 'action', text: TASKS.find((t) => t.key === key)!.action }
}

/** "积分+" and the task's points; the progress count/total for every task but signing in. */
export function taskTexts(key: TaskKey, progress: TaskProgress): { reward: string; progress: string | null } {
  return {
    reward: `积分+${progress.total}`,
    progress: key === SIGN_TASK ? null : `${progress.count}/${progress.total}`,
  }
}
