/** Mute memory of the volume control: a click mutes and remembers, the next click restores. */
export interface MuteState {
  muted: boolean
  remembered: number
}

export function toVolume(value: number | string | undefined): number {
  const n = typeof value === 'string' ? Number(value) : (value ?? 100)
  return Number.isFinite(n) ? Math.min(Math.max(Math.round(n), 0), 100) : 100
}

export function initialMute(volume: number): MuteState {
  return { muted: false, remembered: volume }
}

/** The icon click: returns the new volume and state. */
export function toggleMute(state: MuteState, volume: number): { volume: number; state: MuteState } {
  if (state.muted) return { volume: state.remembered, state: { muted: false, remembered: state.remembered } }
  return { volume: 0, state: { muted: true, remembered: volume } }
}

/** Any volume change: a volume of 0 counts as muted, the memory stays. */
export function followVolume(state: MuteState, volume: number): MuteState {
  return { muted: volume === 0, remembered: state.remembered }
}

export type VolumeIcon = 'muted' | 'low' | 'full'

export function volumeIcon(muted: boolean, volume: number): VolumeIcon {
  if (muted || volume === 0) return 'muted'
  return volume < 50 ? 'low' : 'full'
}
