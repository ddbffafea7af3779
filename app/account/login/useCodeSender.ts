/**
 * Verification-code requests of a form with its resend countdown: a failed field check goes to
 * the error line, a running countdown or a request still on its way refuses quietly, a refused
 * request shows its error text. The countdown starts before the request, or after its answer
 * when `startAfterAnswer` is set.
 */
import { ref } from 'vue'
import { errorText } from './formChecks'
import { useCountdown } from './useCountdown'

export function useCodeSender(say: (message: string) => void, options: { startAfterAnswer?: boolean } = {}) {
  const countdown = useCountdown()
  const sending = ref(false)

  async function send(problem: string, request: () => Promise<unknown>, onAnswer: (answer: unknown) => void) {
    if (sending.value) return
    say(problem)
    if (problem || countdown.running.value) return
    sending.value = true
    if (!options.startAfterAnswer) countdown.start()
    try {
      onAnswer(await request())
    } catch (e) {
      say(errorText(e))
    } finally {
      sending.value = false
    }
    if (options.startAfterAnswer) countdown.start()
  }

  return { countdown, send }
}
