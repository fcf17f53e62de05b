/*
 * Checks the customer list's condition helpers as plain functions on literal input, apart from the
 * hand-over cases, which go through storage. A picked member node becomes exactly one id filter, a
 * hand-over is read and cleared in one step and then merged into the existing conditions, and the
 * conditions become the request body. The last group covers the server's count figures, whose keys
 * may be text, missing or unusable.
 */
import { describe, expect, it } from 'vitest'
import { rawGet, rawSet } from '@/platform/storage'
import {
  applyHandOver,
  applyMemberChoice,
  buildListQuery,
  clearedConditions,
  conditionsEmpty,
  countTabKey,
  initialConditions,
  parseMemberChoice,
  readTodayWorkCounts,
  takeHandOver,
  type ListConditions,
} from './customerQuery'

describe('member choice rule', () => {
  // The node's own id is always the one sent; the other id fields only decide its kind. A usable
  // member_id or team_id makes it a member, otherwise a usable bumen_id makes it a group,
  // otherwise it is a department. So id 12 with team_id 4 filters by member 12, not by team 4.
  // Values such as 0, '' and '0' do not count as present.
  it.each([
    ['a department (none of the three)', { id: 9, name: '销售部' }, { bumen_id: 9, team_id: '', member_id: '' }],
    ['a department whose fields are 0 or empty', { id: 9, name: '销售部', member_id: 0, team_id: '', bumen_id: '0' }, { bumen_id: 9, team_id: '', member_id: '' }],
    ['a group (bumen_id alone)', { id: 4, name: '一组', bumen_id: 9 }, { bumen_id: '', team_id: 4, member_id: '' }],
    ['a member carrying team_id', { id: 12, name: '李四', team_id: 4, bumen_id: 9 }, { bumen_id: '', team_id: '', member_id: 12 }],
    ['a member carrying member_id', { id: 13, name: '王五', member_id: 13 }, { bumen_id: '', team_id: '', member_id: 13 }],
    ['ids as text', { id: '14', name: '赵六', team_id: '4' }, { bumen_id: '', team_id: '', member_id: '14' }],
  ])('%s', (_l, choice, ids) => {
    expect(applyMemberChoice(choice)).toEqual({ member: choice.name, ...ids })
  })

  // The last two rows are valid JSON, so they get past the parser and are refused because the
  // value is not a plain object.
  it.each([
    ['bad JSON', '{"id":'],
    ['an empty text', ''],
    ['a list', '[1,2]'],
    ['a number', '5'],
  ])('an unreadable stored choice (%s) is no choice', (_l, text) => {
    expect(parseMemberChoice(text)).toBeNull()
  })

  it('keeps only the known fields of a stored choice', () => {
    // JSON.parse creates "__proto__" as an ordinary own key. Copying only known fields keeps it
    // out of the result, and the second expectation confirms that Object.prototype was not
    // changed.
    const parsed = parseMemberChoice('{"id":3,"name":"x","__proto__":{"polluted":1},"extra":1}')
    expect(parsed).toEqual({ id: 3, name: 'x' })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('storage hand-over', () => {
  // These values differ from the initial ones so that a kept field can be told from a reset one:
  // bumen_id 2 survives when no choice arrives, while cache_id 5 is replaced on every flagged
  // hand-over, by null if no key was stored.
  const before: ListConditions = { ...initialConditions(), member: '旧部门', bumen_id: 2, cache_id: 5, is_today_work: '' }

  it.each([
    {
      label: 'flag with a member choice and a list key',
      stored: { customer_reload_list: true, customer_manager_list_uid: JSON.stringify({ id: 12, name: '李四', team_id: 4 }), cache_id: 77 },
      expected: { member: '李四', member_id: 12, team_id: '', bumen_id: '', cache_id: 77, is_today_work: 0 },
    },
    {
      label: 'flag with a list key only',
      stored: { customer_reload_list: true, cache_id: 77, is_today_work: 1 },
      expected: { member: '旧部门', member_id: '', team_id: '', bumen_id: 2, cache_id: 77, is_today_work: 1 },
    },
    {
      label: 'flag alone',
      stored: { customer_reload_list: true },
      expected: { member: '旧部门', member_id: '', team_id: '', bumen_id: 2, cache_id: null, is_today_work: 0 },
    },
    {
      label: 'flag with a choice that does not parse',
      stored: { customer_reload_list: true, customer_manager_list_uid: '{oops' },
      expected: { member: '旧部门', member_id: '', team_id: '', bumen_id: 2, cache_id: null, is_today_work: 0 },
    },
  ])('$label', ({ stored, expected }) => {
    for (const [k, v] of Object.entries(stored)) rawSet(k, v)
    const after = applyHandOver(before, takeHandOver())
    expect(after).toMatchObject(expected)
    // The clearing differs by key: the choice is removed and so reads as undefined, while the flag
    // and list key are overwritten with null and the today-work mark with 0.
    expect(rawGet('customer_reload_list')).toBeNull()
    expect(rawGet('customer_manager_list_uid')).toBeUndefined()
    expect(rawGet('cache_id')).toBeNull()
    expect(rawGet('is_today_work')).toBe(0)
  })

  it('without the flag changes nothing and leaves the other keys as they were', () => {
    rawSet('customer_manager_list_uid', '{"id":1,"name":"a"}')
    rawSet('cache_id', 77)
    expect(takeHandOver()).toBeNull()
    // Compared by identity: without a hand-over the same object comes back, not a copy.
    expect(applyHandOver(before, null)).toBe(before)
    // The flag is written as null even when it was not set, so this key changes although the
    // others are left alone.
    expect(rawGet('customer_reload_list')).toBeNull()
    expect(rawGet('customer_manager_list_uid')).toBe('{"id":1,"name":"a"}')
    expect(rawGet('cache_id')).toBe(77)
  })
})

describe('list query', () => {
  it('carries every field, named as the server wants them', () => {
    // The end day lies before the start day on purpose: the query passes both through without
    // checking or swapping them. genjin_active is a menu position and is not sent; the stage
    // travels as genjin_id under the name fankui_id.
    const c: ListConditions = {
      ...initialConditions(),
      time_s: '2024-01-01',
      time_e: '2023-12-01',
      apply_id: '88',
      client_sourse: 1,
      genjin_active: 0,
      genjin_id: 31,
      is_follow: 2,
      team_id: 4,
      cache_id: 101,
      is_today_work: 0,
    }
    expect(buildListQuery(c, 3)).toEqual({
      page: 3,
      limit: 20,
      created_at_start: '2024-01-01',
      created_at_end: '2023-12-01',
      fankui_id: 31,
      member_id: '',
      team_id: 4,
      bumen_id: '',
      apply_id: '88',
      cid: 101,
      is_today_work: 0,
      client_sourse: 1,
      is_follow: 2,
    })
  })

  // A source or stage position of 0 is a real selection, because unset means null for these
  // fields. A truthiness test would wrongly report those two rows as empty.
  it.each([
    ['nothing set', {}, true],
    ['a start day', { time_s: '2024-01-01' }, false],
    ['a demand id', { apply_id: '1' }, false],
    ['a source', { client_sourse: 0 }, false],
    ['a stage position 0', { genjin_active: 0 }, false],
    ['assignment', { is_follow: 1 as const }, false],
    ['only a member choice and a list key', { member_id: 5, member: '王五', cache_id: 9 }, true],
  ])('conditions empty with %s: %s', (_l, extra, empty) => {
    expect(conditionsEmpty({ ...initialConditions(), ...extra })).toBe(empty)
  })

  it('"清空条件" clears the filter conditions and keeps the member choice and list key', () => {
    const c = { ...initialConditions(), time_s: 'a', time_e: 'b', apply_id: '1', client_sourse: 1, genjin_active: 2, genjin_id: 3, is_follow: 1 as const, member_id: 5, cache_id: 9 }
    expect(clearedConditions(c)).toEqual({ ...initialConditions(), member_id: 5, cache_id: 9 })
  })
})

describe('count tabs', () => {
  // Text that is not a number, such as 'tw-new', is still a usable key, and usable keys keep their
  // type ('102' stays text). Everything unusable becomes the number 0, including the text '0'.
  it.each([
    [101, 101],
    ['102', '102'],
    ['tw-new', 'tw-new'],
    [0, 0],
    ['0', 0],
    [-3, 0],
    [undefined, 0],
    ['', 0],
    [null, 0],
  ])('key %s counts as %s', (raw, key) => {
    expect(countTabKey(raw)).toBe(key)
  })

  it('reads the three figures in tab order; missing ones count 0 with no key', () => {
    // The middle figure is absent and yields 0 for both parts. The count '3' is turned into a
    // number, and the negative key -1 becomes 0 while its count of 2 is kept.
    expect(readTodayWorkCounts({ total_new: { count: '3', cache_id: 101 }, total_timeout: { count: 2, cache_id: -1 } })).toEqual([
      { count: 3, key: 101 },
      { count: 0, key: 0 },
      { count: 2, key: 0 },
    ])
    expect(readTodayWorkCounts(null)).toEqual([
      { count: 0, key: 0 },
      { count: 0, key: 0 },
      { count: 0, key: 0 },
    ])
  })
})
