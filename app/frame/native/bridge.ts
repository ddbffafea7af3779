/** The page's handle on the shell bridge; undefined when the page runs outside the shell. */
import type { NativeBridgeApi } from '../../../src/bridge/api'

export function nativeBridge(): NativeBridgeApi | undefined {
  return typeof window === 'undefined' ? undefined : window.NativeBridge
}
