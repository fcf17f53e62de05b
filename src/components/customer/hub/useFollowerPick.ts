// The follower pop-up's state. The selection is a set of member `aid` values kept apart
// from the rows on show, so a search that hides a follower never drops it; a row is
// ticked when its `aid` is selected, so rows of one person tick together. The latest search
// wins: an earlier one's reply never replaces the rows of a later one.
import { computed, reactive, ref } from 'vue'
import { api, text, type TeamPerson } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { useLatest } from '@/common/libs/useLatest'
import { useOneAtATime } from '@/common/libs/useOneAtATime'
import { useOverlay } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { memberRows } from './sections'

export function useFollowerPick(customerId: () => unknown, afterSave: () => void) {
  const bumensList = ref<TeamPerson[]>([])
  const searchValue = ref('')
  const show = useOverlay()
  // Followers go out in the order of the rows on show; those a search hides follow them.
  const selected = reactive(new Set<string>())
  const saving = useOneAtATime()
  const ask = useAsk()
  const searches = useLatest()

  const follower_ids = computed(() => {
    const out: string[] = []
    for (const row of bumensList.value) {
      const aid = text(row.aid)
      if (selected.has(aid) && !out.includes(aid)) out.push(aid)
    }
    for (const aid of selected) if (!out.includes(aid)) out.push(aid)
    return out.join(',')
  })

  async function loadMembers(name: string): Promise<void> {
    const res = await searches.take(ask(api.memberListGroup, { name }))
    if (res?.code === 200) bumensList.value = memberRows(res.data)
  }

  function isTicked(row: TeamPerson): boolean {
    return selected.has(text(row.aid))
  }

  function toggle(row: TeamPerson): void {
    const aid = text(row.aid)
    if (aid === '') return
    if (selected.has(aid)) selected.delete(aid)
    else selected.add(aid)
  }

  /** Opens over the hub; the customer's followers, when it has any, become the selection. */
  function open(follower: unknown): void {
    const parts = text(follower)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
    if (parts.length) {
      selected.clear()
      for (const p of parts) selected.add(p)
    }
    show.value = true
  }

  function close(): void {
    show.value = false
  }

  function search(): void {
    void loadMembers(searchValue.value)
  }

  function clearSearch(): void {
    searchValue.value = ''
    void loadMembers('')
  }

  function submit(): void {
    void saving.run(async () => {
      const res = await ask(api.contactFollowEdit, { follower: follower_ids.value, id: customerId() })
      if (!res) return res
      if (res.code === 200) {
        toast('修改成功', { icon: 'success' })
        show.value = false
        afterSave()
      } else {
        toast('无法修改:' + (text(res.msg) || text(res.message)), { icon: 'error' })
      }
      return res
    })
  }

  return { bumensList, searchValue, follower_ids, show, busy: saving.busy, loadMembers, isTicked, toggle, open, close, search, clearSearch, submit }
}

export type FollowerPick = ReturnType<typeof useFollowerPick>
