// The follower pop-up's state over the shared member pick (a set of chosen `aid` values
// that a search never drops); followers go out in the order of the rows on show, then
// those a search hides.
import { computed, ref } from 'vue'
import { api, text, type TeamPerson } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { memberRows, useMemberPick } from '@/common/libs/useMemberPick'
import { useOneAtATime } from '@/common/libs/useOneAtATime'
import { useOverlay } from '@/platform/pages'
import { toast } from '@/platform/ui'

export function useFollowerPick(customerId: () => unknown, afterSave: () => void) {
  const bumensList = ref<TeamPerson[]>([])
  const pick = useMemberPick((tree) => (bumensList.value = memberRows(tree)))
  const show = useOverlay()
  const saving = useOneAtATime()
  const ask = useAsk()

  const follower_ids = computed(() => pick.chosenAids(bumensList.value).join(','))

  async function loadMembers(name: string): Promise<void> {
    await pick.load(name)
  }

  /** Opens over the hub; the customer's followers, when it has any, become the selection. */
  function open(follower: unknown): void {
    const parts = text(follower)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
    if (parts.length) pick.choose(parts)
    show.value = true
  }

  function close(): void {
    show.value = false
  }

  function search(): void {
    void pick.search()
  }

  function clearSearch(): void {
    void pick.clearSearch()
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

  return {
    bumensList,
    searchValue: pick.searchValue,
    follower_ids,
    show,
    busy: saving.busy,
    loadMembers,
    isTicked: pick.isTicked,
    toggle: pick.toggle,
    open,
    close,
    search,
    clearSearch,
    submit,
  }
}

export type FollowerPick = ReturnType<typeof useFollowerPick>
