// Picking members from the team tree (`memberListGroup`). The selection is a set of member
// `aid` values kept apart from the rows on show, so a search that hides a chosen member
// never drops them; a row is ticked when its `aid` is chosen, so rows of one person tick
// together. The latest search wins: an earlier one's reply never lands after a later one.
import { reactive, ref } from 'vue'
import { api, rowsOf, text, type MemberDepartment, type MemberGroupTree, type MemberTeam, type TeamPerson } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { useLatest } from './useLatest'

/** Every department's own members, then its groups' members, then the members in no department. */
export function memberRows(tree: MemberGroupTree): TeamPerson[] {
  const rows: TeamPerson[] = []
  for (const dep of rowsOf<MemberDepartment>(tree.bumens)) {
    rows.push(...rowsOf<TeamPerson>(dep.persons))
    for (const team of rowsOf<MemberTeam>(dep.teams)) rows.push(...rowsOf<TeamPerson>(team.persons))
  }
  rows.push(...rowsOf<TeamPerson>(tree.persons))
  return rows
}

/** `onTree` takes each tree a search brings (code 200, latest search only). */
export function useMemberPick(onTree: (tree: MemberGroupTree) => void) {
  const searchValue = ref('')
  // aid → the member's record as last seen; null for an aid chosen before any row showed it.
  const chosen = reactive(new Map<string, TeamPerson | null>())
  const ask = useAsk()
  const searches = useLatest()

  /** Asks for the members whose name holds `name`; true when a tree came and was taken. */
  async function load(name: string): Promise<boolean> {
    const res = await searches.take(ask(api.memberListGroup, { name }))
    if (res?.code !== 200) return false
    for (const row of memberRows(res.data)) {
      const aid = text(row.aid)
      if (chosen.has(aid)) chosen.set(aid, row)
    }
    onTree(res.data)
    return true
  }

  function search(): Promise<boolean> {
    return load(searchValue.value)
  }

  function clearSearch(): Promise<boolean> {
    searchValue.value = ''
    return load('')
  }

  function isTicked(row: TeamPerson): boolean {
    return chosen.has(text(row.aid))
  }

  function toggle(row: TeamPerson): void {
    const aid = text(row.aid)
    if (aid === '') return
    if (chosen.has(aid)) chosen.delete(aid)
    else chosen.set(aid, row)
  }

  /** The chosen members become these (blank entries are skipped). */
  function choose(aids: readonly unknown[]): void {
    chosen.clear()
    for (const a of aids) {
      const aid = text(a).trim()
      if (aid !== '' && !chosen.has(aid)) chosen.set(aid, null)
    }
  }

  /** The chosen aids: those of `rows` in their order, each once, then those the rows do not show. */
  function chosenAids(rows: readonly TeamPerson[]): string[] {
    const out: string[] = []
    for (const row of rows) {
      const aid = text(row.aid)
      if (chosen.has(aid) && !out.includes(aid)) out.push(aid)
    }
    for (const aid of chosen.keys()) if (!out.includes(aid)) out.push(aid)
    return out
  }

  /** The chosen members' records in the order of `chosenAids`; an aid no row has shown yet has none. */
  function chosenPersons(rows: readonly TeamPerson[]): TeamPerson[] {
    return chosenAids(rows).flatMap((aid) => {
      const row = chosen.get(aid)
      return row ? [row] : []
    })
  }

  return { searchValue, load, search, clearSearch, isTicked, toggle, choose, chosenAids, chosenPersons }
}

export type MemberPick = ReturnType<typeof useMemberPick>
