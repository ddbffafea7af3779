/**
 * The one way the auxiliary screens let a failure go on purpose: the screens show no errors
 * for requests that give no answer, so the failure is logged once under a name and dropped.
 */
export function swallowed(what: string): (error: unknown) => void {
  return (error) => console.error(`[windows] ${what}`, error)
}
