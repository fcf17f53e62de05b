// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

/**
 * The answer wrapper of both servers. The older server puts its text in `msg`, the newer one in
 * `message`, so a refusal must be checked on the field of the server asked. `data` is unknown
 * because its shape depends on the operation; each test casts it to what it reads.
 */
interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

/**
 * Carries two ids that are easy to mix up: `id` is the member record id, `aid` the user id. In the
 * seeded team the record id is 7000 plus the user id, so user 1002 has record 8002. Record
 * operations of the newer server take `id`; the rights operations take the user id.
 */
interface Person {
  id: number
  aid: number
  nickname: string
  statusStr: string
  bumenName: string
}

/**
 * The member tree. Both lists inside a department are optional because the server leaves out the
 * one that has no entries; the outer `persons` holds the members in no department.
 */
interface Tree {
  bumens: { id: number; name: string; count: number; persons?: Person[]; teams?: { id: number; name: string; count: number; persons: Person[] }[] }[]
  persons: Person[]
}

/**
 * One row of the rights picker. Its `id` is a user id, and `is_select` is 1 when the member holds
 * the right asked about and 0 otherwise. The same rows are sent back to save the ticks.
 */
interface Candidate {
  id: number
  name: string
  is_select: number
}

/** The seeded demo accounts: user name → password. */
const PASSWORDS: Record<string, string> = {
  demo: 'demo123',
  sales1: 'sales123',
  manager1: 'manager123',
  sales2: 'sales234',
  design1: 'design123',
  left1: 'left123',
  solo: 'solo123',
}

/**
 * One server serves the whole suite. It is set in beforeAll, so its url can be read inside tests
 * and hooks but not while the describe blocks are being collected.
 */
let standin: { url: string; close: () => Promise<void> }
/**
 * User name → session token, filled by tokenOf and emptied before each test.
 */
const tokens = new Map<string, string>()

// Port 0 asks the system for a free port, so the suite does not clash with a server already
// running; the tests take the address from `standin.url`.
beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})

afterAll(async () => {
  await standin.close()
})

// Puts the seeded data back, so a test may add, edit or delete without affecting the next one. The
// remembered tokens go too: otherwise tokenOf would hand out a session opened before the reset.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
  tokens.clear()
})

/**
 * The one path to both servers. HTTP status 200 is asserted here even for refusals, because these
 * servers report a refusal in the envelope's `code`; tests therefore look at 0, 101, 403 or 500
 * there. With no token given, the header is left out altogether. An undefined field in `body` is
 * dropped by JSON.stringify, which the tables use to send a request without that field.
 */
