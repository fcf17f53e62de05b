// The follower picker's tree: departments holding groups and members, and the members in
// no department, from the latest search. Each load shows every department open and every
// group closed unless it holds a chosen member. The choice itself is the shared member
// pick's, so a search never drops a member chosen before it.
import { computed, ref } from 'vue'
import { rowsOf, text, type MemberDepartment, type MemberGroupTree, type MemberTeam, type TeamPerson } from '@/common/api'
import { memberRows, useMemberPick } from '@/common/libs/useMemberPick'
import type { PickedPerson } from './face'

export function useFollowerTree() {
  const groupList = ref<MemberDepartment[]>([])
  const groupPersons = ref<TeamPerson[]>([])
  const tree = ref<MemberGroupTree>({})
  const depOpen = ref<boolean[]>([])
  const groupOpen = ref<boolean[][]>([])
  /** A tree has come since the screen opened. */
  const loaded = ref(false)

  const pick = useMemberPick((t) => {
    tree.value = t
    groupList.value = rowsOf<MemberDepartment>(t.bumens)
    groupPersons.value = rowsOf<TeamPerson>(t.persons)
    depOpen.value = groupList.value.map(() => true)
    groupOpen.value = groupList.value.map((d) => teamsOf(d).map((g) => personsOf(g).some(pick.isTicked)))
    loaded.value = true
  })

  /** The chosen members as handed back, in the tree's order, then those a search hides. */
  const checkedArr = computed<PickedPerson[]>(() =>
    pick.chosenPersons(memberRows(tree.value)).map((p) => ({ ...p, name: text(p.nickname), isShowSearch: true })),
  )

  function teamsOf(d: MemberDepartment): MemberTeam[] {
    return rowsOf<MemberTeam>(d.teams)
  }

  function personsOf(block: MemberDepartment | MemberTeam): TeamPerson[] {
    return rowsOf<TeamPerson>(block.persons)
  }

  function toggleDepartment(d: number): void {
    depOpen.value[d] = !depOpen.value[d]
  }

  function toggleGroup(d: number, g: number): void {
    const row = groupOpen.value[d]
    if (row) row[g] = !row[g]
  }

  return { pick, groupList, groupPersons, depOpen, groupOpen, loaded, checkedArr, teamsOf, personsOf, toggleDepartment, toggleGroup }
}
