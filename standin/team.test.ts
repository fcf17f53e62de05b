// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandin } from './server.mjs'

interface Envelope {
  code: number
  msg?: string
  message?: string
  data: unknown
}

interface Person {
  id: number
  aid: number
  nickname: string
  statusStr: string
  bumenName: string
}

interface Tree {
  bumens: { id: number; name: string; count: number; persons?: Person[]; teams?: { id: number; name: string; count: number; persons: Person[] }[] }[]
  persons: Person[]
}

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

let standin: { url: string; close: () => Promise<void> }
const tokens = new Map<string, string>()

beforeAll(async () => {
  standin = await createStandin({ port: 0 })
})

afterAll(async () => {
  await standin.close()
})

beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: 'POST' })
  tokens.clear()
})

async function send(method: string, path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.authtoken = token
  const res = await fetch(standin.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  expect(res.status).toBe(200)
  return (await res.json()) as Envelope
}

function signIn(username: string, password = PASSWORDS[username] ?? ''): Promise<Envelope> {
  return send('POST', '/old/merchant/login/index', { username, password })
}

/** A session of a seeded account, opened once per test. */
async function tokenOf(username: string): Promise<string> {
  let token = tokens.get(username)
  if (token === undefined) {
    const res = await signIn(username)
    expect(res.code, `${username} signs in`).toBe(200)
    token = res.data as string
    tokens.set(username, token)
  }
  return token
}

async function older(path: string, body: Record<string, unknown> = {}, as = 'demo'): Promise<Envelope> {
  return send('POST', `/old/${path}`, body, await tokenOf(as))
}

async function newer(method: string, path: string, params: Record<string, unknown> = {}, as = 'demo'): Promise<Envelope> {
  const token = await tokenOf(as)
  if (method === 'GET' || method === 'DELETE') {
    const qs = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return send(method, `/new/api${path}?${qs}`, undefined, token)
  }
  return send(method, `/new/api${path}`, params, token)
}

const tree = async (name = '', as = 'demo') => (await newer('GET', '/tolvaneMember/memberListGroup', { name }, as)).data as Tree
/** Every person of a tree, in the order a picker walks it. */
const everyone = (t: Tree) => [...t.bumens.flatMap((b) => [...(b.persons ?? []), ...(b.teams ?? []).flatMap((g) => g.persons)]), ...t.persons]
const names = (people: { nickname?: string; name?: string; username?: string }[]) => people.map((p) => p.nickname ?? p.name ?? p.username)

describe('the seeded team', () => {
  it.each(Object.keys(PASSWORDS).filter((u) => u !== 'left1'))('%s signs in with the seeded password', async (username) => {
    expect((await signIn(username)).code).toBe(200)
  })

  it('refuses a member who has left, with the same refusal for a wrong password as before', async () => {
    expect(await signIn('left1')).toEqual({ code: 0, msg: '该账号已离职，无法登录', data: '' })
    expect(await signIn('left1', 'wrong')).toEqual({ code: 0, msg: '账号或密码错误', data: '' })
  })

  it('lists the members as a tree: groups, a department’s own members, members in no department', async () => {
    const t = await tree()
    expect(t.bumens.map((b) => [b.name, b.count, names(b.persons ?? []), (b.teams ?? []).map((g) => [g.name, g.count, names(g.persons)])])).toEqual([
      ['销售部', 4, ['吴九'], [['一组', 2, ['王店长', '赵六']], ['二组', 1, ['钱主管']]]],
      ['设计部', 1, ['周晓'], []],
      ['市场部', 0, [], [['推广组', 0, []]]],
    ])
    // A department without groups has no `teams`; one whose members are all in groups has no `persons`.
    expect('teams' in t.bumens[1]!).toBe(false)
    expect('persons' in t.bumens[2]!).toBe(false)
    expect(names(t.persons)).toEqual(['孙七'])
    expect(t.bumens[0]!.persons![0]).toMatchObject({ aid: 1006, statusStr: '离职', bumenName: '销售部' })
    expect(t.bumens[0]!.teams![0]!.persons[1]).toMatchObject({ aid: 1002, statusStr: '在职', phone: '13800000002', position: '销售' })
    // Every member of the tree is one the member records know.
    for (const p of t.bumens[0]!.teams![0]!.persons) {
      expect(((await newer('GET', '/tolvaneMember/getMemberInfo', { id: p.id })).data as { aid: number }).aid).toBe(p.aid)
    }
  })

  it('keeps the customer lists’ member filters on the same team', async () => {
    const data = (await older('tolvane/client/getListFilter')).data as {
      bumens: { name: string; teams: { id: number; members: { id: number }[] }[] }[]
      members: { id: number; team_id: number; status: number; status_text: string }[]
    }
    expect(data.bumens.map((b) => b.name)).toEqual(['销售部', '设计部', '市场部'])
    expect(data.bumens[0]!.teams.map((g) => g.members.map((m) => m.id))).toEqual([[1001, 1002], [1003]])
    expect(data.members.map((m) => [m.id, m.team_id, m.status, m.status_text])).toEqual([
      [1001, 11, 1, '在职'], [1002, 11, 1, '在职'], [1003, 12, 1, '在职'], [1004, 0, 1, '在职'], [1005, 0, 1, '在职'], [1006, 0, 2, '离职'],
    ])
  })
})

describe('who may use the team and rights operations', () => {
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
    const codes = [
      (await newer(...TEAM_READ, {}, as)).code,
      (await older(RIGHTS_READ, {}, as)).code,
      (await older(OLDER_TEAM_READ, { type: 2 }, as)).code,
    ]
    expect(codes).toEqual([team, rights, olderTeam].map((ok) => (ok ? 200 : 403)))
  })

  it('answers the member tree to every member, for the follower pickers', async () => {
    expect(names((await tree('', 'sales2')).persons)).toEqual(['孙七'])
    expect(names((await tree('', 'solo')).persons)).toEqual(['林小姐'])
  })

  it('answers nothing without a session', async () => {
    expect((await send('POST', '/new/api/tolvaneMember/memberList', {}, '')).code).toBe(101)
    expect((await send('POST', '/old/tolvane/AuthSetting/view', { rid: 1 })).code).toBe(101)
  })
})

