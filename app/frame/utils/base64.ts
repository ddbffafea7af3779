/** Base64 (RFC 4648) of a text's UTF-8 bytes, optionally unpadded and URL-safe. */

export interface Base64Options {
  noPad?: boolean
  safeUrl?: boolean
}

export function toBase64Url(text: string, { noPad = false, safeUrl = false }: Base64Options = {}): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  let out = btoa(binary)
  if (noPad) out = out.replace(/=+$/, '')
  if (safeUrl) out = out.replace(/\+/g, '-').replace(/\//g, '_')
  return out
}
