/** Opening an address with the system's default handler, outside the program. */
import { ShellService } from '../native/ShellService'

export function openExternal(address: string | null | undefined): void {
  if (address) ShellService.openExternalLink(address)
}
