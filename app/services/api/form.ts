/** application/x-www-form-urlencoded encoding of a record; absent and null fields are left out. */

export type FormRecord = Record<string, unknown>

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return value.join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeForm(record: FormRecord | undefined): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null) continue
    form.append(name, fieldText(value))
  }
  return form.toString()
}
