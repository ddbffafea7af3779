/**
 * Build configuration of the page: the API domain sources and the membership switch,
 * read from the Vite environment (.env.development / .env.production).
 */

export interface BuildConfig {
  /** Built-in API host, always the last stored candidate. */
  apiDefaultHost: string
  /** URLs of plain-text domain list files, in order. */
  apiListFiles: string[]
  /** DNS name whose TXT record lists API domains. */
  apiTxtName: string
  /** DNS-over-HTTPS resolvers answering in JSON, in order. */
  dohResolvers: string[]
  /** Seeds for the date-derived domain names, in order. */
  domainSeeds: string[]
  /** Whether membership elements are shown at all. */
  vipSwitch: boolean
}

type Env = Record<string, string | boolean | undefined>

/** The texts of a JSON array of strings; anything else gives an empty list. */
export function parseJsonList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

export function readBuildConfig(env: Env): BuildConfig {
  const text = (key: string) => (typeof env[key] === 'string' ? (env[key] as string) : '')
  return {
    apiDefaultHost: text('VITE_API_DEFAULT_HOST'),
    apiListFiles: parseJsonList(env.VITE_API_LIST_FILES),
    apiTxtName: text('VITE_API_TXT_NAME'),
    dohResolvers: parseJsonList(env.VITE_API_DOH_RESOLVERS),
    domainSeeds: parseJsonList(env.VITE_API_SEEDS),
    vipSwitch: env.VITE_VIP_SWITCH === true || text('VITE_VIP_SWITCH') === 'true',
  }
}

// import.meta.env is undefined when a module runs outside Vite (benchmarks under tsx).
export const buildConfig: BuildConfig = readBuildConfig((import.meta.env as Env | undefined) ?? {})
