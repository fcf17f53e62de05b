// The member picker's three screens share one mode, set by the first screen's `type`, and
// one rule for what a pick does. Without a type the choice reaches the customer lists: on
// the first screen a department goes through storage and a member straight into the
// screen below; on the second and third the choice goes through storage and the sales tab
// takes it. With a type the picked id goes to `chooseListBack` of the opener, one, two or
// three screens down.
import { nextTick } from 'vue'
import { text, type FilterDepartment, type FilterGroup, type FilterMember, type Id } from '@/common/api'
import { setStorage } from '@/common/libs/expiringStorage'
import { MEMBER_CHOICE_KEY, RELOAD_KEY } from '@/common/libs/customerQuery'
import { back, callIfPresent, encodeParam, pageBelow, push, readParam, switchTab } from '@/platform/pages'
import type { MemberPickBack, MemberPickListFace, MemberPickOpenerFace } from './face'

/** 0 without a type; 1 for the transfer screen, 2 for the schedule list. */
export type PickMode = 0 | 1 | 2

export function readMode(raw: unknown): PickMode {
  const t = readParam(raw)
  if (t === '') return 0
  return t === '2' ? 2 : 1
}

function typeQuery(mode: PickMode): string {
  return mode ? `&type=${mode}` : ''
}

/** The name, and for a member whose `status` is 2 its `status_text` in brackets. */
export function memberLabel(m: FilterMember): string {
  const name = text(m.name)
  return Number(m.status) === 2 ? `${name}(${text(m.status_text)})` : name
}

/** A member in no group: `team_id` 0 or absent. */
export function inNoGroup(m: FilterMember): boolean {
  return !Number(m.team_id)
}

export function openGroups(dep: FilterDepartment, index: number, mode: PickMode): void {
  void push(
    `/pages/kehuList/chooseList_group?item=${encodeParam(dep)}&title=${encodeParam(text(dep.name))}&index=${index}&from=depart${typeQuery(mode)}`,
  )
}

export function openMembers(group: FilterGroup, mode: PickMode): void {
  void push(`pages/kehuList/chooseList_member?item=${encodeParam(group)}${typeQuery(mode)}`)
}

const SALES_TAB = '/pages/customer/manage'

/** The node whole, as the server gave it: its fields tell the reader its kind. */
function storeChoice(node: FilterDepartment | FilterGroup | FilterMember): void {
  setStorage(RELOAD_KEY, true)
  setStorage(MEMBER_CHOICE_KEY, JSON.stringify(node))
}

function idOf(node: { id?: Id }): Id {
  return node.id ?? ''
}

function memberBack(m: FilterMember, mode: PickMode): MemberPickBack {
  return mode === 2 ? { member_id: idOf(m), member: text(m.name) } : { member_id: idOf(m) }
}

/** Once the current update is done: the back step first, the opener's method right after it. */
async function handBack(depth: number, choice: MemberPickBack): Promise<void> {
  await nextTick()
  const opener = pageBelow<MemberPickOpenerFace>(depth)
  void back(depth)
  callIfPresent(opener, 'chooseListBack', choice)
}

async function backLit(): Promise<void> {
  await nextTick()
  const below = pageBelow<MemberPickListFace>(1)
  void back(1)
  callIfPresent(below, 'setHighlight', 1)
}

function writeMember(m: FilterMember): void {
  const below = pageBelow<MemberPickListFace>(1)
  if (!below) return
  below.bumen_id = ''
  below.team_id = ''
  below.member_id = idOf(m)
  if ('choose_tags' in below) below.choose_tags = []
  below.member = text(m.name)
  below.list = []
  below.page = 1
}

/** The picks of one screen: 1 the first, 2 the groups, 3 the members. */
export function usePicks(level: 1 | 2 | 3, mode: () => PickMode) {
  function department(dep: FilterDepartment): void {
    if (mode()) {
      void handBack(level, { bumen_id: idOf(dep) })
      return
    }
    storeChoice(dep)
    void backLit()
  }

  function group(g: FilterGroup): void {
    if (mode()) {
      void handBack(level, { team_id: idOf(g) })
      return
    }
    storeChoice(g)
    void switchTab(SALES_TAB)
  }

  function member(m: FilterMember): void {
    if (mode()) {
      void handBack(level, memberBack(m, mode()))
      return
    }
    if (level === 1) {
      writeMember(m)
      void backLit()
      return
    }
    storeChoice(m)
    void switchTab(SALES_TAB)
  }

  return { department, group, member }
}
