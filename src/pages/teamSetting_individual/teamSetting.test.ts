/*
 * Drives the individual team's list through the mounted app: reading and drawing members, opening
 * one, and edit mode, where removals stay local until saved. openList scripts the members and
 * pushes the list; the screens it leads to are stubs, so showAgain can leave and return without
 * their own requests. The save checks compare the sortTeam body with MEMBERS, whose order and
 * fields must therefore match what the server was scripted to return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, top } from '@/platform/pages'

const LIST = 'pages/teamSetting_individual/teamSetting'
const DETAIL = 'pages/teamSetting_company/teamSettingMemberDetail'
const INVITE = 'pages/teamSetting_individual/teamSettingMemberEdit'

let app: Harness
const { $, tap, texts, wait } = kit(() => app)

/**
 * The prefix has ten digits, so a one-digit id completes an eleven-digit phone: id 1 gives
 * 13900000001.
 */
const member = (id: number, name: string) => ({ id, name, phone: `1390000000${id}`, position: '设计师', status_text: '在职' })
const MEMBERS = [member(1, '欧阳娜娜'), member(2, '李'), member(3, '王五')]

beforeEach(async () => {
  for (const r of [DETAIL, INVITE]) overrideScreen(r, stub(r))
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function openList(list = MEMBERS) {
  app.server.ok('getTeamMemberList', { list })
  await app.push(LIST)
}
/**
 * Goes to the stubbed invitation and back, which makes the list show a second time.
 */
async function showAgain() {
  await tap('team-solo-add')
  await back()
  await app.settle()
}
const names = () => texts('row-name')
const saved = () => app.server.last('sortTeam')?.body

describe('the list', () => {
  it('is read with type 2 on every show; a row shows badge, name and phone', async () => {
    await openList()
    expect(app.server.last('getTeamMemberList')?.body).toEqual({ type: 2 })
    expect(names()).toEqual(['欧阳娜娜', '李', '王五'])
    // The badge takes the last two characters of the name, so 欧阳娜娜 gives 娜娜, while shorter names
    // appear whole.
    expect(texts('team-badge')).toEqual(['娜娜', '李', '王五'])
    expect(texts('row-detail')[0]).toBe('13900000001')
    await showAgain()
    expect(app.server.sent('getTeamMemberList')).toHaveLength(2)
  })

  it.each([false, true])('a row opens the member detail (edit mode %s)', async (editing) => {
    await openList()
    if (editing) await tap('team-solo-manage')
    await tap('older-row', 2)
    expect(top()?.route).toBe(DETAIL)
    // Index 2 is the third row, whose id is 3; query values arrive as text, hence '3'.
    expect(top()?.query).toEqual({ id: '3' })
  })
})

describe('edit mode', () => {
  it('a member taken off leaves at once, asks nothing, and "取消" brings it back', async () => {
    await openList()
    await tap('team-solo-manage')
    // The manage button is gone while editing, so its absence serves here and below as the sign of
    // edit mode.
    expect($('team-solo-manage')).toBeNull()
    await tap('team-solo-remove', 1)
    expect(names()).toEqual(['欧阳娜娜', '王五'])
    expect(top()?.route).toBe(LIST)
    // The whole request log holds just the opening read, which proves that the removal has not
    // reached the server.
    expect(app.server.requests.map((r) => r.name)).toEqual(['getTeamMemberList'])
    await tap('foot-cancel')
    expect(names()).toEqual(['欧阳娜娜', '李', '王五'])
    await tap('team-solo-manage')
    await tap('foot-save')
    // Saving after a cancel shows that the removal was forgotten and not merely hidden: the three
    // members go out in order and none carries is_del.
    expect(saved()).toEqual({ list: MEMBERS, type: 3 })
  })

  it('"保存" sends the rows, then the members taken off marked; then reads again and leaves edit mode', async () => {
    await openList()
    await tap('team-solo-manage')
    await tap('team-solo-remove', 0)
    app.server.on('sortTeam', { code: 200, msg: '' })
    await tap('foot-save')
    // The first member was taken off, so it moves behind the two remaining rows and gains is_del:
    // 1, its other fields unchanged.
    expect(saved()).toEqual({ list: [MEMBERS[1], MEMBERS[2], { ...MEMBERS[0], is_del: 1 }], type: 3 })
    expect(app.toasts.at(-1)).toBe('保存成功！')
    // The opening read plus the one after the save make 2.
    expect(app.server.sent('getTeamMemberList')).toHaveLength(2)
    expect($('team-solo-manage')).not.toBeNull()
  })

  it('a refused save stays in edit mode with the member still off', async () => {
    await openList()
    await tap('team-solo-manage')
    await tap('team-solo-remove', 0)
    app.server.on('sortTeam', { code: 0, msg: '保存失败' })
    await tap('foot-save')
    expect(app.toasts.at(-1)).toBe('保存失败')
    // The refusal must not discard the pending removal: still in edit mode, the user can tap "保存"
    // again without taking the member off anew.
    expect($('team-solo-manage')).toBeNull()
    expect(names()).toEqual(['李', '王五'])
  })

  it('a member taken off stays off when the list is read again meanwhile, and is sent once', async () => {
    await openList()
    await tap('team-solo-manage')
    await tap('team-solo-remove', 2)
    // Opening a row and returning makes the list read again, and that reply still contains the
    // member taken off.
    await tap('older-row', 0)
    await back()
    await app.settle()
    expect(names()).toEqual(['欧阳娜娜', '李'])
    await tap('foot-save')
    // Two remaining rows and one marked removal make 3; a removed member let back in by the second
    // read would make 4.
    expect((saved()?.list as unknown[]).length).toBe(3)
  })

  it('four quick taps on "保存" send one request', async () => {
    await openList()
    await tap('team-solo-manage')
    app.server.on('sortTeam', { body: { code: 200, msg: '' }, delay: 30 })
    // The clicks run in one go, without settling between them, so all four land before the reply,
    // which is held for 30 ms.
    for (let i = 0; i < 4; i++) $('foot-save')!.click()
    await wait(40)
    expect(app.server.sent('sortTeam')).toHaveLength(1)
  })
})

it('"添加成员" opens the invitation; the bar shows the inert guide link', async () => {
  await openList()
  expect(texts('team-guide')).toEqual(['查看教程'])
  await tap('team-guide')
  expect(top()?.route).toBe(LIST)
  await tap('team-solo-add')
  expect(top()?.route).toBe(INVITE)
})
