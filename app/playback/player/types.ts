/** The records a host hands to the player: the sources of one title and their streams. */
export interface PlayerStream {
  src: string
  type?: string
}

export interface PlayerSource {
  name: string
  srcs?: PlayerStream[]
  /** False while the host is still preparing the source; the surface is not shown then. */
  ready?: boolean
  /** Text on the black mask while the source is not ready. */
  status?: string
  introDuration?: number
  outroDuration?: number
}

/** The current source with its defaults filled in; a missing entry is a ready source without streams. */
export interface CurrentSource {
  name: string
  srcs: PlayerStream[]
  ready: boolean
  status: string
  introDuration: number
  outroDuration: number
}

export function currentSource(sources: readonly PlayerSource[] | undefined, index: number): CurrentSource {
  const s = sources?.[index]
  return {
    name: s?.name ?? '',
    srcs: s?.srcs ?? [],
    ready: s?.ready ?? true,
    status: s?.status ?? '',
    introDuration: Number(s?.introDuration) || 0,
    outroDuration: Number(s?.outroDuration) || 0,
  }
}
