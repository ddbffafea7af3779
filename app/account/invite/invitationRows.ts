/** The invitation record: its counters and the invitees laid out two to a table row. */
export const INVITE_PAGE_SIZE = 50

export interface Invitee {
  nickname?: string
  created?: string | number
}

export interface InvitationRecord {
  inviteNum: number
  shareNum: number
  points: number
  invitees: Invitee[]
  totalPages: number
}

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

export function readInvitationRecord(answer: unknown): InvitationRecord {
  const record = (answer as { record?: Record<string, unknown> } | null)?.record ?? {}
  const list = Array.isArray(record.invite_detail) ? record.invite_detail : []
  return {
    inviteNum: count(record.invite_num),
    shareNum: count(record.share_num),
    points: count(record.qv_point),
    invitees: list.filter((i): i is Invitee => typeof i === 'object' && i !== null),
    totalPages: Math.max(1, Math.floor(count(record.totalPage))),
  }
}

/** First and second, third and fourth, ...; a last row with one invitee leaves its second pair empty. */
export function inviteeRows(list: Invitee[]): [Invitee, Invitee | null][] {
  const rows: [Invitee, Invitee | null][] = []
  for (let i = 0; i < list.length; i += 2) rows.push([list[i], list[i + 1] ?? null])
  return rows
}
