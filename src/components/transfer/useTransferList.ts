// The transfer screen's list: the merchant's customers 10 a page, narrowed by the panel's
// days, source and stage, by a keyword (which clears the panel's conditions) and by a
// member choice that adds up until "全部成员" empties it. The ticks are a set of customer
// ids kept apart from the rows on show, so a reload, another page or a search never drops
// a customer ticked before it.
import { computed, reactive, ref } from 'vue'
import { api, text, type CustomerListPage, type CustomerListQuery, type CustomerListRow, type Id, type ReplyEnvelope } from '@/common/api'
import { clearedConditions, initialConditions, type ListConditions } from '@/common/libs/customerQuery'
import { usePagedList } from '@/common/libs/usePagedList'
import { showLoading, toast } from '@/platform/ui'
import { useSourceFilter } from '@/components/customer/list/useSourceFilter'
import type { MemberPickBack } from '@/components/kehuList/face'

export const TRANSFER_PAGE_SIZE = 10

export function useTransferList() {
  const cond = reactive<ListConditions>(initialConditions())
  const sources = useSourceFilter(cond)
  const keyword = ref('')
  const is_show_search = ref(false)
  const member_ids = ref<Id[]>([])
  const bumen_ids = ref<Id[]>([])
  const team_ids = ref<Id[]>([])
  /** The drop-down title lit: 0 the filter, 1 the member menu, null none. */
  const highlight = ref<number | null>(null)

  // id text → the id as the row gave it, in the order ticked.
  const chosen = reactive(new Map<string, Id>())
  const isCheckAll = ref(false)
  const chekedList = computed<Id[]>(() => [...chosen.values()])

  function query(page: number): CustomerListQuery {
    return {
      limit: TRANSFER_PAGE_SIZE,
      page,
      created_at_start: cond.time_s,
      created_at_end: cond.time_e,
      name: keyword.value,
      status_id: '',
      member_ids: [...member_ids.value],
      bumen_ids: [...bumen_ids.value],
      team_ids: [...team_ids.value],
      fankui_id: cond.genjin_id,
      client_sourse: cond.client_sourse ?? '',
    }
  }

  const paged = usePagedList<CustomerListRow, ReplyEnvelope<CustomerListPage>>({
    pageSize: TRANSFER_PAGE_SIZE,
    endRule: 'never',
    request: async (page) => {
      const hide = showLoading('加载中', false)
      try {
        const res = await api.getkehuList({ ...query(page) })
        if (Number(res.code) !== 200) toast(res.msg)
        return res
      } finally {
        hide()
      }
    },
    rows: (res) => res.data.list,
  })
  const userList = paged.list

  const idOf = (row: CustomerListRow) => text(row.id)
  const isTicked = (row: CustomerListRow) => chosen.has(idOf(row))

  function allShownTicked(): boolean {
    return userList.value.length > 0 && userList.value.every(isTicked)
  }

  function toggle(row: CustomerListRow) {
    const key = idOf(row)
    if (key === '' || row.id === undefined) return
    if (chosen.has(key)) chosen.delete(key)
    else chosen.set(key, row.id)
    isCheckAll.value = allShownTicked()
  }

  /** On: every loaded row joins the ticks; off: nothing stays ticked. */
  function toggleAll() {
    isCheckAll.value = !isCheckAll.value
    if (!isCheckAll.value) {
      chosen.clear()
      return
    }
    for (const row of userList.value) if (row.id !== undefined && idOf(row) !== '') chosen.set(idOf(row), row.id)
  }

  /** Page 1 again with the conditions as they are; the ticks stay. */
  function reload() {
    return paged.refresh({ clear: true })
  }

  function clearFilters() {
    Object.assign(cond, clearedConditions({ ...cond }), { genjin_id: null })
    sources.clearSources()
  }

  /** "确定": the caller closes the menu. */
  function confirmFilters() {
    void reload()
    highlight.value = 0
  }

  /** "全部成员": the caller closes the menu. */
  function chooseAllMembers() {
    member_ids.value = []
    bumen_ids.value = []
    team_ids.value = []
    void reload()
    highlight.value = null
  }

  /** The member picker's hand-back: the kind it names replaces that list alone. */
  function chooseListBack(choice: MemberPickBack) {
    if ('member_id' in choice) member_ids.value = [choice.member_id]
    else if ('bumen_id' in choice) bumen_ids.value = [choice.bumen_id]
    else if ('team_id' in choice) team_ids.value = [choice.team_id]
    else return
    void reload()
    highlight.value = 1
  }

  function confirmSearch() {
    clearFilters()
    void reload()
  }

  function clearSearch() {
    keyword.value = ''
    clearFilters()
    void reload()
  }

  function cancelSearch() {
    is_show_search.value = false
    clearSearch()
  }

  return {
    ...sources,
    cond,
    keyword,
    is_show_search,
    member_ids,
    bumen_ids,
    team_ids,
    highlight,
    paged,
    userList,
    chekedList,
    isCheckAll,
    isTicked,
    toggle,
    toggleAll,
    reload,
    clearFilters,
    confirmFilters,
    chooseAllMembers,
    chooseListBack,
    confirmSearch,
    clearSearch,
    cancelSearch,
  }
}

export type TransferList = ReturnType<typeof useTransferList>
