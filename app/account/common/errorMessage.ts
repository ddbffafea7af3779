/** The message of a failed service request, or the screen's own text when the error has none. */
export function errorMessage(error: unknown, fallback: string): string {
  const msg = (error as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}
