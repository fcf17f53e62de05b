/*
 * Checks the order in which memberRows flattens the team tree, and that missing branches add
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { memberRows } from './useMemberPick'

describe('member rows', () => {
  it('lists department members, then its groups, then members in no department; repeats stay', () => {
    const p = (aid: number) => ({ id: aid * 10, aid, nickname: 'n' + aid })
    const rows = memberRows({
      bumens: [{ persons: [p(1)], teams: [{ persons: [p(2), p(1)] }, {}] }, { teams: [{ persons: [p(3)] }] }, {}],
      persons: [p(4)],
    })
    // Member 1 sits in the first department and again in its group, hence twice here.
    expect(rows.map((r) => r.aid)).toEqual([1, 2, 1, 3, 4])
  })

  it('an empty tree gives no rows', () => {
    expect(memberRows({})).toEqual([])
  })
})