async function send(method: string, path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.authtoken = token
  const res = await fetch(standin.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

/**
 * Returns the envelope without judging it, so tests can check refused sign-ins as well. The
 * password comes from the seeded table when none is given; an account created in a test, such as
 * sales3, must pass its own.
 */
function signIn(username: string, password = PASSWORDS[username] ?? ''): Promise<Envelope> {
  return send('POST', '/old/merchant/login/index', { username, password })
}

/** A session of a seeded account, opened once per test. */
async function tokenOf(username: string): Promise<string> {
  let token = tokens.get(username)
  if (token === undefined) {
    const res = await signIn(username)
    // Fails with the account's name at the sign-in itself. Without this, a refused sign-in would
    // put a useless token in the map and show up later as a puzzling code from another operation.
    expect(res.code, `${username} signs in`).toBe(200)
    token = res.data as string
    tokens.set(username, token)
  }
  return token
}

/**
 * Calls the older server as a given account. Paths have no leading slash here, unlike those of
 * `newer`, because the prefix already ends with one. The session is opened on first use, so a test
 * that needs a session from before a change must call tokenOf itself first.
 */
async function older(path: string, body: Record<string, unknown> = {}, as = 'demo'): Promise<Envelope> {
  return send('POST', `/old/${path}`, body, await tokenOf(as))
}

/**
 * Calls the newer server as a given account; paths start with a slash.
 */
async function newer(method: string, path: string, params: Record<string, unknown> = {}, as = 'demo'): Promise<Envelope> {
  const token = await tokenOf(as)
  if (method === 'GET' || method === 'DELETE') {
    // GET and DELETE carry their fields in the query string, where numbers become text: `{ id:
    // 8002 }` is sent as `?id=8002`. String() would also turn an undefined value into the text
    // "undefined", so leave a field out instead of passing undefined to these two methods.
    const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return send(method, `/new/api${path}?${qs}`, undefined, token)
  }
  return send(method, `/new/api${path}`, params, token)
}

/**
 * Reads the tree as the given account, the owner by default, so a test can compare what different
 * accounts see.
 */
const tree = async (name = '', as = 'demo') => (await newer('GET', '/tolvaneMember/memberListGroup', { name }, as)).data as Tree
/** Every person of a tree, in the order a picker walks it. */
const everyone = (t: Tree) => [...t.bumens.flatMap((b) => [...(b.persons ?? []), ...(b.teams ?? []).flatMap((g) => g.persons)]), ...t.persons]
/**
 * Reduces rows to display names so that order and membership can be compared in one assertion. The
 * field differs by operation: the newer server uses `nickname`, the older lists use `name`, and
 * the rights view puts the display name in `username`. The order of the fallbacks matters, because
 * a newer record also has a `username`, which there is the account name.
 */
const names = (people: { nickname?: string; name?: string; username?: string }[]) => people.map((p) => p.nickname ?? p.name ?? p.username)

describe('the seeded team', () => {
  // left1 is taken out because that member has left and is refused even with the right password;
  // the next test covers it.
  it.each(Object.keys(PASSWORDS).filter((u) => u !== 'left1'))('%s signs in with the seeded password', async (username) => {
    expect((await signIn(username)).code).toBe(200)
  })

  // The two answers fix the order of the checks: the password is compared first, the status
  // second. A caller with a wrong password is thus not told that the member has left.
  it('refuses a member who has left, with the same refusal for a wrong password as before', async () => {
    expect(await signIn('left1')).toEqual({ code: 0, msg: '该账号已离职，无法登录', data: '' })
    expect(await signIn('left1', 'wrong')).toEqual({ code: 0, msg: '账号或密码错误', data: '' })
  })

  it('lists the members as a tree: groups, a department’s own members, members in no department', async () => {
    const t = await tree()
    // A department's count covers its own members and those of its groups, and includes members
    // who have left: the first one has 1 + 2 + 1 = 4. The third has a group but nobody in it, so
    // both counts are 0 while the group is still listed.
    expect(t.bumens.map((b) => [b.name, b.count, names(b.persons ?? []), (b.teams ?? []).map((g) => [g.name, g.count, names(g.persons)])])).toEqual([
      ['销售部', 4, ['吴九'], [['一组', 2, ['王店长', '赵六']], ['二组', 1, ['钱主管']]]],
      ['设计部', 1, ['周晓'], []],
      ['市场部', 0, [], [['推广组', 0, []]]],
    ])
    // A department without groups has no `teams`; one whose members are all in groups has no `persons`.
    expect('teams' in t.bumens[1]!).toBe(false)
    // `toEqual` above saw an empty array only because of the `?? []` in the mapping. These checks
    // on the raw object tell an omitted list from an empty one.
    expect('persons' in t.bumens[2]!).toBe(false)
    expect(names(t.persons)).toEqual(['孙七'])
    expect(t.bumens[0]!.persons![0]).toMatchObject({ aid: 1006, statusStr: '离职', bumenName: '销售部' })
    expect(t.bumens[0]!.teams![0]!.persons[1]).toMatchObject({ aid: 1002, statusStr: '在职', phone: '13800000002', position: '销售' })
    // Every member of the tree is one the member records know.
    for (const p of t.bumens[0]!.teams![0]!.persons) {
      // Goes from the tree's record id to the record and compares the user id, which proves that
      // both operations use the same pair of ids for a member.
      expect(((await newer('GET', '/tolvaneMember/getMemberInfo', { id: p.id })).data as { aid: number }).aid).toBe(p.aid)
    }
  })

  // The filters come from the older server while the tree comes from the newer one, so this
  // catches the two drifting apart. Here `id` is the user id, status 1 means employed and 2 means
  // left.
  it('keeps the customer lists’ member filters on the same team', async () => {
    const data = (await older('tolvane/client/getListFilter')).data as {
      bumens: { name: string; teams: { id: number; members: { id: number }[] }[] }[]
      members: { id: number; team_id: number; status: number; status_text: string }[]
    }
    expect(data.bumens.map((b) => b.name)).toEqual(['销售部', '设计部', '市场部'])
    expect(data.bumens[0]!.teams.map((g) => g.members.map((m) => m.id))).toEqual([[1001, 1002], [1003]])
    // `team_id` is 0 for a member without a group, whether in a department (1005, 1006) or in none
    // (1004), so it cannot tell these two cases apart.
    expect(data.members.map((m) => [m.id, m.team_id, m.status, m.status_text])).toEqual([
      [1001, 11, 1, '在职'], [1002, 11, 1, '在职'], [1003, 12, 1, '在职'], [1004, 0, 1, '在职'], [1005, 0, 1, '在职'], [1006, 0, 2, '离职'],
    ])
  })
})

// One read from each screen family stands for its access rule. The newer team screens and the
// rights screens open together in these rows, while the older team screens also open for the owner
// of an individual account.
describe('who may use the team and rights operations', () => {
  // The tuple type is needed for spreading it into `newer`: TypeScript would not accept a plain
  // string array for two fixed parameters.
  const TEAM_READ: [string, string] = ['POST', '/tolvaneMember/memberList']
  const RIGHTS_READ = 'tolvane/AuthSetting/authlist'
  const OLDER_TEAM_READ = 'tolvane/TeamSeting/member_list'

  it.each([
    // account, rights held, team screens, rights screens, older team screens
    ['demo', 'the owner', true, true, true],
    ['manager1', 'rights 4 and 6', true, true, true],
    ['sales1', 'rights 1 and 2', false, false, false],
    ['design1', 'right 7', false, false, false],
    ['sales2', 'no right', false, false, false],
    ['solo', 'the owner of an individual account', false, false, true],
  ])('%s (%s): team %s, rights %s, older team %s', async (as, _held, team, rights, olderTeam) => {
    // The order of these three calls must match the last three columns of the table, since the
    // codes are compared by position.
    const codes = [
      (await newer(...TEAM_READ, {}, as)).code,
      (await older(RIGHTS_READ, {}, as)).code,
      (await older(OLDER_TEAM_READ, { type: 2 }, as)).code,
    ]
    expect(codes).toEqual([team, rights, olderTeam].map((ok) => (ok ? 200 : 403)))
  })

  // sales2 holds no right and gets 403 from the member list, yet may read the tree. Closing the
  // tree along with the team screens would leave such members without a follower picker. The solo
  // account sees its own team, not the demo one.
  it('answers the member tree to every member, for the follower pickers', async () => {
    expect(names((await tree('', 'sales2')).persons)).toEqual(['孙七'])
    expect(names((await tree('', 'solo')).persons)).toEqual(['林小姐'])
  })

  // Both servers answer a missing session with code 101, distinct from the 403 given to a
  // signed-in member who lacks the right.
  it('answers nothing without a session', async () => {
    expect((await send('POST', '/new/api/tolvaneMember/memberList', {}, '')).code).toBe(101)
    expect((await send('POST', '/old/tolvane/AuthSetting/view', { rid: 1 })).code).toBe(101)
  })
})

describe('member list and member records (newer server)', () => {
  // Takes the raw body, so the table can leave out the paging fields or send them as text.
  const list = async (body: Record<string, unknown>) => (await newer('POST', '/tolvaneMember/memberList', body)).data as { list: (Person & { nicknameAppend: string })[]; total: number }

  // `total` counts the matches, not the rows on the page: page 2 of size 4 holds the 5th and 6th
  // of six members and still reports 6. A page past the end is an empty list, not a refusal, and a
  // body without fields gets the whole seeded team.
  it.each([
    ['the first page of 10', { nickname: '', pageNum: 1, pageSize: 10 }, ['王店长', '赵六', '钱主管', '孙七', '周晓', '吴九'], 6],
    ['a page past the end', { nickname: '', pageNum: 2, pageSize: 10 }, [], 6],
    ['pages of 4, the second', { nickname: '', pageNum: 2, pageSize: 4 }, ['周晓', '吴九'], 6],
    ['a search by name', { nickname: '王', pageNum: 1, pageSize: 10 }, ['王店长'], 1],
    ['page and size as texts', { nickname: '', pageNum: '1', pageSize: '2' }, ['王店长', '赵六'], 6],
    ['no fields', {}, ['王店长', '赵六', '钱主管', '孙七', '周晓', '吴九'], 6],
  ])('%s', async (_case, body, want, total) => {
    const page = await list(body)
    expect(names(page.list)).toEqual(want)
    expect(page.total).toBe(total)
  })

  // The mark for a member who has left is added to `nicknameAppend` alone; `nickname` stays the
  // bare name. An editing form must therefore start from `nickname`, or the mark would be saved as
  // part of the name.
  it('composes the list’s name line, marking a member who has left', async () => {
    const rows = (await list({ nickname: '吴' })).list
    expect(rows[0]).toMatchObject({ nickname: '吴九', nicknameAppend: '吴九(离职)', statusStr: '离职' })
    expect((await list({ nickname: '赵' })).list[0]!.nicknameAppend).toBe('赵六')
  })

  // The cases cover the places a member can have: group and department, department alone, and
  // none. `bumenNameAppend` joins department and group with a dash, shows the department alone
  // when there is no group, and has its own wording for a member in no department.
  it.each([
    ['a member in a group', 1002, { username: 'sales1', status: 1, bumenId: 1, teamId: 11, bumenNameAppend: '销售部-一组', usernameAppend: '赵六(sales1)' }],
    ['a member of a department without group', 1005, { username: 'design1', status: 1, bumenId: 2, teamId: '', bumenNameAppend: '设计部' }],
    ['a member in no department', 1004, { username: 'sales2', bumenId: '', teamId: '', bumenNameAppend: '未分配部门' }],
    ['a member who has left', 1006, { username: 'left1', status: 2, bumenId: 1, teamId: '' }],
  ])('gives the record of %s', async (_case, aid, want) => {
    // The table names members by user id, but the operation wants the record id, so it is looked
    // up in the tree first. The id is then sent as text, as a page address would carry it.
    const id = everyone(await tree()).find((p) => p.aid === aid)!.id
    const res = await newer('GET', '/tolvaneMember/getMemberInfo', { id: String(id) })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ aid, ...want })
    // The record fills an editing form, so it must not carry the password, not even as a field
    // without a value.
    expect(res.data).not.toHaveProperty('password')
  })

  // User id 1002 is a real member, but its record id is 8002, so sending 1002 must fail. Record
  // 9001 belongs to another merchant and gets the same answer as an unknown id, so the refusal
  // does not reveal that it exists.
  it.each([
    ['an unknown id', 99999],
    ['a user id instead of the record id', 1002],
    ['another merchant’s member', 7000 + 2001],
    ['no id', ''],
  ])('refuses %s', async (_case, id) => {
    expect(await newer('GET', '/tolvaneMember/getMemberInfo', { id })).toMatchObject({ code: 500, message: '成员不存在' })
  })

  // Groups are nested under their department with `bumenId` pointing back at it. The second
  // department has no groups and so no `teamAddReqDtos` field; readers need a fallback such as the
  // `?? []` in `layout` further down.
  it('lists the departments with their groups in order; one without groups leaves them out', async () => {
    expect((await newer('POST', '/tolvaneBumen/listBumen')).data).toEqual([
      { id: 1, name: '销售部', teamAddReqDtos: [{ id: 11, name: '一组', bumenId: 1 }, { id: 12, name: '二组', bumenId: 1 }] },
      { id: 2, name: '设计部' },
      { id: 3, name: '市场部', teamAddReqDtos: [{ id: 31, name: '推广组', bumenId: 3 }] },
    ])
  })
})

