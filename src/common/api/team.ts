// The merchant's team: members, departments and groups, on both servers.
import { older, newer, noData } from './operations'
import { isRecord, recordOrEmpty, recordOrNull, rowsOf, type Id } from './read'

/** One member as `memberListGroup` lists them and as the rows of `memberList` give them. */
export interface TeamPerson {
  /** The member record's id: the member detail opens with it, and a follower id of `editFollower` and a tick's value. */
  id?: Id
  /** The member's user id; a customer's `follower` holds these joined by ",". */
  aid?: Id
  nickname?: string
  /** The name line of `memberList` rows, composed by the server. */
  nicknameAppend?: string
  bumenName?: string
  position?: string
  /** The member's state as text ("在职", ...), composed by the server. */
  statusStr?: string
  phone?: string
}

/** A group of a department: its members. */
export interface MemberTeam {
  id?: Id
  name?: string
  /** How many members it holds. */
  count?: Id
  persons?: TeamPerson[]
}

/** A department: its members outside its groups, and its groups. */
export interface MemberDepartment {
  id?: Id
  name?: string
  /** How many members it holds, its groups' included. */
  count?: Id
  /** The department's members in none of its groups. */
  persons?: TeamPerson[]
  teams?: MemberTeam[]
}

/** The `data` of `memberListGroup` {name}. */
export interface MemberGroupTree {
  bumens?: MemberDepartment[]
  /** Members in no department. */
  persons?: TeamPerson[]
}

/** The member tree with both of its lists read as lists. */
export function readMemberTree(raw: unknown): MemberGroupTree {
  const d = recordOrEmpty<MemberGroupTree>(raw)
  return { ...d, bumens: rowsOf(d.bumens), persons: rowsOf(d.persons) }
}

/** One member's account, as `getMemberInfo` gives it and `editMember` writes it back. */
export interface MemberAccount {
  aid?: Id
  /** The sign-in name: set at creation, never edited. */
  username?: string
  usernameAppend?: string
  nickname?: string
  phone?: string
  position?: string
  /** 1 employed, 2 left. */
  status?: Id
  /** Empty when the member is in no department. */
  bumenId?: Id
  /** Empty when the member is in no group. */
  teamId?: Id
  bumenNameAppend?: string
}

/** A group of a department (`listBumen`). */
export interface GroupRecord {
  id?: Id
  name?: string
  bumenId?: Id
}

/** A department of `listBumen`, in the saved order, with its groups. */
export interface DepartmentRecord {
  id?: Id
  name?: string
  teamAddReqDtos?: GroupRecord[]
}

/** A member of the older server's team lists (`getTeamMemberList`). */
export interface OlderTeamMember {
  id?: Id
  name?: string
  phone?: string
  position?: string
  status_text?: string
  /** Set on a member taken off the list, until the list is saved. */
  is_del?: number
}

/** A department or group of the older server's editor; a new one has the empty id. */
export interface OlderTeamEntry {
  id?: Id
  name?: string
  bumen_id?: Id
  is_del?: number
}

/** A member found by phone (`searchMemberByPhone`). */
export interface FoundMember {
  id?: Id
  name?: string
  phone?: string
}

/** A reply whose `data` carries its rows in `list`. */
export interface ListReply<T> {
  list: T[]
}

function listIn<T extends object>(raw: unknown): ListReply<T> {
  return { list: rowsOf<T>(isRecord(raw) ? raw.list : undefined) }
}

export const teamOps = {
  // Team (older server)
  getTeamMemberList: older('/tolvane/TeamSeting/member_list', listIn<OlderTeamMember>),
  getTeamMemberDetail: older('/tolvane/TeamSeting/member_view'),
  editTeamMember: older('/tolvane/TeamSeting/edit'),
  getTeamList: older('/tolvane/TeamSeting/group_manage'),
  getTeamDepartList: older('/tolvane/TeamSeting/bumen_list', listIn<OlderTeamEntry>),
  checkDeleteTeamDepart: older('/tolvane/TeamSeting/bumen_del_check', noData),
  getTeamGroupList: older('/tolvane/TeamSeting/team_list', listIn<OlderTeamEntry>),
  checkDeleteTeamGroup: older('/tolvane/TeamSeting/team_del_check', noData),
  editTeamGroup: older('/tolvane/TeamSeting/team_edit'),
  sortTeam: older('/tolvane/TeamSeting/change_paixu', noData),
  getOpenStatus: older('/tolvane/TeamSeting/bumen_team_open_status'),
  toggleOpenStatus: older('/tolvane/TeamSeting/bumen_team_open_toggle'),
  deleteMember: older('/tolvane/TeamSeting/member_del'),
  searchMemberByPhone: older('/tolvane/TeamSeting/member_search', listIn<FoundMember>),
  inviteMember: older('/tolvane/TeamSeting/member_invite', noData),

  // Departments, groups and members (newer server)
  editBumenStatus: newer({ method: 'POST', path: '/api/tolvaneBumen/editBumenStatus', travel: 'body' }, noData),
  editTeam: newer({ method: 'POST', path: '/api/tolvaneBumen/editTeam', travel: 'body' }, noData),
  deleteTeam: newer({ method: 'DELETE', path: '/api/tolvaneBumen/deleteTeam?id=', travel: 'none', suffix: 'id' }, noData),
  addTeam: newer({ method: 'POST', path: '/api/tolvaneBumen/addTeam', travel: 'body' }, noData),
  deleteBumen: newer({ method: 'DELETE', path: '/api/tolvaneBumen/deleteBumen?id=', travel: 'none', suffix: 'id' }, noData),
  editBumen: newer({ method: 'POST', path: '/api/tolvaneBumen/editBumen', travel: 'body' }, noData),
  addBumen: newer({ method: 'POST', path: '/api/tolvaneBumen/addBumen', travel: 'body' }, noData),
  memberListGroup: newer({ method: 'GET', path: '/api/tolvaneMember/memberListGroup', travel: 'query' }, readMemberTree),
  listBumen: newer({ method: 'POST', path: '/api/tolvaneBumen/listBumen', travel: 'body' }, rowsOf<DepartmentRecord>),
  addMember: newer({ method: 'POST', path: '/api/tolvaneMember/add', travel: 'body' }, noData),
  editMember: newer({ method: 'POST', path: '/api/tolvaneMember/edit', travel: 'body' }, noData),
  getMemberInfo: newer({ method: 'GET', path: '/api/tolvaneMember/getMemberInfo', travel: 'query' }, recordOrNull<MemberAccount>),
  memberList: newer({ method: 'POST', path: '/api/tolvaneMember/memberList', travel: 'body' }, listIn<TeamPerson>),
}
