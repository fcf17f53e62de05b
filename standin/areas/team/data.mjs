// State of the team area: the merchants' departments with their groups and the rights the
// servers define. The members are the core's `state.users`; each keeps its department
// (`bumenId`, 0 for none), group (`teamId`, 0 for none), post, employment status and
// rights (`auth_ids`) on itself, so a change made here reaches the sign-in, the account
// summary, the customer lists' member filters and the follower pickers at once.
import { toNumber, toText } from '../../replies.mjs'

/** The newer server's member record ids are apart from the members' user ids (`aid`). */
const RECORD_ID_BASE = 7000

export const EMPLOYED = 1
export const LEFT = 2
const STATUS_TEXT = { [EMPLOYED]: '在职', [LEFT]: '离职' }
const NO_DEPARTMENT = '未分配部门'

// In the saved order. 设计部 has no groups; 市场部 and its group have no members.
const DEPARTMENTS = [
  { id: 1, merchantId: 1, name: '销售部', teams: [{ id: 11, name: '一组' }, { id: 12, name: '二组' }] },
  { id: 2, merchantId: 1, name: '设计部', teams: [] },
  { id: 3, merchantId: 1, name: '市场部', teams: [{ id: 31, name: '推广组' }] },
]

function right(id, name, lines) {
  const remark_arr = Object.fromEntries(lines.map((line, i) => [String(i + 1), line]))
  return { id, name, remark: lines.join('；'), remark_arr }
}

// The servers' rights: every merchant has the same seven. Right 5 has no scope text.
const RIGHTS = [
  right(1, '客户状态管理权限', ['新增、编辑、删除客户阶段及其状态', '调整客户阶段的顺序和颜色']),
  right(2, '客户信息设置权限', ['自定义客户属性和标签', '管理客户来源渠道']),
  right(3, '首页业绩数据设置权限', ['设置首页展示的业绩数据及其顺序']),
  right(4, '团队管理权限', ['新增、编辑团队成员', '管理部门和小组']),
  right(5, '日程执行人权限', []),
  right(6, '权限设置与客户转移权限', ['设置各项权限的管理人员', '将客户转移给其他跟进人']),
  right(7, '客户画像设置权限', ['自定义客户画像属性']),
]

export function seed(state) {
  state.departments = structuredClone(DEPARTMENTS)
  state.rights = structuredClone(RIGHTS)
  for (const u of state.users) u.status ??= EMPLOYED
  /** Members taken off a team, without their passwords. */
  state.removedMembers = []
  /** Invitations sent to join a team: {merchantId, from, to, at}. */
  state.invitations = []
}

// ---- Reading values that may come as numbers or texts ------------------------------