describe('rights (older server)', () => {
  it('lists the seven rights', async () => {
    const list = ((await older('tolvane/AuthSetting/authlist')).data as { list: { id: number; name: string }[] }).list
    expect(list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(list.every((r) => r.name !== '')).toBe(true)
  })

  // Holders come in team order and include members who have left, as user 1006 shows for right 5.
  // The right's id is accepted as a number or as text.
  it.each([
    ['right 4', 4, ['王店长', '钱主管']],
    ['right 4 asked as text', '4', ['王店长', '钱主管']],
    ['right 7', 7, ['王店长', '周晓']],
    ['right 5, held by a member who has left too', 5, ['王店长', '钱主管', '吴九']],
  ])('names the holders of %s', async (_case, rid, holders) => {
    // In this answer `username` is the display name, not the account name, which is why `names`
    // can compare it with the names in the table.
    const data = (await older('tolvane/AuthSetting/view', { rid })).data as { list: { id: number; username: string }[]; info: { remark: string; remark_arr: Record<string, string> } }
    expect(names(data.list)).toEqual(holders)
  })

  // `remark_arr` is an object keyed by line number from 1, not an array, so code that reads it
  // cannot rely on array methods. The full `remark` is checked only for containing the second
  // line's text.
  it('gives a right’s scope lines, and an empty scope for a right without one', async () => {
    const scope = async (rid: number) => ((await older('tolvane/AuthSetting/view', { rid })).data as { info: { remark: string; remark_arr: Record<string, string> } }).info
    expect(await scope(4)).toEqual({ remark: expect.stringContaining('管理部门和小组'), remark_arr: { 1: '新增、编辑团队成员', 2: '管理部门和小组' } })
    expect((await scope(5)).remark).toBe('')
  })

  // The undefined id leaves the body without a `rid`, so that row tests a missing field. The view
  // and the candidate list must both refuse, since either could be opened with an unknown right.
  it.each([['"14"', '14'], ['0', 0], ['none', undefined], ['a text', 'x']])('refuses right %s', async (_case, rid) => {
    expect(await older('tolvane/AuthSetting/view', { rid })).toMatchObject({ code: 0, msg: '权限不存在' })
    expect((await older('tolvane/AuthSetting/selectUser', { rid, search_name: '' })).code).toBe(0)
  })

  // The same candidates come twice: flat in `userData` and grouped in `bumenData`. The grouped
  // list keeps a department with nobody in it, and a last extra group collects members in no
  // department. A member who has left is offered too, so that a right still held can be taken
  // away.
  it('offers the candidates by department, those in none last, each ticked when it holds the right', async () => {
    const data = (await older('tolvane/AuthSetting/selectUser', { rid: 7, search_name: '' })).data as { isopen_team: number; userData: Candidate[]; bumenData: { bumen: string; userlist: Candidate[] }[] }
    expect(data.isopen_team).toBe(1)
    expect(data.bumenData.map((b) => [b.bumen, names(b.userlist)])).toEqual([
      ['销售部', ['王店长', '赵六', '钱主管', '吴九']],
      ['设计部', ['周晓']],
      ['市场部', []],
      ['未分配部门', ['孙七']],
    ])
    expect(data.userData.filter((c) => c.is_select === 1).map((c) => c.name)).toEqual(['王店长', '周晓'])
  })

  // The search matches part of a name, since a single character finds its member, and also a phone
  // number. No match gives an empty list, not a refusal.
  it.each([
    ['a name', '周', ['周晓']],
    ['a phone', '13800000002', ['赵六']],
    ['nobody', '没有这个人', []],
  ])('searches the candidates by %s', async (_case, search_name, want) => {
    const data = (await older('tolvane/AuthSetting/selectUser', { rid: 1, search_name })).data as { userData: Candidate[] }
    expect(names(data.userData)).toEqual(want)
  })
})

describe('the older team screens (older server)', () => {
  // `type: 2` asks for the whole team, while `team_id` narrows the list to one group.
  const rows = async (body: Record<string, unknown>, as = 'demo') => names(((await older('tolvane/TeamSeting/member_list', body, as)).data as { list: { name: string }[] }).list)

  it('lists the whole team, or one group’s members, with the member record ids', async () => {
    expect(await rows({ type: 2 })).toEqual(['王店长', '赵六', '钱主管', '孙七', '周晓', '吴九'])
    expect(await rows({ team_id: 11 })).toEqual(['王店长', '赵六'])
    // Group 31 exists but has nobody in it, so the answer is an empty list. The unknown group 99
    // below is refused with code 0 instead, and the screens can tell these apart.
    expect(await rows({ team_id: '31' })).toEqual([])
    expect(await rows({ type: 2 }, 'solo')).toEqual(['林小姐'])
    expect((await older('tolvane/TeamSeting/member_list', { team_id: 99 })).code).toBe(0)
    const first = ((await older('tolvane/TeamSeting/member_list', { type: 2 })).data as { list: { id: number; status_text: string }[] }).list[0]!
    // Feeds an id from the older list to the newer server, which proves that this list gives
    // member record ids, not user ids.
    expect((await newer('GET', '/tolvaneMember/getMemberInfo', { id: first.id })).data).toMatchObject({ username: 'demo' })
  })

  // Department 2 exists without groups and gets an empty list, while unknown department 99 is
  // refused. The department id may come as text, as in the first group request.
  it('lists departments and one department’s groups', async () => {
    expect((await older('tolvane/TeamSeting/bumen_list')).data).toEqual({ list: [{ id: 1, name: '销售部' }, { id: 2, name: '设计部' }, { id: 3, name: '市场部' }] })
    expect((await older('tolvane/TeamSeting/team_list', { bumen_id: '1' })).data).toEqual({ list: [{ id: 11, name: '一组', bumen_id: 1 }, { id: 12, name: '二组', bumen_id: 1 }] })
    expect((await older('tolvane/TeamSeting/team_list', { bumen_id: 2 })).data).toEqual({ list: [] })
    expect((await older('tolvane/TeamSeting/team_list', { bumen_id: 99 })).code).toBe(0)
  })

  // The check answers 200 when deleting is possible and 0 with a reason when it is not. Department
  // 3 passes although it has a group, because that group has no members: people block a deletion,
  // groups do not.
  it.each([
    ['department', 2, 0, '该部门下还有成员，不能删除'],
    ['department', 3, 200, ''],
    ['department', 99, 0, '部门不存在'],
    ['group', 12, 0, '该小组下还有成员，不能删除'],
    ['group', 31, 200, ''],
    ['group', 99, 0, '小组不存在'],
  ])('says whether %s %i may be deleted', async (kind, id, code, msg) => {
    const path = kind === 'group' ? 'tolvane/TeamSeting/team_del_check' : 'tolvane/TeamSeting/bumen_del_check'
    expect(await older(path, { id })).toMatchObject({ code, msg })
  })

  // Asked by the solo account, so members of the demo team count as outsiders who could be
  // invited. Blanks are removed before matching: `138 0000 0004` finds 13800000004. A member of
  // the asker's own team is left out, and the answer is then the same empty list as for an unknown
  // phone.
  it.each([
    ['another merchant’s member, typed with blanks', '138 0000 0004', ['孙七']],
    ['one of the team itself', '13900000001', []],
    ['a phone nobody has', '13711112222', []],
  ])('finds by phone %s', async (_case, phone, want) => {
    const res = await older('tolvane/TeamSeting/member_search', { phone }, 'solo')
    expect(res.code).toBe(200)
    expect(names((res.data as { list: { name: string }[] }).list)).toEqual(want)
  })

  // A number that is too short is refused, unlike a well-formed number that nobody has, which
  // gives an empty list above.
  it('refuses a search without a mobile number', async () => {
    expect(await older('tolvane/TeamSeting/member_search', { phone: '1380000' }, 'solo')).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
  })
})

/**
 * The page size of 100 puts the whole small team on one page, so `at(-1)` is the member added last
 * and the length is the team's size.
 */
const memberList = async (as = 'demo') => ((await newer('POST', '/tolvaneMember/memberList', { nickname: '', pageNum: 1, pageSize: 100 }, as)).data as { list: (Person & { nicknameAppend: string })[]; total: number }).list
/**
 * User id → member record id, looked up as the demo owner. It finds only members of that team; any
 * other id makes the lookup undefined and the test stops with a TypeError.
 */
const recordOf = async (aid: number) => (await memberList()).find((p) => p.aid === aid)!.id
/**
 * What an account sees about itself. `auth_ids` is the rights as comma-joined text, for example
 * `3,4,5,6`, so the tests compare both the set and its order.
 */
const summary = async (as: string) => (await older('merchant/AppMy/index', {}, as)).data as { is_boss: number; auth_ids: string; account_type: number }

/** A valid body of the member form, with changes. */
function newMember(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last and override the valid defaults, so each refusal row below breaks
  // one thing and the message can be traced to it. The account name and phone must stay unused in
  // the seeded data, or adding would be refused as a duplicate.
  return { username: 'sales3', password: 'sales345', nickname: '郑十', phone: '13800000007', teamId: '', bumenId: '', position: '销售', status: 1, ...changes }
}

describe('adding and editing members (newer server)', () => {
  // Follows one new member through sign-in, summary, tree, record and filters, so a place that
  // keeps its own copy of the team would show up here.
  it('adds a member who then signs in with the password given and shows everywhere the team is read', async () => {
    const res = await newer('POST', '/tolvaneMember/add', newMember({ bumenId: 1, teamId: '12' }))
    expect(res).toEqual({ code: 200, message: '添加成功', data: null })
    const signedIn = await signIn('sales3', 'sales345')
    expect(signedIn.code).toBe(200)
    // Uses the token of the sign-in just made, because sales3 is not among the seeded accounts and
    // tokenOf has no password for it.
    expect((await send('POST', '/old/merchant/AppMy/index', {}, signedIn.data as string)).data).toMatchObject({ username: 'sales3', is_boss: 0, auth_ids: '', account_type: 1 })

    const t = await tree()
    expect(names(t.bumens[0]!.teams![1]!.persons)).toEqual(['钱主管', '郑十'])
    // One more than the seeded 4: a member added to a group also counts for its department.
    expect(t.bumens[0]!.count).toBe(5)
    const added = (await memberList()).at(-1)!
    // The group was sent as the text "12" and comes back as the number 12, so ids are turned into
    // numbers before they are stored.
    expect((await newer('GET', '/tolvaneMember/getMemberInfo', { id: added.id })).data).toMatchObject({
      username: 'sales3', nickname: '郑十', phone: '13800000007', position: '销售', status: 1, bumenId: 1, teamId: 12, bumenNameAppend: '销售部-二组',
    })
    const filters = (await older('tolvane/client/getListFilter')).data as { members: { id: number; name: string; team_id: number }[] }
    expect(filters.members.at(-1)).toMatchObject({ id: added.aid, name: '郑十', team_id: 12 })
    // The log keeps the form without its password.
    const log = (await (await fetch(`${standin.url}/__standin/log?op=addMember`)).json()) as { body: Record<string, unknown> }[]
    expect(log[0]!.body.password).toBe('[redacted]')
  })

  // The group is checked against the department sent with it: group 11 exists but belongs to
  // department 1, so with department 2 it gets the same refusal as an unknown group. The password
  // must have 6 to 20 characters, so the five of `12345` are one too few.
  it.each([
    ['no user name', { username: '' }, '请填写账号'],
    ['a user name already taken', { username: 'sales1' }, '该账号已被注册'],
    ['a short password', { password: '12345' }, '密码长度为6-20位'],
    ['no password', { password: '' }, '密码长度为6-20位'],
    ['no name', { nickname: '  ' }, '请填写真实姓名'],
    ['a phone that is no mobile number', { phone: '12345' }, '请输入正确的手机号'],
    ['a phone already taken', { phone: '13800000002' }, '该手机号已存在'],
    ['an unknown department', { bumenId: 99 }, '部门不存在'],
    ['a group outside its department', { bumenId: 2, teamId: 11 }, '小组不存在'],
    ['an unknown group', { teamId: 99 }, '小组不存在'],
    ['a status that is neither', { status: 3 }, '参数错误'],
  ])('refuses a member with %s and adds nobody', async (_case, changes, message) => {
    expect(await newer('POST', '/tolvaneMember/add', newMember(changes))).toMatchObject({ code: 500, message })
    // Six is the size of the seeded team, so a member stored before the failing check would be
    // caught here.
    expect(await memberList()).toHaveLength(6)
  })

  // Group 31 belongs to department 3, and the server takes the department from the group. A form
  // may thus send a group without its department.
  it('places a member by its group alone', async () => {
    expect((await newer('POST', '/tolvaneMember/add', newMember({ teamId: 31 }))).code).toBe(200)
    expect((await memberList()).at(-1)).toMatchObject({ nickname: '郑十', bumenName: '市场部' })
  })

  // The body carries a different user name on purpose: the save succeeds, but the account name
  // stays sales1. The first save has no password field, so the old password still works; only the
  // second save replaces it.
  it('saves a record; the user name stays, the password changes only when one is sent', async () => {
    const id = await recordOf(1002)
    const body = { id, aid: 1002, username: 'renamed', nickname: '赵六六', phone: '13800000008', position: '主管', status: 1, teamId: '', bumenId: 2 }
    expect(await newer('POST', '/tolvaneMember/edit', body)).toMatchObject({ code: 200, message: '修改成功' })
    expect((await newer('GET', '/tolvaneMember/getMemberInfo', { id })).data).toMatchObject({
      username: 'sales1', nickname: '赵六六', phone: '13800000008', position: '主管', bumenId: 2, teamId: '', bumenNameAppend: '设计部',
    })
    // The edited member comes before the one already in the department, because lists follow the
    // order of the team, not the order of joining a department.
    expect(names((await tree()).bumens[1]!.persons!)).toEqual(['赵六六', '周晓'])
    expect((await signIn('sales1', 'sales123')).code).toBe(200)

    expect((await newer('POST', '/tolvaneMember/edit', { ...body, password: 'fresh123' })).code).toBe(200)
    expect((await signIn('sales1', 'sales123')).code).toBe(0)
    expect((await signIn('sales1', 'fresh123')).code).toBe(200)
  })

  it('signs a member out everywhere once marked as left, and lets it in again once employed', async () => {
    // The session has to be opened before the edit. Afterwards this member can no longer sign in,
    // and there would be no old session to show as ended.
    const before = await tokenOf('sales2')
    const id = await recordOf(1004)
    // Sends only the status. A field that is left out keeps its value, which is why the name is
    // still there in the list checked below.
    expect((await newer('POST', '/tolvaneMember/edit', { id, aid: 1004, status: 2 })).code).toBe(200)
    expect((await send('POST', '/old/merchant/AppMy/index', {}, before)).code).toBe(101)
    expect(await signIn('sales2')).toMatchObject({ code: 0, msg: '该账号已离职，无法登录' })
    expect((await memberList()).find((p) => p.aid === 1004)).toMatchObject({ statusStr: '离职', nicknameAppend: '孙七(离职)' })

    // Status works as text too. Setting it back is enough to let the member in again with the old
    // password.
    expect((await newer('POST', '/tolvaneMember/edit', { id, aid: 1004, status: '1' })).code).toBe(200)
    expect((await signIn('sales2')).code).toBe(200)
  })

  // Ids are written as 7000 plus the user id to show whose record is meant. When `aid` is sent it
  // must belong to the same record: record 8002 with user id 1003 is refused instead of one of the
  // two being picked. The owner's record has two guards of its own: a member with team rights
  // cannot edit it, and the owner cannot mark it as left.
  it.each([
    ['an unknown record', 'demo', { id: 99999 }, '成员不存在'],
    ['an aid that is not the record’s', 'demo', { id: 7000 + 1002, aid: 1003 }, '参数错误'],
    ['the owner, by a member', 'manager1', { id: 7000 + 1001, nickname: '改名' }, '无权修改老板的信息'],
    ['the owner marked as left', 'demo', { id: 7000 + 1001, status: 2 }, '不能将老板设为离职'],
    ['a short new password', 'demo', { id: 7000 + 1002, password: 'abc' }, '密码长度为6-20位'],
    ['a phone of another member', 'demo', { id: 7000 + 1002, phone: '13800000003' }, '该手机号已存在'],
  ])('refuses to save %s', async (_case, as, body, message) => {
    const id = (body as { id: number }).id
    expect(await newer('POST', '/tolvaneMember/edit', body, as)).toMatchObject({ code: 500, message })
    // The unknown record has nothing to read back, so that row skips this check. For the others,
    // status 1 shows that the refused save did not mark the member as left.
    if (id !== 99999) expect((await newer('GET', '/tolvaneMember/getMemberInfo', { id })).data).toMatchObject({ status: 1 })
    expect((await signIn('demo')).code).toBe(200)
  })
})

describe('departments and groups (newer server)', () => {
  const departments = async () => ((await newer('POST', '/tolvaneBumen/listBumen')).data as { id: number; name: string; teamAddReqDtos?: { id: number; name: string }[] }[])
  // Department names with their group names, in order, so one comparison covers naming, order and
  // nesting. The fallback stands in for the field that is left out when a department has no
  // groups.
  const layout = async () => (await departments()).map((d) => [d.name, (d.teamAddReqDtos ?? []).map((g) => g.name)])

  it('adds, renames and deletes departments and groups, and the tree and the filters follow', async () => {
    expect(await newer('POST', '/tolvaneBumen/addBumen', { name: '工程部' })).toMatchObject({ code: 200, message: '添加成功' })
    // The new department's id is read back from the list, where an added one comes last. The
    // rename and the new group below both need it.
    const added = (await departments()).at(-1)!
    expect(await newer('POST', '/tolvaneBumen/addTeam', { name: '水电组', bumenId: String(added.id) })).toMatchObject({ code: 200, message: '添加成功' })
    expect(await newer('POST', '/tolvaneBumen/editBumen', { name: '工程中心', id: added.id })).toMatchObject({ code: 200, message: '编辑成功' })
    const group = (await departments()).at(-1)!.teamAddReqDtos![0]!
    expect(await newer('POST', '/tolvaneBumen/editTeam', { name: '水电一组', id: group.id })).toMatchObject({ code: 200, message: '编辑成功' })
    expect(await layout()).toEqual([['销售部', ['一组', '二组']], ['设计部', []], ['市场部', ['推广组']], ['工程中心', ['水电一组']]])
    expect((await tree()).bumens.at(-1)).toMatchObject({ name: '工程中心', count: 0, teams: [{ name: '水电一组', count: 0, persons: [] }] })
    const filters = (await older('tolvane/client/getListFilter')).data as { bumens: { name: string; teams: { name: string; bumen_id: number }[] }[] }
    expect(filters.bumens.at(-1)).toMatchObject({ name: '工程中心', teams: [{ name: '水电一组', bumen_id: added.id }] })

    expect(await newer('DELETE', '/tolvaneBumen/deleteTeam', { id: group.id })).toMatchObject({ code: 200, message: '删除成功' })
    // Department 3 still has an empty group at this point. Deleting the department succeeds and
    // the group goes with it, as the layout below shows.
    expect(await newer('DELETE', '/tolvaneBumen/deleteBumen', { id: 3 })).toMatchObject({ code: 200, message: '删除成功' })
    expect(await layout()).toEqual([['销售部', ['一组', '二组']], ['设计部', []], ['工程中心', []]])
  })

  // Department 2 has one member and group 11 has two, so both must stay. These are the rules the
  // older server's delete check reports, here enforced by the deletion itself.
  it.each([
    ['a department with a member', 'deleteBumen', 2, '该部门下还有成员，不能删除'],
    ['a department whose members are all in groups', 'deleteBumen', 1, '该部门下还有成员，不能删除'],
    ['a group with members', 'deleteTeam', 11, '该小组下还有成员，不能删除'],
    ['an unknown department', 'deleteBumen', 99, '部门不存在'],
    ['an unknown group', 'deleteTeam', 99, '小组不存在'],
  ])('refuses to delete %s', async (_case, op, id, message) => {
    expect(await newer('DELETE', `/tolvaneBumen/${op}`, { id })).toMatchObject({ code: 500, message })
    expect(await layout()).toEqual([['销售部', ['一组', '二组']], ['设计部', []], ['市场部', ['推广组']]])
  })

  // Names are trimmed before the empty check, so blanks count as no name. Department names must be
  // unique in the team, group names only within their department. A rename goes through the same
  // checks as an addition.
  it.each([
    ['an empty department name', 'addBumen', { name: '' }, '名称不能为空'],
    ['a department name of blanks', 'addBumen', { name: '   ' }, '名称不能为空'],
    ['a department name taken', 'addBumen', { name: '设计部' }, '部门名称已存在'],
    ['a rename onto another department', 'editBumen', { name: '销售部', id: 2 }, '部门名称已存在'],
    ['a rename of an unknown department', 'editBumen', { name: '新', id: 99 }, '部门不存在'],
    ['a group name taken in its department', 'addTeam', { name: '一组', bumenId: 1 }, '小组名称已存在'],
    ['a group in an unknown department', 'addTeam', { name: '新组', bumenId: 99 }, '部门不存在'],
    ['a group renamed to nothing', 'editTeam', { name: '', id: 11 }, '名称不能为空'],
  ])('refuses %s', async (_case, op, body, message) => {
    expect(await newer('POST', `/tolvaneBumen/${op}`, body)).toMatchObject({ code: 500, message })
    expect(await layout()).toEqual([['销售部', ['一组', '二组']], ['设计部', []], ['市场部', ['推广组']]])
  })

  // The duplicate check must leave out the department being renamed, or saving a form without
  // changes would be refused. Group names are compared within one department, so the same name can
  // be used in two.
  it('keeps a renamed department’s own name when it is renamed to itself, and a group name may repeat across departments', async () => {
    expect((await newer('POST', '/tolvaneBumen/editBumen', { name: '设计部', id: 2 })).code).toBe(200)
    expect((await newer('POST', '/tolvaneBumen/addTeam', { name: '一组', bumenId: 2 })).code).toBe(200)
    expect(await layout()).toEqual([['销售部', ['一组', '二组']], ['设计部', ['一组']], ['市场部', ['推广组']]])
  })

  // `paixu` is the place wanted, and it decides the order, not the position in the array. In the
  // last row 2 gets place 3, 3 gets place 1 and 1 gets place 2, which gives 3, 1, 2. The tree must
  // follow the same order as the department list.
  it.each([
    ['a new order', [{ id: 3, paixu: 1 }, { id: 1, paixu: 2 }, { id: 2, paixu: 3 }], ['市场部', '销售部', '设计部']],
    ['the same order', [{ id: 1, paixu: 1 }, { id: 2, paixu: 2 }, { id: 3, paixu: 3 }], ['销售部', '设计部', '市场部']],
    ['ids and places as texts', [{ id: '2', paixu: '1' }, { id: '1', paixu: '2' }, { id: '3', paixu: '3' }], ['设计部', '销售部', '市场部']],
    ['entries out of order', [{ id: 2, paixu: 3 }, { id: 3, paixu: 1 }, { id: 1, paixu: 2 }], ['市场部', '销售部', '设计部']],
  ])('orders the departments: %s', async (_case, dtos, want) => {
    expect(await newer('POST', '/tolvaneBumen/editBumenStatus', { tolvaneBumenEditReqDtos: dtos })).toMatchObject({ code: 200 })
    expect((await departments()).map((d) => d.name)).toEqual(want)
    expect((await tree()).bumens.map((b) => b.name)).toEqual(want)
  })

  // A department named twice would have two places, so the whole order is refused. The undefined
  // list is dropped from the body and tests a missing field.
  it.each([
    ['an unknown department', [{ id: 99, paixu: 1 }], '部门不存在'],
    ['a department twice', [{ id: 1, paixu: 1 }, { id: 1, paixu: 2 }], '参数错误'],
    ['no list', undefined, '参数错误'],
  ])('refuses an order with %s', async (_case, dtos, message) => {
    expect(await newer('POST', '/tolvaneBumen/editBumenStatus', { tolvaneBumenEditReqDtos: dtos })).toMatchObject({ code: 500, message })
    expect((await departments()).map((d) => d.name)).toEqual(['销售部', '设计部', '市场部'])
  })
})

describe('right holders (older server)', () => {
  const holders = async (rid: number) => names(((await older('tolvane/AuthSetting/view', { rid })).data as { list: { username: string }[] }).list)
  // The unfiltered candidate rows. The tests change their ticks and send them back, as the picker
  // would.
  const candidates = async (rid: number) => ((await older('tolvane/AuthSetting/selectUser', { rid, search_name: '' })).data as { userData: Candidate[] }).userData

  it('gives a right to the ticked candidates, and the member holds it on its next summary', async () => {
    const before = await summary('sales2')
    expect(before.auth_ids).toBe('')
    // `||` binds tighter than `? :`, so a candidate is ticked when it is the new holder or already
    // held the right. Without the second part the save would take right 4 from its present
    // holders.
    const list = (await candidates(4)).map((c) => ({ ...c, is_select: c.name === '孙七' || c.is_select ? 1 : 0 }))
    expect(await older('tolvane/AuthSetting/saveData', { rid: 4, list })).toMatchObject({ code: 200, msg: '提交成功' })
    expect(await holders(4)).toEqual(['王店长', '钱主管', '孙七'])
    // Forgetting the token makes the next call sign in again, so the rights are read in a fresh
    // session.
    tokens.delete('sales2')
    expect((await summary('sales2')).auth_ids).toBe('4')
    // The servers now let it manage the team.
    expect((await newer('POST', '/tolvaneMember/memberList', {}, 'sales2')).code).toBe(200)
  })

  // Two ways to take a right away: a list with the holder unticked, and `del_id` for removing one
  // holder directly. User 1003 goes from `3,4,5,6` to `3,4,5`, and the other rights stay.
  it('takes a right from the candidates left unticked, and from one holder removed', async () => {
    const list = (await candidates(6)).map((c) => ({ ...c, is_select: c.name === '钱主管' ? 0 : c.is_select }))
    expect((await older('tolvane/AuthSetting/saveData', { rid: 6, list })).code).toBe(200)
    expect((await summary('manager1')).auth_ids).toBe('3,4,5')
    expect(await older('tolvane/AuthSetting/saveData', { rid: 7, del_id: 1005 })).toMatchObject({ code: 200, msg: '删除成功' })
    expect(await holders(7)).toEqual(['王店长'])
    expect((await summary('design1')).auth_ids).toBe('')
  })

  // The list may cover only part of the team. User 1002 goes from `1,2` to `1,2,3`; 1004 is ticked
  // and then unticked, so it ends without the right; 1003 already holds right 3, so ticking it
  // again adds no second 3. Ids and ticks may be text.
  it('keeps a member’s other rights in order, and the last entry of a member sent twice wins', async () => {
    const list = [{ id: 1002, is_select: 1 }, { id: 1004, is_select: 1 }, { id: 1004, is_select: 0 }, { id: '1003', is_select: '1' }]
    expect((await older('tolvane/AuthSetting/saveData', { rid: 3, list })).code).toBe(200)
    expect((await summary('sales1')).auth_ids).toBe('1,2,3')
    expect((await summary('sales2')).auth_ids).toBe('')
    expect((await summary('manager1')).auth_ids).toBe('3,4,5,6')
  })

  // One entry from another merchant refuses the whole list, valid entries included. The members
  // have to be checked before any right is written, or a refused save could leave some of them
  // changed.
  it.each([
    ['a member of another merchant', { rid: 1, list: [{ id: 1002, is_select: 1 }, { id: 2001, is_select: 1 }] }, '成员不存在'],
    ['an unknown member to remove', { rid: 1, del_id: 9999 }, '成员不存在'],
    ['no list', { rid: 1 }, '参数错误'],
    ['an unknown right', { rid: 14, list: [{ id: 1004, is_select: 1 }] }, '权限不存在'],
  ])('refuses %s and changes nobody’s rights', async (_case, body, msg) => {
    expect(await older('tolvane/AuthSetting/saveData', body)).toMatchObject({ code: 0, msg })
    expect((await summary('sales1')).auth_ids).toBe('1,2')
    expect((await summary('sales2')).auth_ids).toBe('')
  })
})

describe('only holders of the rights change the team', () => {
  // sales1 holds rights 1 and 2 but none that opens the team or rights screens, so each change
  // must end with 403. The last two rows go to the older server, where `older` posts without using
  // the method column.
  it.each([
    ['a member', 'newer', 'POST', '/tolvaneMember/add', newMember()],
    ['a department', 'newer', 'POST', '/tolvaneBumen/addBumen', { name: '工程部' }],
    ['a group deleted', 'newer', 'DELETE', '/tolvaneBumen/deleteTeam', { id: 31 }],
    ['the department order', 'newer', 'POST', '/tolvaneBumen/editBumenStatus', { tolvaneBumenEditReqDtos: [{ id: 3, paixu: 1 }] }],
    ['a right’s holders', 'older', 'POST', 'tolvane/AuthSetting/saveData', { rid: 1, list: [{ id: 1004, is_select: 1 }] }],
    ['the older team', 'older', 'POST', 'tolvane/TeamSeting/change_paixu', { type: 1, list: [{ id: '', name: '工程部' }] }],
  ])('a member without the right cannot change %s', async (_case, server, method, path, body) => {
    const before = await (await fetch(`${standin.url}/__standin/state`)).json()
    const res = server === 'newer' ? await newer(method, path, body, 'sales1') : await older(path, body, 'sales1')
    expect(res.code).toBe(403)
    const after = await (await fetch(`${standin.url}/__standin/state`)).json()
    // sales1 signs in between the two snapshots, so the comparison is limited to the users and
    // departments that these operations could change.
    for (const key of ['users', 'departments']) expect(after[key], key).toEqual(before[key])
  })
})

describe('the older team screens’ saves (older server)', () => {
  const departments = async () => ((await older('tolvane/TeamSeting/bumen_list')).data as { list: { id: number | string; name: string }[] }).list

  // One save renames, adds and reorders. The second list marks department 3 as deleted and does
  // not mention the newly added department; that one is kept and placed after those sent. Leaving
  // an entry out is therefore not a deletion: `is_del` is needed.
  it('saves the department list: renamed, added, deleted, in the order sent', async () => {
    const list = [{ id: 3, name: '市场中心' }, { id: '', name: '工程部' }, { id: 1, name: '销售部' }, { id: 2, name: '设计部' }]
    expect(await older('tolvane/TeamSeting/change_paixu', { type: 1, list })).toMatchObject({ code: 200, msg: '保存成功' })
    expect(names(await departments())).toEqual(['市场中心', '工程部', '销售部', '设计部'])
    const deleted = [{ id: 1, name: '销售部' }, { id: 2, name: '设计部' }, { id: 3, name: '市场中心', is_del: 1 }]
    expect((await older('tolvane/TeamSeting/change_paixu', { type: '1', list: deleted })).code).toBe(200)
    expect(names(await departments())).toEqual(['销售部', '设计部', '工程部'])
  })

  // Type 2 saves groups, and each entry names its department. The new group takes its place in the
  // middle, so the order follows the list even for an entry that had no id yet.
  it('saves one department’s groups', async () => {
    const list = [{ id: 12, name: '二组', bumen_id: 1 }, { id: '', name: '三组', bumen_id: 1 }, { id: 11, name: '一组', bumen_id: 1 }]
    expect((await older('tolvane/TeamSeting/change_paixu', { type: 2, list })).code).toBe(200)
    expect(names(((await older('tolvane/TeamSeting/team_list', { bumen_id: 1 })).data as { list: { name: string }[] }).list)).toEqual(['二组', '三组', '一组'])
  })

  // `type` decides what the ids mean: 1 for departments, 2 for groups, 3 for members. Group 31
  // exists but belongs to department 3, so naming it under department 1 counts as unknown.
  it.each([
    ['a department in use deleted', 1, [{ id: 2, name: '设计部', is_del: 1 }], '该部门下还有成员，不能删除'],
    ['an empty name', 1, [{ id: '', name: '' }], '名称不能为空'],
    ['an unknown department', 1, [{ id: 99, name: 'x' }], '部门不存在'],
    ['a group of another department', 2, [{ id: 31, name: '推广组', bumen_id: 1 }], '小组不存在'],
    ['a group in use deleted', 2, [{ id: 11, name: '一组', bumen_id: 1, is_del: 1 }], '该小组下还有成员，不能删除'],
    ['an unknown kind', 4, [], '参数错误'],
  ])('refuses %s and saves nothing', async (_case, type, list, msg) => {
    expect(await older('tolvane/TeamSeting/change_paixu', { type, list })).toMatchObject({ code: 0, msg })
    expect(names(await departments())).toEqual(['销售部', '设计部', '市场部'])
    // Group saves are refused as well, so the groups of the first department are checked along
    // with the departments.
    expect((await tree()).bumens[0]!.teams!.map((g) => g.name)).toEqual(['一组', '二组'])
  })

  it('takes a member off the team, who then can no longer sign in; the owner stays', async () => {
    // Opened before the removal, to show that an existing session ends along with the membership.
    const sales2 = await tokenOf('sales2')
    // Type 3 takes member record ids, unlike the rights save, which takes user ids.
    const list = [{ id: await recordOf(1004), is_del: 1 }]
    expect((await older('tolvane/TeamSeting/change_paixu', { type: 3, list })).code).toBe(200)
    expect((await memberList()).map((p) => p.aid)).not.toContain(1004)
    expect((await send('POST', '/old/merchant/AppMy/index', {}, sales2)).code).toBe(101)
    expect((await signIn('sales2')).code).toBe(0)
    // The demo account is both the owner and the one asking, so this row meets both halves of the
    // refusal.
    expect(await older('tolvane/TeamSeting/change_paixu', { type: 3, list: [{ id: await recordOf(1001), is_del: 1 }] })).toMatchObject({ code: 0, msg: '不能移除老板或自己' })
  })

  // Invitations name user ids. The solo account invites user 1004, who is sales2, and the notice
  // is then read with that account's own session. It is expected first in the list, with
  // `invite_status` 0 right after sending.
  it('sends an invitation that the invited member finds among its notices', async () => {
    expect(await older('tolvane/TeamSeting/member_invite', { list: [1004] }, 'solo')).toMatchObject({ code: 200, msg: '邀请已发送' })
    const notices = (await older('merchant/AppMy/msg_list', { page: 1 }, 'sales2')).data as { type: number; invite_status: number; sender: { name: string } }[]
    expect(notices[0]).toMatchObject({ type: 1, invite_status: 0, sender: { name: '林小姐' } })
  })

  // User 2001 is the solo account itself, already in the team. Apart from the empty list, the
  // cases share one message, so the asker cannot tell an unknown account from one that has left.
  it.each([
    ['nobody', [], '请先添加绑定人员'],
    ['a member of the team itself', [2001], '成员不存在'],
    ['an unknown account', [9999], '成员不存在'],
    ['a member who has left', [1006], '成员不存在'],
  ])('refuses to invite %s', async (_case, list, msg) => {
    expect(await older('tolvane/TeamSeting/member_invite', { list }, 'solo')).toMatchObject({ code: 0, msg })
  })
})

describe('the batch follower change (older server)', () => {
  // Reads the followers through the newer server although the older one changes them, so the test
  // also shows that both work on the same customers. The value is user ids joined by commas.
  const followersOf = async (id: number) => ((await newer('GET', '/merchant/contact/getInfo', { id })).data as { follower: string }).follower

  it('makes the members picked the only followers of every customer named', async () => {
    // Member record ids go in, user ids come out. The first member is picked twice on purpose: the
    // result `1004,1002` keeps the order of first picking and drops the repeat.
    const mids = [await recordOf(1004), await recordOf(1002), await recordOf(1004)]
    expect(await older('tolvane/GengJinChange/batch_change_kh', { rids: [501, '502'], mids })).toMatchObject({ code: 200, msg: '修改成功' })
    expect([await followersOf(501), await followersOf(502)]).toEqual(['1004,1002', '1004,1002'])
  })

  // Customer 501 is valid in the row that also names 99999, yet keeps its follower, so the
  // customers are checked before the first change. User id 1002 is not a record id and is refused;
  // the same member as record 8002 would be accepted.
  it.each([
    ['no customer', { rids: [], mids: [7000 + 1002] }, '请选择客户'],
    ['no member', { rids: [501], mids: [] }, '请选择跟进人'],
    ['an unknown customer', { rids: [501, 99999], mids: [7000 + 1002] }, '客户不存在'],
    ['a user id instead of a member record id', { rids: [501], mids: [1002] }, '跟进人不存在'],
    ['no lists', {}, '参数错误'],
  ])('refuses %s and keeps the followers', async (_case, body, msg) => {
    expect(await older('tolvane/GengJinChange/batch_change_kh', body)).toMatchObject({ code: 0, msg })
    expect(await followersOf(501)).toBe('1001')
  })
})
