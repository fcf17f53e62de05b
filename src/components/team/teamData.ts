// How the team screens turn the servers' team records into what they draw and send.
// Replies are loose: lists may be missing, ids may come as numbers or texts.
import {
  rowsOf,
  text,
  type DepartmentRecord,
  type GroupRecord,
  type Id,
  type MemberAccount,
  type MemberDepartment,
  type MemberGroupTree,
  type MemberTeam,
  type TeamPerson,
} from '@/common/api'

/** A member's badge: the last two characters of the name (fewer when shorter). */
export function badgeText(name: unknown): string {
  return Array.from(text(name)).slice(-2).join('')
}

export interface TreeGroup {
  key: string
  name: string
  count: string
  persons: TeamPerson[]
  isShow: boolean
}

export interface TreeDepartment {
  key: string
  id: string
  name: string
  count: string
  persons: TeamPerson[]
  teams: TreeGroup[]
  isShow: boolean
}

let serial = 0
const keyOf = (id: unknown) => `${text(id)}-${++serial}`

/** A tree as the departments tab draws it: departments expanded, groups collapsed. */
export function treeOf(tree: MemberGroupTree): { departments: TreeDepartment[]; persons: TeamPerson[] } {
  const departments = rowsOf<MemberDepartment>(tree.bumens).map((d) => ({
    key: keyOf(d.id),
    id: text(d.id),
    name: text(d.name),
    count: text(d.count),
    persons: rowsOf<TeamPerson>(d.persons),
    teams: rowsOf<MemberTeam>(d.teams).map((g) => ({
      key: keyOf(d.id),
      name: text(g.name),
      count: text(g.count),
      persons: rowsOf<TeamPerson>(g.persons),
      isShow: false,
    })),
    isShow: true,
  }))
  return { departments, persons: rowsOf<TeamPerson>(tree.persons) }
}

/** One option of the department picker: a department, or a group under it ("departmentId,groupId"). */
export interface DepartmentOption {
  text: string
  value: string
  children?: DepartmentOption[]
}

export function departmentOptions(list: DepartmentRecord[]): DepartmentOption[] {
  return list.map((d) => {
    const groups = rowsOf<GroupRecord>(d.teamAddReqDtos)
    const option: DepartmentOption = { text: text(d.name), value: text(d.id) }
    if (groups.length) option.children = groups.map((g) => ({ text: text(g.name), value: `${text(d.id)},${text(g.id)}` }))
    return option
  })
}

/** A picked value as the department and group it names; one part clears the group. */
export function splitPick(value: string): { bumenId: string; teamId: string } {
  const [bumenId = '', teamId = ''] = value.split(',')
  return { bumenId, teamId }
}

/** Where a member stands in the picker: its group, else its department, else nothing. */
export function pickerValueOf(m: Pick<MemberAccount, 'bumenId' | 'teamId'>): string {
  const bumenId = text(m.bumenId)
  const teamId = text(m.teamId)
  if (bumenId !== '' && teamId !== '') return `${bumenId},${teamId}`
  return bumenId
}

/** The picked value's option texts, "department/group"; empty when the options do not hold it. */
export function pickedLabel(value: string, options: DepartmentOption[]): string {
  if (value === '') return ''
  const { bumenId } = splitPick(value)
  const dep = options.find((o) => o.value === bumenId)
  if (!dep) return ''
  if (!value.includes(',')) return dep.text
  const group = dep.children?.find((g) => g.value === value)
  return group ? `${dep.text}/${group.text}` : ''
}

/** A member form's typed fields; `picked` is the picker's value, `status` 1 employed, 2 left. */
export interface MemberDraft {
  username: string
  password: string
  nickname: string
  phone: string
  position: string
  picked: string
  status: number
}

/** A draft of the account as loaded, with no password typed. */
export function draftOf(m: MemberAccount = {}): MemberDraft {
  return {
    username: text(m.username),
    password: '',
    nickname: text(m.nickname),
    phone: text(m.phone),
    position: text(m.position),
    picked: pickerValueOf(m),
    status: Number(m.status) || 0,
  }
}

/** The order save: every department with its place in the list, from 1. */
export function orderEntries(list: DepartmentRecord[]): { id: Id; paixu: number }[] {
  return list.map((d, i) => ({ id: d.id ?? '', paixu: i + 1 }))
}
