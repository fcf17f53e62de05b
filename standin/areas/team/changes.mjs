// The changes the team's operations make: members, departments and groups, rights and
// the older screens' batch saves. Each change checks everything first and then applies,
// so a refused request changes nothing. Each returns the refusal text, or null when done.
import { toNumber, toText } from '../../replies.mjs'
import { phoneTaken, usernameProblem } from '../account/data.mjs'
import {
  EMPLOYED,
  LEFT,
  departmentOf,
  departmentsOf,
  groupOf,
  idOf,
  inDepartment,
  inGroup,
  isOwner,
  memberByRecord,
  membersOf,
  nextDepartmentId,
  nextGroupId,
  setRight,
  statusOf,
  userOf,
} from './data.mjs'

export const NO_MEMBER = '成员不存在'
export const NO_DEPARTMENT = '部门不存在'
export const NO_GROUP = '小组不存在'
export const DEPARTMENT_IN_USE = '该部门下还有成员，不能删除'
export const GROUP_IN_USE = '该小组下还有成员，不能删除'
const BAD_REQUEST = '参数错误'
const PHONE_RULE = /^1\d{10}$/

function blank(v) {
  return v === undefined || v === null || toText(v).trim() === '' || toNumber(v) === 0
}

function departmentInUse(state, merchant, d) {
  return membersOf(state, merchant).some((u) => inDepartment(state, u, d))
}

function groupInUse(state, merchant, group) {
  return membersOf(state, merchant).some((u) => inGroup(state, u, group))
}

/** Why a department or group may not be deleted, or null. */
export function departmentDeleteProblem(state, merchant, id) {
  const d = departmentOf(state, merchant, id)
  if (!d) return NO_DEPARTMENT
  return departmentInUse(state, merchant, d) ? DEPARTMENT_IN_USE : null
}

export function groupDeleteProblem(state, merchant, id) {
  const found = groupOf(state, merchant, id)
  if (!found) return NO_GROUP
  return groupInUse(state, merchant, found.group) ? GROUP_IN_USE : null
}

// ---- Members ---------------------------------------------------------------------

/** {bumenId, teamId} (0 for none) of a picked department and group, or {error}. */
function readPlacement(state, merchant, bumenId, teamId) {
  const d = blank(bumenId) ? null : departmentOf(state, merchant, bumenId)
  if (!blank(bumenId) && !d) return { error: NO_DEPARTMENT }
  if (blank(teamId)) return { bumenId: d?.id ?? 0, teamId: 0 }
  const found = groupOf(state, merchant, teamId)
  if (!found || (d && found.department !== d)) return { error: NO_GROUP }
  return { bumenId: found.department.id, teamId: found.group.id }
}

function passwordProblem(password) {
  const n = Array.from(password).length
  return n < 6 || n > 20 ? '密码长度为6-20位' : null
}

function statusProblem(status) {
  return status === EMPLOYED || status === LEFT ? null : BAD_REQUEST
}

/** The fields a member form sends, checked; fields the body leaves out keep `u`'s values. */
function memberFields(state, merchant, body, u) {
  const has = (k) => body[k] !== undefined
  const nickname = has('nickname') ? toText(body.nickname) : (u?.nickname ?? '')
  if (nickname.trim() === '') return { error: '请填写真实姓名' }
  const phone = has('phone') ? toText(body.phone).trim() : (u?.phone ?? '')
  if (!PHONE_RULE.test(phone)) return { error: '请输入正确的手机号' }
  if (phone !== u?.phone && phoneTaken(state, phone)) return { error: '该手机号已存在' }
  const status = has('status') ? toNumber(body.status) : u ? statusOf(u) : EMPLOYED
  const problem = statusProblem(status)
  if (problem) return { error: problem }
  const place = has('bumenId') || has('teamId') || !u ? readPlacement(state, merchant, body.bumenId, body.teamId) : { bumenId: u.bumenId, teamId: u.teamId }
  if (place.error) return place
  const position = has('position') ? toText(body.position) : (u?.position ?? '')
  return { fields: { nickname, phone, status, position, bumenId: place.bumenId, teamId: place.teamId } }
}

function nextUserId(state) {
  return state.users.reduce((max, u) => Math.max(max, u.id), 3000) + 1
}

/** A new member of the merchant, who can sign in with the password given. */
export function addMember(state, merchant, body) {
  const username = toText(body.username)
  const password = toText(body.password)
  const problem = usernameProblem(state, username) ?? passwordProblem(password)
  if (problem) return problem
  const read = memberFields(state, merchant, body, null)
  if (read.error) return read.error
  state.users.push({
    id: nextUserId(state), merchantId: merchant.id, username, password, avatar: '', type: 'team',
    rolename: read.fields.position, is_boss: 0, auth_ids: '', is_traffic_record: 0,
    sex: '', province: '', city: '', address: '', ...read.fields,
  })
  return null
}

