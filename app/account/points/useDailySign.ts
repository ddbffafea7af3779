/**
 * Signing in for points: whether the user may sign now, the countdown to the next sign-in
 * (ticking once a second while the section is shown, stopped when it goes away), and the
 * sign-in itself, which carries the new points balance into the user record.
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { UserApi } from '@/services/catalogue/UserApi'
import { useUserStore } from '@/services/stores/user'
import { setLoading } from '@/frame/utils/loading'
import { toastError, toastSuccess } from '@/frame/utils/toast'
import { errorMessage } from '../common/errorMessage'
import { countdownText, secondsLeft } from './countdown'
import type { SignState } from './earnTasks'

/**
 * Both fields are unknown because the code runs them through Number before using them.
 */
interface SignAnswer {
  count_down?: unknown
  point?: unknown
}

export function useDailySign(now: () => number = Date.now) {
  // canSign and failed both start false, so taskButton reports waiting with an empty text until
  // check() has settled the state. target is in seconds, while now() gives milliseconds.
  const state = reactive<SignState & { target: number }>({
    canSign: false,
    failed: false,
    countdownText: '',
    target: 0,
  })
  let ticker: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }

  // The time left is worked out from the clock on each tick, not counted down, so late or skipped
  // ticks cause no drift.
  function tick() {
    const left = secondsLeft(state.target, now())
    if (left <= 0) {
      stop()
      state.canSign = true
      return
    }
    state.countdownText = countdownText(left)
  }

  function startCountdown(target: number) {
    state.target = target
    state.canSign = false
    // The old interval must go before a new one is set, or two would run and only the later could
    // be cleared.
    stop()
    tick()
    // The tick above may already have found the target passed and set canSign; an interval is then
    // not needed.
    if (!state.canSign) ticker = setInterval(tick, 1000)
  }

  async function check() {
    try {
      const target = Number((await UserApi.getSignCheck<SignAnswer>())?.count_down ?? 0)
      if (Number.isFinite(target) && target !== 0) startCountdown(target)
      else state.canSign = true
    } catch (e) {
      console.error('[points] the sign-in state could not be read', e)
      state.failed = true
    }
  }

  async function sign() {
    if (!state.canSign || state.failed) return
    // Cleared before the request, so a second click while it runs stops at the guard above.
    state.canSign = false
    setLoading(true)
    try {
      const answer = await UserApi.sign<SignAnswer>()
      startCountdown(Number(answer?.count_down ?? 0))
      const user = useUserStore()
      const record = user.getUser
      // The spread keeps the record's other fields, the token among them; an answer without point
      // leaves the balance alone.
      if (record && answer?.point !== undefined) user.setUser({ ...record, qv_point: Number(answer.point) })
      toastSuccess('签到成功')
    } catch (e) {
      state.failed = true
      toastError(errorMessage(e, '签到失败'))
    } finally {
      setLoading(false)
    }
  }

  // Outside an effect scope nothing disposes the ticker, so such a caller has to use the returned
  // stop.
  if (getCurrentScope()) onScopeDispose(stop)

  return { state, check, sign, stop }
}
