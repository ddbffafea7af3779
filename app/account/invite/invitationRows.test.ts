/** Invitation record: counters read from the answer and invitees two to a row. */
import { describe, expect, it } from 'vitest'
import { inviteeRows, readInvitationRecord } from './invitationRows'

describe('invitation record', () => {
  it('lays five invitees out in three rows, the last with one', () => {
    const list = ['甲', '乙', '丙', '丁', '戊'].map((nickname) => ({ nickname, created: '2024/1/1' }))
    const rows = inviteeRows(list)
    expect(rows).toHaveLength(3)
    // Rows start at indexes 0, 2 and 4; index 5 does not exist, so the second half of the last row
    // is null rather than undefined.
    expect(rows[2]).toEqual([list[4], null])
  })

  it('reads the counters and survives a broken answer', () => {
    // The numeric string '12' becomes the number 12, and the null invitee is filtered out.
    expect(
      readInvitationRecord({
        record: {
          invite_num: 5,
          share_num: '12',
          qv_point: 320,
          invite_detail: [{ nickname: 'a' }, null],
          totalPage: 2,
        },
      }),
    ).toEqual({ inviteNum: 5, shareNum: 12, points: 320, invitees: [{ nickname: 'a' }], totalPages: 2 })
    // A string has no record property, so the counters fall back to 0, while the page total is
    // raised to its minimum of 1.
    expect(readInvitationRecord('broken')).toEqual({
      inviteNum: 0,
      shareNum: 0,
      points: 0,
      invitees: [],
      totalPages: 1,
    })
  })
})