/**
 * Saves a member's record (found by its record id); the user name never changes and the
 * password only when one is sent. Only the owner edits the owner, who cannot leave.
 * {error} or {member, left}: `left` when the member has just been marked as left.
 */
export function editMember(state, merchant, editor, body) {
  const u = memberByRecord(state, merchant, body.id)
  if (!u) return { error: NO_MEMBER }
  if (body.aid !== undefined && idOf(body.aid) !== u.id) return { error: BAD_REQUEST }
  if (isOwner(u) && !isOwner(editor)) return { error: '无权修改老板的信息' }
  const password = toText(body.password)
  if (password !== '') {
    const problem = passwordProblem(password)
    if (problem) return { error: problem }
  }
  const read = memberFields(state, merchant, body, u)
  if (read.error) return { error: read.error }
  if (isOwner(u) && read.fields.status === LEFT) return { error: '不能将老板设为离职' }
  const wasLeft = statusOf(u) === LEFT
  Object.assign(u, read.fields)
  if (password !== '') u.password = password
  return { member: u, left: !wasLeft && read.fields.status === LEFT }
}

/** Takes members off the team (the older individual team list); the owner and oneself stay. */
function removeMembers(state, merchant, editor, entries) {
  const gone = []
  for (const e of entries) {
    if (toNumber(e.is_del) !== 1) continue
    const u = memberByRecord(state, merchant, e.id)
    if (!u) return NO_MEMBER
    if (isOwner(u) || u === editor) return '不能移除老板或自己'
    gone.push(u)
  }
  state.users = state.users.filter((u) => !gone.includes(u))
  for (const { password: _password, ...rest } of gone) state.removedMembers.push({ ...rest, removedAt: new Date().toISOString() })
  return null
}

// ---- Departments and groups ------------------------------------------------------

function nameProblem(name) {
  return toText(name).trim() === '' ? '名称不能为空' : null
}

function sameName(list, name, except) {
  return list.some((x) => x !== except && x.name === toText(name).trim())
}

export function addDepartment(state, merchant, name) {
  const problem = nameProblem(name) ?? (sameName(departmentsOf(state, merchant), name) ? '部门名称已存在' : null)
  if (problem) return problem
  state.departments.push({ id: nextDepartmentId(state), merchantId: merchant.id, name: toText(name).trim(), teams: [] })
  return null
}

export function renameDepartment(state, merchant, id, name) {
  const d = departmentOf(state, merchant, id)
  if (!d) return NO_DEPARTMENT
  const problem = nameProblem(name) ?? (sameName(departmentsOf(state, merchant), name, d) ? '部门名称已存在' : null)
  if (problem) return problem
  d.name = toText(name).trim()
  return null
}

/** A department without members goes with its groups. */
export function deleteDepartment(state, merchant, id) {
  const problem = departmentDeleteProblem(state, merchant, id)
  if (problem) return problem
  const d = departmentOf(state, merchant, id)
  state.departments = state.departments.filter((x) => x !== d)
  return null
}

export function addGroup(state, merchant, bumenId, name) {
  const d = departmentOf(state, merchant, bumenId)
  if (!d) return NO_DEPARTMENT
  const problem = nameProblem(name) ?? (sameName(d.teams, name) ? '小组名称已存在' : null)
  if (problem) return problem
  d.teams.push({ id: nextGroupId(state), name: toText(name).trim() })
  return null
}

export function renameGroup(state, merchant, id, name) {
  const found = groupOf(state, merchant, id)
  if (!found) return NO_GROUP
  const problem = nameProblem(name) ?? (sameName(found.department.teams, name, found.group) ? '小组名称已存在' : null)
  if (problem) return problem
  found.group.name = toText(name).trim()
  return null
}

export function deleteGroup(state, merchant, id) {
  const problem = groupDeleteProblem(state, merchant, id)
  if (problem) return problem
  const { department, group } = groupOf(state, merchant, id)
  department.teams = department.teams.filter((t) => t !== group)
  return null
}

/** `list` in its new order, then those it leaves out in their old order. */
function ordered(list, first) {
  return [...first, ...list.filter((x) => !first.includes(x))]
}

function replaceDepartments(state, merchant, mine) {
  state.departments = [...state.departments.filter((d) => d.merchantId !== merchant.id), ...mine]
}

