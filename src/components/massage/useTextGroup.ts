// The group a batch text goes to: the search conditions of the filter panel, the matches
// of the last search and the customers imported from them.
import { ref } from 'vue'
import { api, type Id, type TextChoice, type TextGroupFilter, type TextGroupMatch } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { useLatest } from '@/common/libs/useLatest'
import { useOverlay } from '@/platform/pages'
import { showLoading, toast } from '@/platform/ui'

export type Ticked<T> = T & { checked: boolean }

const ticked = <T extends { id: Id }>(list: Ticked<T>[]): Id[] => list.filter((x) => x.checked).map((x) => x.id)
/**
 * Each entry is copied before the tick is added, so the reply's own objects stay unchanged.
 */
const unticked = <T>(list: T[]): Ticked<T>[] => list.map((x) => ({ ...x, checked: false }))

export function useTextGroup() {
  const ask = useAsk()
  // A search answered late must not replace the matches of a later one.
  const latest = useLatest()

  const genjin_status_list = ref<Ticked<TextChoice>[]>([])
  const source_status_list = ref<Ticked<TextChoice>[]>([])
  const time_s = ref('')
  const time_e = ref('')
  // The ids as they stood at the last search; ticking a condition afterwards changes them only
  // when the next search starts.
  const sub_genjin = ref<Id[]>([])
  const sub_source = ref<Id[]>([])
  const resList = ref<Ticked<TextGroupMatch>[]>([])
  const sub_id = ref<Id[]>([])

  const is_show_search = useOverlay()
  const isShowRes = useOverlay()
  const isShowResList = useOverlay()

  function takeFilter(f: TextGroupFilter): void {
    genjin_status_list.value = unticked(f.kehu_type)
    source_status_list.value = unticked(f.kehu_tags)
  }

  function clear(): void {
    time_s.value = ''
    time_e.value = ''
    // The spread builds a new array of the same entries, so the ticks are cleared in the lists
    // themselves.
    for (const c of [...genjin_status_list.value, ...source_status_list.value]) c.checked = false
    sub_genjin.value = []
    sub_source.value = []
  }

  async function search(): Promise<void> {
    sub_genjin.value = ticked(genjin_status_list.value)
    sub_source.value = ticked(source_status_list.value)
    // Taken before the request goes out: if search A is still waiting when B begins, `current()`
    // turns false for A and its reply is dropped.
    const current = latest.begin()
    const hide = showLoading()
    let res
    try {
      res = await ask(api.get_filter_user, {
        kehu_arr: sub_genjin.value,
        bm_time_st: time_s.value,
        bm_time_end: time_e.value,
        tag_arr: sub_source.value,
      })
    } finally {
      // In `finally`, so the loading notice also goes away when the request throws or its reply is
      // dropped below.
      hide()
    }
    if (!res || !current()) return
    // A refusal leaves the earlier matches in place and does not open the result pop-up.
    if (res.code !== 200) {
      toast(res.msg, { icon: 'error' })
      return
    }
    // Every match starts unticked, even a customer that was ticked in the search before.
    resList.value = unticked(res.data)
    isShowRes.value = true
  }

  // Replaces the group instead of adding to it: importing 3 and 5 after 1 and 2 leaves only 3 and
  // 5. All three overlays close, whichever one the import came from.
  function finish(ids: Id[]): void {
    sub_id.value = ids
    isShowRes.value = false
    isShowResList.value = false
    is_show_search.value = false
  }

  function importAll(): void {
    // The ticks are set as well, so the match list agrees with what was imported.
    for (const m of resList.value) m.checked = true
    finish(resList.value.map((m) => m.id))
  }

  function view(): void {
    isShowRes.value = false
    isShowResList.value = true
  }

  function tickAll(on: boolean): void {
    for (const m of resList.value) m.checked = on
  }

  return {
    genjin_status_list,
    source_status_list,
    time_s,
    time_e,
    sub_genjin,
    sub_source,
    resList,
    sub_id,
    is_show_search,
    isShowRes,
    isShowResList,
    takeFilter,
    clear,
    search,
    importAll,
    // With nothing ticked this passes an empty list, which empties the group and still closes the
    // overlays.
    importTicked: () => finish(ticked(resList.value)),
    view,
    tickAll,
  }
}

export type TextGroup = ReturnType<typeof useTextGroup>
