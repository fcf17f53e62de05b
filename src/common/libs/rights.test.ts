/*
 * Checks how an account summary turns into visible controls, from the comma list in `auth_ids` up
 * to the configuration centre's tiles. The first tables pin the parsing of right numbers and the
 * owner and company flags; the later ones pin `allows`, which joins a guard's right with its
 * company condition, and `configTiles`, which filters the tile list through it. The cases hand
 * plain values to pure functions, except for the stored copy, which is written with `setStorage`
 * and read back by `readStoredAccount`.
 */
import { describe, expect, it } from 'vitest'
import type { AccountSummary } from '@/common/api'
import { allows, configTiles, GUARDS, hasRight, isBoss, isCompany, isOwner, readStoredAccount, rightNumbers, rightSlots, type GuardName } from './rights'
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
    // Pieces are tested for digits before `Number` sees them, because `Number('')` is 0: without
    // that step '3,,x,5' would gain a right 0 and a NaN instead of giving [3, 5].
    expect(rightNumbers(ids)).toEqual(nums)
  })

  it.each([
    [{ auth_ids: '14' }, 4, false],
    [{ auth_ids: '1,4' }, 4, true],
    [{ auth_ids: '', is_boss: 1 }, 6, true],
    [{ auth_ids: '', is_boss: '1' }, 6, true],
    [{ auth_ids: '6', is_boss: 0 }, 6, true],
    [{ auth_ids: '', is_boss: 2 }, 3, true],
    [{ auth_ids: '', is_boss: '0' }, 3, false],
    [null, 1, false],
  ])('hasRight(%j, %i) is %s', (a, n, yes) => {
    expect(hasRight(a, n)).toBe(yes)
  })

  it('marks slot n-1; seven slots only when right 7 is held', () => {
    expect(rightSlots({ auth_ids: '2,5' })).toEqual([false, true, false, false, true, false])
    expect(rightSlots({ auth_ids: '7' })).toHaveLength(7)
    expect(rightSlots({ is_boss: 1, auth_ids: '' }).every(Boolean)).toBe(true)
    // Rights past the last slot must be skipped, since writing index 7 for right 8 would lengthen
    // the six-slot array.
    expect(rightSlots({ auth_ids: '8,14' })).toEqual(new Array(6).fill(false))
  })

  it.each([
    // is_boss, holds every right, the Fenwark owner test
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    [0, false, false],
    ['0', false, false],
    ['', false, false],
    ['x', false, false],
    [undefined, false, false],
  ])('owner flag %j: every right %s, Fenwark owner %s', (flag, owner, boss) => {
    const a = { is_boss: flag as number }
    // Flag 2 is the row that tells the two tests apart. 'x' turns into NaN, which `isOwner`
    // refuses as not finite.
    expect([isOwner(a), isBoss(a)]).toEqual([owner, boss])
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
    // The absent row writes nothing, so it has to run before the rows that store a reply; nothing
    // in this file clears the key between them.
    if (stored !== undefined) setStorage('cache_api_getMyIndex', stored)
    expect(readStoredAccount()).toEqual(account)
  })

  const summary = (is_boss: unknown, account_type: unknown, auth_ids: unknown) => ({ is_boss, account_type, auth_ids }) as AccountSummary
  // '/pages/customer/customTap' splits into '', 'pages', 'customer', 'customTap'; dropping two
  // pieces leaves 'customer/customTap'.
  const tileRoutes = (a: AccountSummary | null) => configTiles(a).map((t) => t.route.split('/').slice(2).join('/'))

  it.each([
    ['the owner of an individual account', summary(1, 2, ''), ['configurationCenter/kehuSetting', 'customer/customTap', 'yejiDataSetting/dataSetting']],
    ['a company member with rights 2 and 6', summary(0, 1, '2,6'), ['customer/customTap', 'authorizationManage/list']],
    ['an individual member with rights 4, 6 and 7', summary(0, 2, '4,6,7'), []],
    ['a company member with right 7 alone', summary(0, 1, '7'), ['customer/portrait']],
    ['a right listed twice', summary(0, 1, '2,2'), ['customer/customTap']],
    ['a piece that is no number', summary(0, 1, 'x,3'), ['yejiDataSetting/dataSetting']],
    ['right 14, which is not right 4', summary(0, 1, '14'), []],
    ['rights above 7', summary(0, 1, '8,9'), []],
    ['no rights', summary(0, 1, ''), []],
    ['an owner flag "0"', summary('0', 1, ''), []],
    ['flags and numbers as texts', summary('1', '1', '4'), [
      'configurationCenter/kehuSetting', 'customer/customTap', 'yejiDataSetting/dataSetting',
      'teamSetting_company/teamSetting', 'authorizationManage/list', 'customer/portrait',
    ]],
    ['a member of a company holding all seven', summary(0, 1, '1,2,3,4,5,6,7'), [
      'configurationCenter/kehuSetting', 'customer/customTap', 'yejiDataSetting/dataSetting',
      'teamSetting_company/teamSetting', 'authorizationManage/list', 'customer/portrait',
    ]],
    ['a summary not read yet', null, []],
    ['a summary without the fields', {}, []],
  ])('the configuration centre shows %s its tiles', (_case, a, routes) => {
    // The order comes from `CONFIG_TILES`, not from the rights list, and '2,2' gives one tile
    // because the filter walks tiles. An individual owner holds every right yet loses the three
    // company-only tiles.
    expect(tileRoutes(a)).toEqual(routes)
  })

  it.each([
    ['transferCustomers', summary(0, 1, '2,6'), true],
    ['transferCustomers', summary(0, 2, '6'), false],
    ['transferCustomers', summary(1, 2, ''), false],
    ['teamSettings', summary(0, 1, '4'), true],
    ['teamSettings', summary(1, 2, ''), false],
    ['teamSettings', summary(0, 1, '14'), false],
    ['portraitLink', summary(0, 2, '4,6,7'), true],
    ['portraitSettings', summary(0, 2, '4,6,7'), false],
    ['otherExecutors', summary(0, 2, '5'), true],
    ['otherExecutors', summary(0, 1, '15'), false],
    ['attributeSettings', summary(0, '', '2'), true],
  ] satisfies [GuardName, AccountSummary, boolean][])('%s for %j: %s', (guard, a, yes) => {
    // Being the owner does not lift the company condition: flag 1 with account type 2 is still
    // refused `teamSettings`.
    expect(allows(a, guard)).toBe(yes)
  })

  it('lets the owner of a company see every guarded control', () => {
    // Walking the keys of `GUARDS` covers a guard added later without a new row, and the second
    // argument of `expect` names the one that fails.
    for (const guard of Object.keys(GUARDS) as GuardName[]) expect(allows(summary(1, 1, ''), guard), guard).toBe(true)
  })
})
