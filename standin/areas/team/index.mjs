// The team area of both servers: the members, departments and groups of the newer
// server's team screens, the rights and their holders, and the older server's team
// screens. The servers enforce the rights: team management needs the owner or right 4
// on a company account, the rights screens the owner or right 6 on a company account,
// and the older team screens the owner or right 4. The member tree, which the follower
// pickers read, is open to every member. State and shapes: data.mjs.
import { newFail, newOk, oldFail, oldOk, toNumber, toText } from '../../replies.mjs'
import {
  LEFT,
  departmentOf,
  departmentRecords,
  groupOf,
  holdsRight,
  inGroup,
  memberAccount,
  memberByRecord,
  memberRow,
  membersOf,
  memberTree,
  olderMemberRow,
  rightCandidates,
  rightHolders,
  rightOf,
  statusOf,
} from './data.mjs'
import {
  NO_DEPARTMENT,
  NO_GROUP,
  NO_MEMBER,
  addDepartment,
  addGroup,
  addMember,
  chooseHolders,
  deleteDepartment,
  deleteGroup,
  departmentDeleteProblem,
  editMember,
  groupDeleteProblem,
  invite,
  renameDepartment,
  renameGroup,
  reorderDepartments,
  sortTeam,
} from './changes.mjs'

export { seed } from './data.mjs'

/**
 * Page size when `pageSize` is missing, not a number or below 1.
 */
export const MEMBER_PAGE_SIZE = 10
/**
 * Upper bound on rows per reply: a request for 500 rows gets 100, and the reply's `pageSize` then
 * says 100.
 */
const MAX_PAGE_SIZE = 100
export const NO_RIGHT = '无权限操作'
const NO_RIGHT_RECORD = '权限不存在'
/**
 * Eleven digits beginning with 1 and nothing around them, so blanks must be stripped before the
 * test.
 */
const PHONE_RULE = /^1\d{10}$/

/** A handler that answers `refusal` unless the member holds right `n`. */
function withRight(n, companyOnly, refusal, handle) {
  // The right is read again at each request, so a change to `auth_ids` counts from the member's
  // next call. The refusal is built once, when the route table is made, and the same object
  // answers each refused call to that route; it must not be written to.
  return (ctx) => (holdsRight(ctx.user, ctx.merchant, n, companyOnly) ? handle(ctx) : refusal)
}

/**
 * With `companyOnly` set, `holdsRight` tests the account type before ownership, so even the owner
 * is refused when `account_type` is not 1. These wrappers must stand above the route tables, which
 * call them while the module loads.
 */
const managesTeam = (handle) => withRight(4, true, newFail(403, NO_RIGHT), handle)
const managesRights = (handle) => withRight(6, true, oldFail(403, NO_RIGHT), handle)
/**
 * No account type test here: an owner refused by `managesTeam` for the account type still gets
 * through.
 */
const managesOlderTeam = (handle) => withRight(4, false, oldFail(403, NO_RIGHT), handle)

/** The reply to a change: its refusal, or success with `text`. */
function newerDone(problem, text) {
  // The change has already run as the argument, so this only picks the reply. Any falsy `problem`
  // counts as success.
  return problem ? newFail(500, problem) : newOk(null, text)
}

function olderDone(problem, text) {
  // A failed change gives code 0 on this server, against 500 on the newer one; 403 is kept for a
  // missing right.
  return problem ? oldFail(0, problem) : oldOk(null, text)
}

/**
 * Reads a page number or size of at least 1: 2.7 gives 2, while 0.5 floors to 0 and takes the
 * fallback, as do negative and non-finite values.
 */