/** Orders the departments by the `paixu` of the entries {id, paixu}. */
export function reorderDepartments(state, merchant, entries) {
  if (!Array.isArray(entries)) return BAD_REQUEST
  const placed = []
  for (const e of entries) {
    const d = departmentOf(state, merchant, e?.id)
    if (!d) return NO_DEPARTMENT
    if (placed.some((p) => p.d === d) || !Number.isFinite(toNumber(e.paixu))) return BAD_REQUEST
    placed.push({ d, paixu: toNumber(e.paixu) })
  }
  placed.sort((a, b) => a.paixu - b.paixu)
  replaceDepartments(state, merchant, ordered(departmentsOf(state, merchant), placed.map((p) => p.d)))
  return null
}

/**
 * The older editor's batch save of departments (type 1) or of one department's groups
 * (type 2): entries in their new order, `id` "" for a new one, `is_del` 1 for one to delete.
 */
function saveEntries(state, merchant, type, entries) {
  const department = type === 2 ? departmentOf(state, merchant, entries.find((e) => !blank(e.bumen_id))?.bumen_id) : null
  if (type === 2 && !department && entries.length) return NO_DEPARTMENT
  const current = type === 1 ? departmentsOf(state, merchant) : (department?.teams ?? [])
  const plan = []
  for (const e of entries) {
    if (type === 2 && !blank(e.bumen_id) && departmentOf(state, merchant, e.bumen_id) !== department) return NO_GROUP
    const existing = blank(e.id) ? null : (current.find((x) => x.id === idOf(e.id)) ?? null)
    if (!blank(e.id) && !existing) return type === 1 ? NO_DEPARTMENT : NO_GROUP
    const drop = toNumber(e.is_del) === 1
    if (drop && existing) {
      const problem = type === 1 ? departmentDeleteProblem(state, merchant, existing.id) : groupDeleteProblem(state, merchant, existing.id)
      if (problem) return problem
    }
    if (!drop && nameProblem(e.name)) return nameProblem(e.name)
    plan.push({ existing, drop, name: toText(e.name).trim() })
  }
  const kept = []
  let nextId = type === 1 ? nextDepartmentId(state) : nextGroupId(state)
  for (const p of plan) {
    if (p.drop) continue
    const x = p.existing ?? (type === 1 ? { id: nextId++, merchantId: merchant.id, name: '', teams: [] } : { id: nextId++, name: '' })
    x.name = p.name
    kept.push(x)
  }
  const dropped = plan.filter((p) => p.drop && p.existing).map((p) => p.existing)
  const result = ordered(current, kept).filter((x) => !dropped.includes(x))
  if (type === 1) replaceDepartments(state, merchant, result)
  else if (department) department.teams = result
  return null
}

/** `sortTeam`: type 1 departments, 2 one department's groups, 3 members. */
export function sortTeam(state, merchant, editor, body) {
  const type = toNumber(body.type)
  const entries = body.list
  if (![1, 2, 3].includes(type) || !Array.isArray(entries) || entries.some((e) => !e || typeof e !== 'object')) return BAD_REQUEST
  return type === 3 ? removeMembers(state, merchant, editor, entries) : saveEntries(state, merchant, type, entries)
}

// ---- Rights and invitations ------------------------------------------------------

/**
 * `chooseAuthPeople`: {del_id} takes the right from one member; {list} sets it for each
 * candidate by its `is_select`, in order, so a member sent twice ends as its last entry.
 */
export function chooseHolders(state, merchant, r, body) {
  if (body.del_id !== undefined) {
    const u = userOf(state, merchant, body.del_id)
    if (!u) return NO_MEMBER
    setRight(u, r.id, false)
    return null
  }
  if (!Array.isArray(body.list)) return BAD_REQUEST
  const plan = []
  for (const c of body.list) {
    const u = userOf(state, merchant, c?.id)
    if (!u) return NO_MEMBER
    plan.push([u, toNumber(c.is_select) === 1])
  }
  for (const [u, on] of plan) setRight(u, r.id, on)
  return null
}

function stamp(d) {
  const pad = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Invites other merchants' members to the team: each finds the invitation among its notices. */
export function invite(state, merchant, from, ids) {
  if (!Array.isArray(ids) || ids.length === 0) return '请先添加绑定人员'
  const invited = []
  for (const id of ids) {
    const u = state.users.find((x) => x.id === idOf(id)) ?? null
    if (!u || u.merchantId === merchant.id || statusOf(u) === LEFT) return NO_MEMBER
    if (!invited.includes(u)) invited.push(u)
  }
  const at = new Date()
  let nextId = (state.myMessages ?? []).reduce((max, m) => Math.max(max, m.id), 0) + 1
  for (const u of invited) {
    state.invitations.push({ merchantId: merchant.id, from: from.id, to: u.id, at: at.toISOString() })
    state.myMessages?.unshift({
      id: nextId++, aid: u.id, type: 1, content: '', post_date_formal: stamp(at), invite_status: 0,
      sender: { name: from.nickname, phone: from.phone },
    })
  }
  return null
}
