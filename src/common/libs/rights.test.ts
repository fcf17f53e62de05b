import { describe, expect, it } from 'vitest'
import { hasRight, isCompany, readStoredAccount, rightNumbers, rightSlots } from './rights'
import { setStorage } from './expiringStorage'

describe('rights', () => {
  it.each([
    ['1,4,14', [1, 4, 14]],
    ['', []],
    [undefined, []],
    [' 2 , 6', [2, 6]],
    ['3,,x,5', [3, 5]],
    [7, [7]],
  ])('rightNumbers(%j)', (ids, nums) => {
    expect(rightNumbers(ids)).toEqual(nums)
  })

  it.each([
    [{ auth_ids: '14' }, 4, false],
    [{ auth_ids: '1,4' }, 4, true],
    [{ auth_ids: '', is_boss: 1 }, 6, true],
    [{ auth_ids: '', is_boss: '1' }, 6, true],
    [{ auth_ids: '6', is_boss: 0 }, 6, true],
    [null, 1, false],
  ])('hasRight(%j, %i) is %s', (a, n, yes) => {
    expect(hasRight(a, n)).toBe(yes)
  })

  it('marks slot n-1; seven slots only when right 7 is held', () => {
    expect(rightSlots({ auth_ids: '2,5' })).toEqual([false, true, false, false, true, false])
    expect(rightSlots({ auth_ids: '7' })).toHaveLength(7)
    expect(rightSlots({ is_boss: 1, auth_ids: '' }).every(Boolean)).toBe(true)
  })

  it.each([[1, true], ['1', true], [2, false], [undefined, false]])('account_type %j is a company: %s', (t, yes) => {
    expect(isCompany({ account_type: t as number })).toBe(yes)
  })

  it.each([
    ['absent', undefined, null],
    ['unparsable', '{oops', null],
    ['a failure reply', JSON.stringify({ code: 101, msg: 'x' }), null],
    ['a good reply', JSON.stringify({ code: 200, data: { nickname: 'A' } }), { nickname: 'A' }],
  ])('the stored copy read directly: %s', (_l, stored, account) => {
    if (stored !== undefined) setStorage('cache_api_getMyIndex', stored)
    expect(readStoredAccount()).toEqual(account)
  })
})
