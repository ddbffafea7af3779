/** Text tests and formatters shared by the forms and lists of every screen. */

const MOBILE_PHONE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[189])\d{8}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A mainland mobile number: 11 digits with one of the allocated three-digit prefixes. */
export function isMobilePhone(text: string): boolean {
  return MOBILE_PHONE.test(text)
}

/** First three characters, "***", then everything from the seventh character on. */
export function maskPhone(text: string): string {
  return text.slice(0, 3) + '***' + text.slice(6)
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** True when a scroll event's element has been scrolled, and scrolled all the way down. */
export function isScrolledToBottom(event: Event): boolean {
  const el = event.target as Element | null
  if (!el) return false
  return el.scrollTop + el.clientHeight >= el.scrollHeight && el.scrollTop > 0
}