function pageOf(v, fallback) {
  const n = Math.floor(toNumber(v))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

// ---- Newer server: members, departments and groups ---------------------------------

const MEMBER_READS = {
  'GET /api/tolvaneMember/memberListGroup': {
    op: 'memberListGroup',
    handle: ({ state, merchant, query }) => newOk(memberTree(state, merchant, query.name)),
  },
  'POST /api/tolvaneMember/memberList': {
    op: 'memberList',
    handle: managesTeam(({ state, merchant, body }) => {
      // A nickname that is not a string counts as no search, so the whole team is listed.
      const needle = typeof body.nickname === 'string' ? body.nickname.trim() : ''
      const pageNum = pageOf(body.pageNum, 1)
      const pageSize = Math.min(pageOf(body.pageSize, MEMBER_PAGE_SIZE), MAX_PAGE_SIZE)
      // Filtering comes before slicing so that `total` counts every match, not just the rows of
      // this page.
      const rows = membersOf(state, merchant).filter((u) => needle === '' || u.nickname.includes(needle))
      // Pages count from 1: page 3 of size 10 takes rows 20 to 29, so 23 matches leave 3 rows. A
      // page past the end gives an empty list with the true total.
      const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((u) => memberRow(state, u))
      return newOk({ list, total: rows.length, pageNum, pageSize })
    }),
  },
  'GET /api/tolvaneMember/getMemberInfo': {
    op: 'getMemberInfo',
    handle: managesTeam(({ state, merchant, query }) => {
      // `query.id` is the record id, not the user id: 7012 finds user 12, while a plain 12 becomes
      // -6988 and finds nobody. Members of other merchants are not found either.
      const u = memberByRecord(state, merchant, query.id)
      return u ? newOk(memberAccount(state, u)) : newFail(500, NO_MEMBER)
    }),
  },
  'POST /api/tolvaneBumen/listBumen': {
    op: 'listBumen',
    handle: managesTeam(({ state, merchant }) => newOk(departmentRecords(state, merchant))),
  },
}

const MEMBER_WRITES = {
  'POST /api/tolvaneMember/add': {
    op: 'addMember',
    handle: managesTeam(({ state, merchant, body }) => newerDone(addMember(state, merchant, body), '添加成功')),
  },
  'POST /api/tolvaneMember/edit': {
    op: 'editMember',
    handle: managesTeam(({ state, merchant, user, body, sessions }) => {
      // `editMember` returns an object rather than a problem text, because the sign-out below
      // needs `left` and `member`; that is why `newerDone` is not used here.
      const saved = editMember(state, merchant, user, body)
      if (saved.error) return newFail(500, saved.error)
      // A member who has left is signed out everywhere.
      if (saved.left) sessions.endFor(saved.member.id)
      return newOk(null, '修改成功')
    }),
  },
}

/**
 * The DELETE routes take their id from the query, the POST routes from the body.
 */
const DEPARTMENT_WRITES = {
  'POST /api/tolvaneBumen/addBumen': {
    op: 'addBumen',
    handle: managesTeam(({ state, merchant, body }) => newerDone(addDepartment(state, merchant, body.name), '添加成功')),
  },
  'POST /api/tolvaneBumen/editBumen': {
    op: 'editBumen',
    handle: managesTeam(({ state, merchant, body }) => newerDone(renameDepartment(state, merchant, body.id, body.name), '编辑成功')),
  },
  'DELETE /api/tolvaneBumen/deleteBumen': {
    op: 'deleteBumen',
    handle: managesTeam(({ state, merchant, query }) => newerDone(deleteDepartment(state, merchant, query.id), '删除成功')),
  },
  'POST /api/tolvaneBumen/addTeam': {
    op: 'addTeam',
    handle: managesTeam(({ state, merchant, body }) => newerDone(addGroup(state, merchant, body.bumenId, body.name), '添加成功')),
  },
  'POST /api/tolvaneBumen/editTeam': {
    op: 'editTeam',
    handle: managesTeam(({ state, merchant, body }) => newerDone(renameGroup(state, merchant, body.id, body.name), '编辑成功')),
  },
  'DELETE /api/tolvaneBumen/deleteTeam': {
    op: 'deleteTeam',
    handle: managesTeam(({ state, merchant, query }) => newerDone(deleteGroup(state, merchant, query.id), '删除成功')),
  },
  'POST /api/tolvaneBumen/editBumenStatus': {
    op: 'editBumenStatus',
    handle: managesTeam(({ state, merchant, body }) => newerDone(reorderDepartments(state, merchant, body.tolvaneBumenEditReqDtos), '保存成功')),
  },
}

// ---- Older server: rights ----------------------------------------------------------

const RIGHT_READS = {
  'tolvane/AuthSetting/authlist': {
    op: 'getAuthList',
    handle: managesRights(({ state }) => oldOk({ list: state.rights.map((r) => ({ id: r.id, name: r.name })) })),
  },
  'tolvane/AuthSetting/view': {
    op: 'getAuthDetail',
    handle: managesRights(({ state, merchant, body }) => {
      const r = rightOf(state, body.rid)
      if (!r) return oldFail(0, NO_RIGHT_RECORD)
      // Holders are read from `auth_ids` alone, so an owner without the number there is not listed
      // despite passing every right check. The clone keeps the reply's `remark_arr` apart from the
      // state; for right 5 it is an empty object and `remark` an empty text.
      return oldOk({ list: rightHolders(state, merchant, r), info: { remark: r.remark, remark_arr: structuredClone(r.remark_arr) } })
    }),
  },
  'tolvane/AuthSetting/selectUser': {
    op: 'getAuthPeopleList',
    handle: managesRights(({ state, merchant, body }) => {
      const r = rightOf(state, body.rid)
      return r ? oldOk(rightCandidates(state, merchant, r, body.search_name)) : oldFail(0, NO_RIGHT_RECORD)
    }),
  },
}

const RIGHT_WRITES = {
  'tolvane/AuthSetting/saveData': {
    op: 'chooseAuthPeople',
    handle: managesRights(({ state, merchant, body }) => {
      const r = rightOf(state, body.rid)
      if (!r) return oldFail(0, NO_RIGHT_RECORD)
      // The mere presence of `del_id`, even as null or an empty text, selects the deletion
      // message.
      return olderDone(chooseHolders(state, merchant, r, body), body.del_id !== undefined ? '删除成功' : '提交成功')
    }),
  },
}

// ---- Older server: the older team screens ------------------------------------------

const OLDER_TEAM_READS = {
  'tolvane/TeamSeting/member_list': {
    op: 'getTeamMemberList',
    // {team_id}: the members of one group; otherwise ({type: 2}) the whole team.
    handle: managesOlderTeam(({ state, merchant, body }) => {
      let members = membersOf(state, merchant)
      // An empty `team_id` means the whole team, but 0 does not: it goes to `groupOf`, matches no
      // group and is refused.
      if (body.team_id !== undefined && body.team_id !== '') {
        const found = groupOf(state, merchant, body.team_id)
        if (!found) return oldFail(0, NO_GROUP)
        // `inGroup` compares object identity, so it needs the group object held in the state, as
        // `groupOf` returns it; a copy would match no member.
        members = members.filter((u) => inGroup(state, u, found.group))
      }
      return oldOk({ list: members.map(olderMemberRow) })
    }),
  },
  'tolvane/TeamSeting/bumen_list': {
    op: 'getTeamDepartList',
    handle: managesOlderTeam(({ state, merchant }) => oldOk({ list: departmentRecords(state, merchant).map(({ id, name }) => ({ id, name })) })),
  },
  'tolvane/TeamSeting/team_list': {
    op: 'getTeamGroupList',
    handle: managesOlderTeam(({ state, merchant, body }) => {
      const d = departmentOf(state, merchant, body.bumen_id)
      if (!d) return oldFail(0, NO_DEPARTMENT)
      // A department without groups gives an empty list, not a failure.
      return oldOk({ list: d.teams.map((t) => ({ id: t.id, name: t.name, bumen_id: d.id })) })
    }),
  },
  'tolvane/TeamSeting/member_search': {
    op: 'searchMemberByPhone',
    // Accounts of other merchants, found by their phone typed with or without blanks.
    handle: managesOlderTeam(({ state, merchant, body }) => {
      const phone = toText(body.phone).replace(/\s/g, '')
      // Testing first also keeps an empty phone from matching accounts stored with an empty one.
      if (!PHONE_RULE.test(phone)) return oldFail(0, '请输入正确的手机号')
      // This searches all of `state.users`, since `membersOf` would give just the merchant's own
      // members, the ones to leave out.
      const found = state.users.filter((u) => u.phone === phone && u.merchantId !== merchant.id && statusOf(u) !== LEFT)
      return oldOk({ list: found.map((u) => ({ id: u.id, name: u.nickname, phone: u.phone })) })
    }),
  },
  'tolvane/TeamSeting/bumen_del_check': {
    op: 'checkDeleteTeamDepart',
    handle: managesOlderTeam(({ state, merchant, body }) => olderDone(departmentDeleteProblem(state, merchant, body.id), '')),
  },
  'tolvane/TeamSeting/team_del_check': {
    op: 'checkDeleteTeamGroup',
    handle: managesOlderTeam(({ state, merchant, body }) => olderDone(groupDeleteProblem(state, merchant, body.id), '')),
  },
}

const OLDER_TEAM_WRITES = {
  'tolvane/TeamSeting/change_paixu': {
    op: 'sortTeam',
    handle: managesOlderTeam(({ state, merchant, user, body }) => olderDone(sortTeam(state, merchant, user, body), '保存成功')),
  },
  'tolvane/TeamSeting/member_invite': {
    op: 'inviteMember',
    handle: managesOlderTeam(({ state, merchant, user, body }) => olderDone(invite(state, merchant, user, body.list), '邀请已发送')),
  },
}

/**
 * Keys here are bare paths without a method. A key repeated in a later table would silently
 * replace the earlier handler, so they must stay unique across the four.
 */
export const older = {
  ...RIGHT_READS,
  ...RIGHT_WRITES,
  ...OLDER_TEAM_READS,
  ...OLDER_TEAM_WRITES,
}

/**
 * Keys here hold method and path, so one path can have separate handlers per method.
 */
export const newer = {
  ...MEMBER_READS,
  ...MEMBER_WRITES,
  ...DEPARTMENT_WRITES,
}
