/** MD5 (RFC 1321) of a text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
import { md5 } from 'js-md5'

export function md5Hex(text: string): string {
  return md5(text)
}
