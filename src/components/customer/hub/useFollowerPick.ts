// The follower pop-up's state. The selection is a set of member `aid` values kept apart
// from the rows on show, so a search that hides a follower never drops it; a row is
// ticked when its `aid` is selected, so rows of one person tick together.
import { computed, reactive, ref } from 'vue'
import { api, RequestFailure } from '@/common/api'
import { useOneAtATime } from '@/common/libs/useOneAtATime'
import { useOverlay } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { isObject, memberRows, text } from './sections'
import type { TeamPerson } from './types'

export function useFollowerPick(customerId: () => unknown, afterSave: () => void) {
  const bumensList = ref<TeamPerson[]>([])
  const searchValue = ref('')
  const show = useOverlay()
  // Insertion order is kept for members not shown; shown ones go out in row order.
  const selected = reactive(new Set<string>())
  const saving = useOneAtATime()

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
    try {
      const res = await api.memberListGroup({ name })
      if (res.code === 200) bumensList.value = memberRows(isObject(res.data) ? res.data : {})
    } catch (e) {
      if (!(e instanceof RequestFailure)) throw e
    }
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
      const res = await api.contactFollowEdit({ follower: follower_ids.value, id: customerId() })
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
