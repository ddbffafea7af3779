/**
 * Submit step of the sign-in and registration forms: a failed field check goes to the error
 * line; otherwise the requests run under the loading overlay, and a failure hides the overlay
 * and shows its error text. Resolves true when every request succeeded.
 */
import { setLoading } from '@/frame/utils/loading'
import { errorText } from './formChecks'

export async function submitForm(
  problem: string,
  say: (message: string) => void,
  requests: () => Promise<void>,
): Promise<boolean> {
  if (problem) {
    say(problem)
    return false
  }
  setLoading(true)
  try {
    await requests()
    setLoading(false)
    return true
  } catch (e) {
    setLoading(false)
    say(errorText(e))
    return false
  }
}

/** The user record carried by a sign-in, registration or user-info answer. */
export function userOf(answer: unknown): Record<string, unknown> {
  return (answer as { user: Record<string, unknown> }).user
}
