/** How a domain entry becomes a probe URL, and the date-derived domain names. */
import { md5Hex } from './md5'

const LABEL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
const IPV4_WITH_PORT = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}(?::\d{1,5})?$/

/** Six characters drawn uniformly from A–Z, a–z, 0–9 (rejection sampling keeps it uniform). */
export function randomLabel(): string {
  let label = ''
  const byte = new Uint8Array(1)
  while (label.length < 6) {
    crypto.getRandomValues(byte)
    if (byte[0] < 248) label += LABEL_ALPHABET[byte[0] % 62]
  }
  return label
}

/** The later matching rule wins: labelled https, then plain http for IPv4, then the bare default host. */
export function entryUrl(entry: string, defaultHost: string, label: () => string = randomLabel): string {
  if (entry === defaultHost) return 'https://' + entry
  if (IPV4_WITH_PORT.test(entry)) return 'http://' + entry
  return 'https://' + label() + '.' + entry
}

/** The local date as YYYY-MM-DD. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Characters 9 to 18 of MD5(date + seed), plus ".com", one name per seed in seed order. */
export function generatedNames(date: Date, seeds: readonly string[]): string[] {
  const day = localDateText(date)
  return seeds.map((seed) => md5Hex(day + seed).slice(9, 19) + '.com')
}
