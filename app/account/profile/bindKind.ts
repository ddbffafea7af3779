/** What the binding dialog binds: nothing (hidden), a phone number or an e-mail address. */
export const BindKind = { none: '', phone: 1, email: 2 } as const
export type BindType = (typeof BindKind)[keyof typeof BindKind]
