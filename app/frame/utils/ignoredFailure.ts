/** Names a failure that a screen deliberately leaves without an answer, and logs it once. */
export function ignoredFailure(what: string) {
  return (error: unknown): void => {
    const msg = (error as { msg?: unknown })?.msg
    console.info(`[ignored] ${what} failed:`, typeof msg === 'string' ? msg : String(error))
  }
}