describe('member list and member records (newer server)', () => {
  const list = async (body: Record<string, unknown>) => (await newer('POST', '/tolvaneMember/memberList', body)).data as { list: (Person & { nicknameAppend: string })[]; total: number }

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

  it('composes the list’s name line, marking a member who has left', async () => {
    const rows = (await list({ nickname: '吴' })).list
    expect(rows[0]).toMatchObject({ nickname: '吴九', nicknameAppend: '吴九(离职)', statusStr: '离职' })
    expect((await list({ nickname: '赵' })).list[0]!.nicknameAppend).toBe('赵六')
  })

  it.each([
    ['a member in a group', 1002, { username: 'sales1', status: 1, bumenId: 1, teamId: 11, bumenNameAppend: '销售部-一组', usernameAppend: '赵六(sales1)' }],
    ['a member of a department without group', 1005, { username: 'design1', status: 1, bumenId: 2, teamId: '', bumenNameAppend: '设计部' }],
    ['a member in no department', 1004, { username: 'sales2', bumenId: '', teamId: '', bumenNameAppend: '未分配部门' }],
    ['a member who has left', 1006, { username: 'left1', status: 2, bumenId: 1, teamId: '' }],
  ])('gives the record of %s', async (_case, aid, want) => {
    const id = everyone(await tree()).find((p) => p.aid === aid)!.id
    const res = await newer('GET', '/tolvaneMember/getMemberInfo', { id: String(id) })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ aid, ...want })
    expect(res.data).not.toHaveProperty('password')
  })

  it.each([
    ['an unknown id', 99999],
    ['a user id instead of the record id', 1002],
    ['another merchant’s member', 7000 + 2001],
    ['no id', ''],
  ])('refuses %s', async (_case, id) => {
    expect(await newer('GET', '/tolvaneMember/getMemberInfo', { id })).toMatchObject({ code: 500, message: '成员不存在' })
  })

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

  it.each([
    ['right 4', 4, ['王店长', '钱主管']],
    ['right 4 asked as text', '4', ['王店长', '钱主管']],
    ['right 7', 7, ['王店长', '周晓']],
    ['right 5, held by a member who has left too', 5, ['王店长', '钱主管', '吴九']],
  ])('names the holders of %s', async (_case, rid, holders) => {
    const data = (await older('tolvane/AuthSetting/view', { rid })).data as { list: { id: number; username: string }[]; info: { remark: string; remark_arr: Record<string, string> } }
    expect(names(data.list)).toEqual(holders)
  })

  it('gives a right’s scope lines, and an empty scope for a right without one', async () => {
    const scope = async (rid: number) => ((await older('tolvane/AuthSetting/view', { rid })).data as { info: { remark: string; remark_arr: Record<string, string> } }).info
    expect(await scope(4)).toEqual({ remark: expect.stringContaining('管理部门和小组'), remark_arr: { 1: '新增、编辑团队成员', 2: '管理部门和小组' } })
    expect((await scope(5)).remark).toBe('')
  })

  it.each([['"14"', '14'], ['0', 0], ['none', undefined], ['a text', 'x']])('refuses right %s', async (_case, rid) => {
    expect(await older('tolvane/AuthSetting/view', { rid })).toMatchObject({ code: 0, msg: '权限不存在' })
    expect((await older('tolvane/AuthSetting/selectUser', { rid, search_name: '' })).code).toBe(0)
  })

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
  const rows = async (body: Record<string, unknown>, as = 'demo') => names(((await older('tolvane/TeamSeting/member_list', body, as)).data as { list: { name: string }[] }).list)

  it('lists the whole team, or one group’s members, with the member record ids', async () => {
    expect(await rows({ type: 2 })).toEqual(['王店长', '赵六', '钱主管', '孙七', '周晓', '吴九'])
    expect(await rows({ team_id: 11 })).toEqual(['王店长', '赵六'])
    expect(await rows({ team_id: '31' })).toEqual([])
    expect(await rows({ type: 2 }, 'solo')).toEqual(['林小姐'])
    expect((await older('tolvane/TeamSeting/member_list', { team_id: 99 })).code).toBe(0)
    const first = ((await older('tolvane/TeamSeting/member_list', { type: 2 })).data as { list: { id: number; status_text: string }[] }).list[0]!
    expect((await newer('GET', '/tolvaneMember/getMemberInfo', { id: first.id })).data).toMatchObject({ username: 'demo' })
  })

  it('lists departments and one department’s groups', async () => {
    expect((await older('tolvane/TeamSeting/bumen_list')).data).toEqual({ list: [{ id: 1, name: '销售部' }, { id: 2, name: '设计部' }, { id: 3, name: '市场部' }] })
    expect((await older('tolvane/TeamSeting/team_list', { bumen_id: '1' })).data).toEqual({ list: [{ id: 11, name: '一组', bumen_id: 1 }, { id: 12, name: '二组', bumen_id: 1 }] })
    expect((await older('tolvane/TeamSeting/team_list', { bumen_id: 2 })).data).toEqual({ list: [] })
    expect((await older('tolvane/TeamSeting/team_list', { bumen_id: 99 })).code).toBe(0)
  })

  it.each([
    ['department', 'tolvane/TeamSeting/bumen_del_check', 2, 0, '该部门下还有成员，不能删除'],
    ['department', 'tolvane/TeamSeting/bumen_del_check', 3, 200, ''],
    ['department', 'tolvane/TeamSeting/bumen_del_check', 99, 0, '部门不存在'],
    ['group', 'tolvane/TeamSeting/team_del_check', 12, 0, '该小组下还有成员，不能删除'],
    ['group', 'tolvane/TeamSeting/team_del_check', 31, 200, ''],
    ['group', 'tolvane/TeamSeting/team_del_check', 99, 0, '小组不存在'],
  ])('says whether %s %i may be deleted', async (_kind, path, id, code, msg) => {
    expect(await older(path, { id })).toMatchObject({ code, msg })
  })

  it.each([
    ['another merchant’s member, typed with blanks', '138 0000 0004', ['孙七']],
    ['one of the team itself', '13900000001', []],
    ['a phone nobody has', '13711112222', []],
  ])('finds by phone %s', async (_case, phone, want) => {
    const res = await older('tolvane/TeamSeting/member_search', { phone }, 'solo')
    expect(res.code).toBe(200)
    expect(names((res.data as { list: { name: string }[] }).list)).toEqual(want)
  })

  it('refuses a search without a mobile number', async () => {
    expect(await older('tolvane/TeamSeting/member_search', { phone: '1380000' }, 'solo')).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
  })
})
