/** Point tasks: reading the task record, button and progress texts, and the countdown text. */
import { describe, expect, it } from 'vitest'
import { countdownText, secondsLeft } from './countdown'
import { emptyTasks, readTasks, taskButton, taskTexts, type SignState } from './earnTasks'

/**
 * Ready to sign. The rows for the other tasks pass it too, since taskButton looks at the sign
 * state for the sign key alone.
 */
const canSign: SignState = { canSign: true, failed: false, countdownText: '' }

describe('daily tasks', () => {
  it('reads the task record, with 0/0 for anything missing and sign_point as the sign-in total', () => {
    // qv_point is no task key, so readTasks passes over it. The null watch_mov covers an entry
    // that exists but holds nothing: its count and total both come out as 0.
    const tasks = readTasks({
      task: { qv_point: 40, sign_point: 10, share_mov: { count: 1, total: 3 }, watch_mov: null },
    })
    expect(tasks.sign).toEqual({ count: 0, total: 10 })
    expect(tasks.share_mov).toEqual({ count: 1, total: 3 })
    expect(tasks.watch_mov).toEqual({ count: 0, total: 0 })
    expect(readTasks(null)).toEqual(emptyTasks())
  })

  // A total of 0 never counts as done, so 0/0 still offers its action. For signing in, failed is
  // tested before canSign, which is why the fifth row reads done although canSign is true.
  it.each([
    ['share_mov', { count: 3, total: 3 }, canSign, { kind: 'done' }],
    ['share_mov', { count: 2, total: 3 }, canSign, { kind: 'action', text: '去完成' }],
    ['watch_mov', { count: 0, total: 0 }, canSign, { kind: 'action', text: '领取积分' }],
    ['sign', { count: 0, total: 10 }, canSign, { kind: 'action', text: '签到' }],
    ['sign', { count: 0, total: 10 }, { ...canSign, failed: true }, { kind: 'done' }],
    [
      'sign',
      { count: 0, total: 10 },
      { canSign: false, failed: false, countdownText: '01:59:59' },
      { kind: 'waiting', text: '01:59:59' },
    ],
  ] as const)('%s at %j shows %j', (key, progress, sign, button) => {
    expect(taskButton(key, progress, sign)).toEqual(button)
  })

  it('shows the reward, and the progress for every task but signing in', () => {
    expect(taskTexts('download_mov', { count: 2, total: 3 })).toEqual({ reward: '积分+3', progress: '2/3' })
    expect(taskTexts('sign', { count: 0, total: 10 })).toEqual({ reward: '积分+10', progress: null })
  })
})

describe('countdown', () => {
  // Hours run on past a day instead of wrapping: 90000 s is 25 h.
  it.each([
    [7200, '02:00:00'],
    [7199, '01:59:59'],
    [61, '00:01:01'],
    [0, '00:00:00'],
    [90000, '25:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  it('counts from the current second, cut to whole seconds', () => {
    // The clock is cut before subtracting: 990999 ms becomes 990 s, and 1000 - 990 = 10.
    // Subtracting first would leave 9.001, cut to 9.
    expect(secondsLeft(1000, 990_999)).toBe(10)
    expect(secondsLeft(1000, 1_000_000)).toBe(0)
    expect(secondsLeft(1000, 1_000_500)).toBe(0)
  })
})
