/**
 * Resend countdown of a form that sends verification codes: 60 seconds after a send, one tick
 * per second, stopped at 0. The link reads the seconds left + "s后重发", or "获取验证码" at 0.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

export function useCountdown() {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const start = () => {
    stop()
    seconds.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      seconds.value = Math.max(0, seconds.value - 1)
      if (seconds.value === 0) stop()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    seconds,
    running: computed(() => seconds.value > 0),
    label: computed(() => (seconds.value > 0 ? `${seconds.value}s后重发` : '获取验证码')),
    start,
    stop,
  }
}

export type Countdown = ReturnType<typeof useCountdown>
