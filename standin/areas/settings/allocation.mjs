// Lead allocation: per member of a merchant, the daily maximum, the share and whether
// allocation to the member is closed. Kept as `state.allocations` [{merchantId, userId,
// max_num, fenpei_lv, status}]; the values stay the texts the client sent, as the server
// leaves their meaning to its allocation.
import { oldFail, oldOk, toText } from '../../replies.mjs'
import { departmentsOf, idOf, inDepartment, membersOf, olderMemberRow, userOf } from '../team/data.mjs'

const NO_MEMBER = '成员不存在'
const NO_DEPARTMENT = '未分配部门'

function rowOf(state, a) {
  const u = state.users.find((x) => x.id === a.userId)
  return { id: a.userId, username: u?.nickname ?? '', max_num: a.max_num, fenpei_lv: a.fenpei_lv, status: a.status }
}

function offered(u) {
  const row = olderMemberRow(u)
  return { id: u.id, name: u.nickname, s_name: Array.from(u.nickname).slice(-2).join(''), position: row.position, status: row.status_text }
}

/** Members whose name or phone holds the filter; by department when the merchant has any. */
function people(state, merchant, filter) {
  const needle = toText(filter).trim()
  const found = membersOf(state, merchant).filter((u) => needle === '' || u.nickname.includes(needle) || toText(u.phone).includes(needle))
  const departments = departmentsOf(state, merchant)
  if (!departments.length) return { isbm: 0, list: found.map(offered) }
  const list = {}
  for (const d of departments) {
    const inIt = found.filter((u) => inDepartment(state, u, d))
    if (inIt.length) list[d.name] = inIt.map(offered)
  }
  const outside = found.filter((u) => !departments.some((d) => inDepartment(state, u, d)))
  if (outside.length) list[NO_DEPARTMENT] = outside.map(offered)
  // An empty result is an empty list, as the server's encoder writes it.
  return { isbm: 1, list: Object.keys(list).length ? list : [] }
}

export const older = {
  'tolvane/FenPeiSetting/list': {
    op: 'getAllocationList',
    handle: ({ state, merchant }) => oldOk({ list: state.allocations.filter((a) => a.merchantId === merchant.id).map((a) => rowOf(state, a)) }),
  },
  'tolvane/FenPeiSetting/edit': {
    op: 'editAllocation',
    handle: ({ state, merchant, body }) => {
      const u = userOf(state, merchant, body.id)
      if (!u) return oldFail(0, NO_MEMBER)
      const status = idOf(body.status)
      if (status !== 1 && status !== 2) return oldFail(0, '请选择状态')
      const values = { max_num: toText(body.max_num), fenpei_lv: toText(body.fenpei_lv), status }
      const kept = state.allocations.find((a) => a.merchantId === merchant.id && a.userId === u.id)
      if (kept) Object.assign(kept, values)
      else state.allocations.push({ merchantId: merchant.id, userId: u.id, ...values })
      return oldOk(null, '保存成功')
    },
  },
  'tolvane/FenPeiSetting/list_member': {
    op: 'getAllocationPeopleList',
    handle: ({ state, merchant, body }) => oldOk(people(state, merchant, body.filter)),
  },
}

export const newer = {}

/** The demo merchant starts with two settings: one unlimited and open, one closed. */
export function seed(state) {
  const demo = (nickname) => state.users.find((u) => u.merchantId === 1 && u.nickname === nickname)
  state.allocations = [
    { user: demo('王店长'), max_num: '0', fenpei_lv: '60', status: 2 },
    { user: demo('周晓'), max_num: '5', fenpei_lv: '40', status: 1 },
  ]
    .filter((a) => a.user)
    .map(({ user, ...a }) => ({ merchantId: 1, userId: user.id, ...a }))
}
