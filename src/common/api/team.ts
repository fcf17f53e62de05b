// The merchant's team: members, departments and groups, on both servers.
import { older, newer } from './operations'
import { recordOrEmpty, type Id } from './read'

/** One member as `memberListGroup` lists them. */
export interface TeamPerson {
  /** The member record's id: the value of the member's tick, and a follower id of `editFollower`. */
  id?: Id
  /** The member's user id; a customer's `follower` holds these joined by ",". */
  aid?: Id
  nickname?: string
  bumenName?: string
  position?: string
  /** The member's state as text ("在职", ...). */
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
  persons?: TeamPerson[]
  teams?: MemberTeam[]
}

/** The `data` of `memberListGroup` {name}. */
export interface MemberGroupTree {
  bumens?: MemberDepartment[]
  /** Members in no department. */
  persons?: TeamPerson[]
}

export const teamOps = {
  // Team (older server)
  getTeamMemberList: older('/tolvane/TeamSeting/member_list'),
  getTeamMemberDetail: older('/tolvane/TeamSeting/member_view'),
  editTeamMember: older('/tolvane/TeamSeting/edit'),
  getTeamList: older('/tolvane/TeamSeting/group_manage'),
  getTeamDepartList: older('/tolvane/TeamSeting/bumen_list'),
  checkDeleteTeamDepart: older('/tolvane/TeamSeting/bumen_del_check'),
  getTeamGroupList: older('/tolvane/TeamSeting/team_list'),
  checkDeleteTeamGroup: older('/tolvane/TeamSeting/team_del_check'),
  editTeamGroup: older('/tolvane/TeamSeting/team_edit'),
  sortTeam: older('/tolvane/TeamSeting/change_paixu'),
  getOpenStatus: older('/tolvane/TeamSeting/bumen_team_open_status'),
  toggleOpenStatus: older('/tolvane/TeamSeting/bumen_team_open_toggle'),
  deleteMember: older('/tolvane/TeamSeting/member_del'),
  searchMemberByPhone: older('/tolvane/TeamSeting/member_search'),
  inviteMember: older('/tolvane/TeamSeting/member_invite'),

  // Departments, groups and members (newer server)
  editBumenStatus: newer({ method: 'POST', path: '/api/tolvaneBumen/editBumenStatus', travel: 'body' }),
  editTeam: newer({ method: 'POST', path: '/api/tolvaneBumen/editTeam', travel: 'body' }),
  deleteTeam: newer({ method: 'DELETE', path: '/api/tolvaneBumen/deleteTeam?id=', travel: 'none', suffix: 'id' }),
  addTeam: newer({ method: 'POST', path: '/api/tolvaneBumen/addTeam', travel: 'body' }),
  deleteBumen: newer({ method: 'DELETE', path: '/api/tolvaneBumen/deleteBumen?id=', travel: 'none', suffix: 'id' }),
  editBumen: newer({ method: 'POST', path: '/api/tolvaneBumen/editBumen', travel: 'body' }),
  addBumen: newer({ method: 'POST', path: '/api/tolvaneBumen/addBumen', travel: 'body' }),
  memberListGroup: newer({ method: 'GET', path: '/api/tolvaneMember/memberListGroup', travel: 'query' }, recordOrEmpty<MemberGroupTree>),
  listBumen: newer({ method: 'POST', path: '/api/tolvaneBumen/listBumen', travel: 'body' }),
  addMember: newer({ method: 'POST', path: '/api/tolvaneMember/add', travel: 'body' }),
  editMember: newer({ method: 'POST', path: '/api/tolvaneMember/edit', travel: 'body' }),
  getMemberInfo: newer({ method: 'GET', path: '/api/tolvaneMember/getMemberInfo', travel: 'query' }),
  memberList: newer({ method: 'POST', path: '/api/tolvaneMember/memberList', travel: 'body' }),
}
