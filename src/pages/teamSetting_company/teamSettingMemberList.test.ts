/*
 * Checks the company group's member list against a scripted server: the request it sends, the rows
 * it draws and where its taps lead. Each test starts on a blank screen with the detail and editor
 * screens replaced by stubs, so a tap can be judged by the route and query it leaves on top.
 * openList scripts the reply before pushing the list, since the list reads the server as it shows.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mountApp, type Harness } from '@/testing/harness'
import { kit, stub } from '@/testing/screenKit'
import { back, overrideScreen, relaunch, top } from '@/platform/pages'

const LIST = 'pages/teamSetting_company/teamSettingMemberList'
const DETAIL = 'pages/teamSetting_company/teamSettingMemberDetail'
const EDITOR = 'pages/teamSetting_company/teamSettingDepartManage'

let app: Harness
const { $, tap, text, texts } = kit(() => app)

beforeEach(async () => {
  for (const r of [DETAIL, EDITOR]) overrideScreen(r, stub(r))
  app = await mountApp()
  await relaunch('pages/blank/blank')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  overrideScreen(null)
})

async function openList(list: unknown[]) {
  app.server.ok('getTeamMemberList', { list })
  // The name holds an ampersand, so it goes encoded; raw, the query would split there and the
  // title would lose "二组".
  await app.push(`${LIST}?id=11&name=${encodeURIComponent('一组 & 二组')}`)
}

it('reads the group on every show and draws its members', async () => {
  await openList([
    { id: 4, name: '张三', position: '顾问', status_text: '在职' },
    { id: 5, name: '', position: '', status_text: '离职' },
  ])
  expect(app.server.last('getTeamMemberList')?.body).toEqual({ team_id: '11' })
  expect(text('group-members-title')).toBe('一组 & 二组管理')
  expect(texts('row-name')).toEqual(['张三', ''])
  // An empty position leaves no leading blank: '' with '离职' gives '离职'.
  expect(texts('row-detail')).toEqual(['顾问 在职', '离职'])
  expect(texts('team-badge')).toEqual(['张三', ''])
  expect($('group-members-empty')).toBeNull()
  await tap('older-row', 1)
  expect([top()?.route, top()?.query]).toEqual([DETAIL, { id: '5' }])
  await back()
  await app.settle()
  // One read came from the push and one from coming back, hence 2.
  expect(app.server.sent('getTeamMemberList')).toHaveLength(2)
})

it('with no members shows the empty marker; "管理小组" opens the group editor', async () => {
  await openList([])
  expect(text('group-members-empty')).toBe('还没添加小组或者成员哟')
  await tap('group-members-manage')
  expect([top()?.route, top()?.query]).toEqual([EDITOR, { type: '2' }])
})
