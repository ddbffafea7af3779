/** The text of a failure as the user is shown it: the service's `msg`, else a plain fallback. */
export function failureText(error: unknown): string {
  const msg = (error as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : '网络错误'
}