/** A positive whole id, or null; "", 0 and non-numbers are none. */
export function idOf(v) {
  const n = toNumber(v)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** "1,4,14" → [1, 4, 14]: pieces that are not whole numbers are ignored. */
export function rightNumbers(authIds) {
  return toText(authIds)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
}

// ---- Members ---------------------------------------------------------------------

export function recordId(u) {
  return RECORD_ID_BASE + u.id
}

/** Members without a status (new registrations) are employed. */
export function statusOf(u) {
  return toNumber(u.status) === LEFT ? LEFT : EMPLOYED
}

export function isOwner(u) {
  const n = toNumber(u.is_boss)
  return Number.isFinite(n) && n !== 0
}

/** Right n: the owner holds every one; a company-only right needs a company account. */
export function holdsRight(u, merchant, n, companyOnly) {
  if (companyOnly && toNumber(merchant?.account_type) !== 1) return false
  return isOwner(u) || rightNumbers(u.auth_ids).includes(n)
}

/** Gives or takes right n; `auth_ids` stays ascending without repeats. */
export function setRight(u, n, on) {
  const nums = new Set(rightNumbers(u.auth_ids))
  if (on) nums.add(n)
  else nums.delete(n)
  u.auth_ids = [...nums].sort((a, b) => a - b).join(',')
}

export function membersOf(state, merchant) {
  return state.users.filter((u) => u.merchantId === merchant.id)
}

export function userOf(state, merchant, aid) {
  const id = idOf(aid)
  return state.users.find((u) => u.id === id && u.merchantId === merchant.id) ?? null
}

/** The member whose newer-server record id is `id`, or null. */
export function memberByRecord(state, merchant, id) {
  const n = idOf(id)
  return n === null ? null : userOf(state, merchant, n - RECORD_ID_BASE)
}

// ---- Departments and groups ------------------------------------------------------

export function departmentsOf(state, merchant) {
  return state.departments.filter((d) => d.merchantId === merchant.id)
}

export function departmentOf(state, merchant, id) {
  const n = idOf(id)
  return departmentsOf(state, merchant).find((d) => d.id === n) ?? null
}

/** {department, group} of a group id, or null. */
export function groupOf(state, merchant, id) {
  const n = idOf(id)
  for (const department of departmentsOf(state, merchant)) {
    const group = department.teams.find((t) => t.id === n)
    if (group) return { department, group }
  }
  return null
}

export function nextDepartmentId(state) {
  return state.departments.reduce((max, d) => Math.max(max, d.id), 0) + 1
}

export function nextGroupId(state) {
  return state.departments.flatMap((d) => d.teams).reduce((max, t) => Math.max(max, t.id), 0) + 1
}

/** A member's place: a group only within its own department counts. */
function placeOf(state, u) {
  const department = state.departments.find((d) => d.id === u.bumenId && d.merchantId === u.merchantId) ?? null
  const group = department?.teams.find((t) => t.id === u.teamId) ?? null
  return { department, group }
}

export function inDepartment(state, u, department) {
  return placeOf(state, u).department === department
}

export function inGroup(state, u, group) {
  return placeOf(state, u).group === group
}

// ---- Shapes the servers give -----------------------------------------------------

/** `TeamPerson`: one member in the newer server's tree and list. */
export function person(state, u) {
  return {
    id: recordId(u),
    aid: u.id,
    nickname: u.nickname,
    position: u.position ?? '',
    statusStr: STATUS_TEXT[statusOf(u)],
    phone: u.phone ?? '',
    bumenName: placeOf(state, u).department?.name ?? '',
  }
}

/** A row of `memberList`: the tree's person with the server's name line. */
export function memberRow(state, u) {
  return { ...person(state, u), nicknameAppend: statusOf(u) === LEFT ? `${u.nickname}(离职)` : u.nickname }
}

/** `MemberAccount`: the `data` of `getMemberInfo`. */
export function memberAccount(state, u) {
  const { department, group } = placeOf(state, u)
  return {
    id: recordId(u),
    aid: u.id,
    username: u.username,
    usernameAppend: `${u.nickname}(${u.username})`,
    nickname: u.nickname,
    phone: u.phone ?? '',
    position: u.position ?? '',
    status: statusOf(u),
    bumenId: department ? department.id : '',
    teamId: group ? group.id : '',
    bumenNameAppend: department ? department.name + (group ? `-${group.name}` : '') : NO_DEPARTMENT,
  }
}

/**
 * The newer server's member tree (`memberListGroup`); a search keeps the members whose
 * name holds the text and the departments and groups that still hold one. A department
 * leaves out `teams` when it has no groups and `persons` when none of its members is
 * outside its groups.
 */
export function memberTree(state, merchant, name) {
  const needle = toText(name).trim()
  const users = membersOf(state, merchant).filter((u) => needle === '' || u.nickname.includes(needle))
  const departments = departmentsOf(state, merchant)
  let bumens = departments.map((d) => {
    const teams = d.teams.map((t) => {
      const persons = users.filter((u) => inGroup(state, u, t)).map((u) => person(state, u))
      return { id: t.id, name: t.name, count: persons.length, persons }
    })
    const own = users.filter((u) => inDepartment(state, u, d) && !placeOf(state, u).group)
    const entry = { id: d.id, name: d.name, count: own.length + teams.reduce((n, t) => n + t.count, 0) }
    if (own.length) entry.persons = own.map((u) => person(state, u))
    if (teams.length) entry.teams = teams
    return entry
  })
  if (needle !== '') {
    bumens = bumens
      .map((d) => (d.teams ? { ...d, teams: d.teams.filter((t) => t.persons.length) } : d))
      .filter((d) => d.persons || d.teams?.length)
  }
  const persons = users.filter((u) => !placeOf(state, u).department).map((u) => person(state, u))
  return { bumens, persons }
}

/** `DepartmentRecord`s of `listBumen`; a department without groups leaves out `teamAddReqDtos`. */
export function departmentRecords(state, merchant) {
  return departmentsOf(state, merchant).map((d) => {
    const record = { id: d.id, name: d.name }
    if (d.teams.length) record.teamAddReqDtos = d.teams.map((t) => ({ id: t.id, name: t.name, bumenId: d.id }))
    return record
  })
}

/** The team part of the older server's list filters: {bumens, members, open_status}. */
export function filterTeam(state, merchant) {
  const users = membersOf(state, merchant)
  const member = (u) => {
    const group = placeOf(state, u).group
    const status = statusOf(u)
    return { id: u.id, name: u.nickname, position: u.position ?? '', team_id: group ? group.id : 0, status, status_text: STATUS_TEXT[status] }
  }
  const departments = departmentsOf(state, merchant)
  return {
    bumens: departments.map((d) => ({
      id: d.id,
      name: d.name,
      teams: d.teams.map((t) => ({ id: t.id, name: t.name, bumen_id: d.id, members: users.filter((u) => inGroup(state, u, t)).map(member) })),
    })),
    members: users.map(member),
    open_status: departments.length ? 1 : 2,
  }
}

/** A row of the older server's team lists (`getTeamMemberList`). */
export function olderMemberRow(u) {
  return { id: recordId(u), name: u.nickname, phone: u.phone ?? '', position: u.position ?? '', status_text: STATUS_TEXT[statusOf(u)] }
}

// ---- Rights ----------------------------------------------------------------------

export function rightOf(state, id) {
  const n = idOf(id)
  return state.rights.find((r) => r.id === n) ?? null
}

/** The members who hold a right as their own (`auth_ids`), as `getAuthDetail` lists them. */
export function rightHolders(state, merchant, r) {
  return membersOf(state, merchant)
    .filter((u) => rightNumbers(u.auth_ids).includes(r.id))
    .map((u) => ({ id: u.id, username: u.nickname }))
}

function candidate(u, r) {
  return {
    id: u.id,
    name: u.nickname,
    position: u.position ?? '',
    status_text: STATUS_TEXT[statusOf(u)],
    is_select: rightNumbers(u.auth_ids).includes(r.id) ? 1 : 0,
  }
}

/**
 * The candidates of `getAuthPeopleList`: every member in `userData` (those whose name or
 * phone holds the search text), and, for a merchant with departments, the members by
 * department with a last block for those in none.
 */
export function rightCandidates(state, merchant, r, search) {
  const needle = toText(search).trim()
  const users = membersOf(state, merchant)
  const userData = users.filter((u) => needle === '' || u.nickname.includes(needle) || toText(u.phone).includes(needle)).map((u) => candidate(u, r))
  const departments = departmentsOf(state, merchant)
  if (!departments.length) return { isopen_team: 0, userData, bumenData: [] }
  const bumenData = departments.map((d) => ({ bumen: d.name, userlist: users.filter((u) => inDepartment(state, u, d)).map((u) => candidate(u, r)) }))
  const outside = users.filter((u) => !placeOf(state, u).department)
  if (outside.length) bumenData.push({ bumen: NO_DEPARTMENT, userlist: outside.map((u) => candidate(u, r)) })
  return { isopen_team: 1, userData, bumenData }
}
