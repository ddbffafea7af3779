/**
 * The four user settings the settings screen edits: their store keys, defaults, how a stored
 * value is read (anything that is not one of the allowed values gives the default) and how
 * they are saved (all four at once, then start-at-login applied).
 */
import { ShellService } from '@/frame/native/ShellService'

export type Choice = 0 | 1

export interface SettingValues {
  /** start at login */
  AutoRun: boolean
  /** 0 minimise to the taskbar, 1 hide to the tray */
  MinimizePosition: Choice
  /** 0 closing the main window hides it, 1 quits the program */
  CloseStatus: Choice
  /** 0 update at once, 1 ask first */
  VersionUpdate: Choice
}

export type SettingKey = keyof SettingValues

export const DEFAULT_SETTINGS: Readonly<SettingValues> = Object.freeze({
  AutoRun: false,
  MinimizePosition: 0,
  CloseStatus: 0,
  VersionUpdate: 0,
})

export const SETTING_KEYS = Object.keys(DEFAULT_SETTINGS) as SettingKey[]

function choice(value: unknown, fallback: Choice): Choice {
  return value === 0 || value === 1 ? value : fallback
}

/** A stored value of the wrong kind (a damaged or hand-edited store) reads as the default. */
export function normaliseSettings(stored: Partial<Record<SettingKey, unknown>>): SettingValues {
  return {
    AutoRun: typeof stored.AutoRun === 'boolean' ? stored.AutoRun : DEFAULT_SETTINGS.AutoRun,
    MinimizePosition: choice(stored.MinimizePosition, DEFAULT_SETTINGS.MinimizePosition),
    CloseStatus: choice(stored.CloseStatus, DEFAULT_SETTINGS.CloseStatus),
    VersionUpdate: choice(stored.VersionUpdate, DEFAULT_SETTINGS.VersionUpdate),
  }
}

export async function loadSettings(): Promise<SettingValues> {
  const stored: Partial<Record<SettingKey, unknown>> = {}
  for (const key of SETTING_KEYS) stored[key] = await ShellService.getStoreValue<unknown>(key, undefined)
  return normaliseSettings(stored)
}

/** Writes every value, so the store always holds a whole, valid set, then applies start-at-login. */
export async function saveSettings(values: SettingValues): Promise<void> {
  const valid = normaliseSettings(values)
  for (const key of SETTING_KEYS) await ShellService.setStoreValue(key, valid[key])
  await ShellService.setAutoRun(valid.AutoRun)
}
