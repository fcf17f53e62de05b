/*
 * Drives the editor screen through its controls and checks what it shows and what it sends to the
 * scripted server. The query decides the work: type=1 edits departments, type=2 with an id edits
 * the groups of that department. Each test starts on a freshly mounted app with a stub page below
 * the editor, and replies have to be registered before the push that makes the screen read. Edits
 * and deletions gather on screen until a save sends them together as one list, while deleting a
 * stored entry first asks the server whether it may go.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, push, relaunch } from '@/platform/pages'

const EDITOR = 'pages/teamSetting_company/teamSettingDepartManage'
const BELOW = 'pages/teamSetting_company/teamSettingMemberList'
const OTHER = 'pages/teamSetting_company/teamSettingMemberDetail'

let app: Harness
/**
 * The kit takes a function because app is assigned in beforeEach, after this line has run, and is
 * a new one for each test.
 */
const { $$, tap, text, texts, type, visible } = kit(() => app)

beforeEach(async () => {
  overrideScreen(BELOW, stub('below'))
  overrideScreen(OTHER, stub('other'))
  app = await mountApp()
  await relaunch('pages/blank/blank')
  // The editor needs a page beneath it: the "取消" test expects to land on this route.
  await app.push(BELOW)
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

const DEPARTMENTS = [
  { id: 1, name: '销售部' },
  { id: 2, name: '设计部' },
]
const GROUPS = [
  { id: 11, name: '一组' },
  { id: 12, name: '二组' },
]
const ok = { code: 200, msg: '' }
/**
 * The names live in input fields, so the values are read, not the text content.
 */
const names = () => $$('editor-name').map((f) => f.querySelector('input')!.value)
/**
 * Undefined until a sortTeam request has been sent.
 */
const saved = () => app.server.last('sortTeam')?.body

async function openEditor(query: string) {
  // Both lists are answered whatever the type, so it is the screen, not the setup, that chooses
  // which one is read.
  app.server.ok('getTeamDepartList', { list: DEPARTMENTS })
  app.server.ok('getTeamGroupList', { list: GROUPS })
  await app.push(`${EDITOR}?${query}`)
}

describe('reading', () => {
  it.each([
    ['type=1', 'getTeamDepartList', undefined, '编辑部门', ['销售部', '设计部'], '添加部门'],
    ['type=2&id=7', 'getTeamGroupList', { bumen_id: '7' }, '编辑小组', ['一组', '二组'], '添加小组'],
  ])('%s reads its list once and numbers the entries', async (query, op, body, heading, shown, add) => {
    await openEditor(query)
    expect(app.server.sent(op)).toHaveLength(1)
    // A request without a body and one with an empty body count as the same here: both sides fall
    // back to {}.
    expect(app.server.last(op)?.body ?? undefined).toEqual(body ?? {})
    expect(text('editor-heading')).toBe(heading)
    expect(names()).toEqual(shown)
    // The first character of a row is its position counted from 1, which is enough for lists
    // shorter than ten.
    expect(texts('editor-row').map((t) => t.slice(0, 1))).toEqual(['1', '2'])
    expect(text('editor-add')).toBe(add)
    await push(OTHER)
    await back()
    await app.settle()
    // Leaving for another page and returning shows the editor again, yet a read that succeeded is
    // not repeated.
    expect(app.server.requests.filter((r) => r.name === op)).toHaveLength(1)
  })

  it('a first read that failed is asked again on the next show', async () => {
    // Registered ahead of the replies in openEditor, so the opening read fails and the one after
    // coming back gets the list.
    app.server.on('getTeamDepartList', { fail: true, times: 1 })
    await openEditor('type=1')
    expect(text('editor-empty')).toBe('暂无数据')
    await push(OTHER)
    await back()
    await app.settle()
    expect(names()).toEqual(['销售部', '设计部'])
  })

  it('groups without their department are neither read nor saved', async () => {
    await openEditor('type=2')
    expect(app.server.sent('getTeamGroupList')).toHaveLength(0)
    expect(text('editor-empty')).toBe('暂无数据')
    await tap('editor-add')
    // Even with an entry on screen, a save without the department id sends nothing.
    await tap('foot-save')
    expect(app.server.sent('sortTeam')).toHaveLength(0)
  })
})

describe('editing and saving', () => {
  it('sends the query type as it came, the entries as edited, then those deleted, marked', async () => {
    await openEditor('type=2&id=7')
    app.server.on('checkDeleteTeamGroup', ok)
    await tap('editor-delete', 0)
    // The check goes out at the tap and carries the id alone; the deletion itself waits for the
    // save.
    expect(app.server.last('checkDeleteTeamGroup')?.body).toEqual({ id: 11 })
    expect(names()).toEqual(['二组'])
    await type('editor-name', '新二组')
    await tap('editor-add')
    const added = $$('editor-name')[1]!.querySelector('input')!
    // Assigning value fires no event, so the input event is dispatched by hand to let the
    // component take the new name.
    added.value = '三组'
    added.dispatchEvent(new Event('input'))
    await app.settle()
    await tap('foot-save')
    // The order is part of the contract: kept entries first, with an empty id for the new one,
    // then the deleted entry with is_del 1. The type stays the string '2', and each entry carries
    // the query id as bumen_id.
    expect(saved()).toEqual({
      type: '2',
      list: [
        { id: 12, name: '新二组', bumen_id: '7' },
        { id: '', name: '三组', bumen_id: '7' },
        { id: 11, name: '一组', bumen_id: '7', is_del: 1 },
      ],
    })
  })

  it('an entry added and deleted before saving is never sent nor checked', async () => {
    await openEditor('type=1')
    await tap('editor-add')
    expect(names()).toEqual(['销售部', '设计部', ''])
    // Index 2 is the blank entry just added. The server does not know it, so it goes without a
    // check and leaves no is_del entry in the save.
    await tap('editor-delete', 2)
    expect(names()).toEqual(['销售部', '设计部'])
    await tap('foot-save')
    expect(app.server.sent('checkDeleteTeamDepart')).toHaveLength(0)
    expect(saved()).toEqual({ type: '1', list: DEPARTMENTS })
  })

  it('a saved entry the server will not let go stays', async () => {
    await openEditor('type=1')
    // A code other than 200 is a refusal: its msg becomes the toast and the row stays.
    app.server.on('checkDeleteTeamDepart', { code: 0, msg: '部门下还有成员' })
    await tap('editor-delete', 0)
    expect(app.toasts.at(-1)).toBe('部门下还有成员')
    expect(names()).toEqual(['销售部', '设计部'])
  })

  it('after a save the notice shows and the list is read again, so a second save creates and deletes nothing twice', async () => {
    await openEditor('type=1')
    app.server.on('checkDeleteTeamDepart', ok)
    app.server.on('sortTeam', ok)
    await tap('editor-delete', 1)
    await tap('editor-add')
    // The old reply is cleared so that the read after the save gets the server's new state, where
    // the blank entry has received id 3.
    app.server.clear('getTeamDepartList')
    app.server.ok('getTeamDepartList', { list: [DEPARTMENTS[0], { id: 3, name: '' }] })
    await tap('foot-save')
    expect(visible('notice-overlay')).toBe(true)
    expect(text('notice-overlay')).toBe('保存成功！')
    await tap('notice-overlay')
    expect(visible('notice-overlay')).toBe(false)
    await tap('foot-save')
    // The second save sends id 3, not an empty id, and no is_del entry for department 2. Had the
    // screen kept its own list, it would have sent both again.
    expect(saved()).toEqual({ type: '1', list: [DEPARTMENTS[0], { id: 3, name: '' }] })
  })

  it('"取消" goes back', async () => {
    await openEditor('type=1')
    await tap('foot-cancel')
    expect(app.routes().at(-1)).toBe(BELOW)
  })
})
