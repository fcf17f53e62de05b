// The state and the show sequence of a customer list: conditions, sources and stages,
// the member choice, the list key, count tabs and pages. Both customer lists use it, and
// so does the schedule's customer picker (the same state and hand-over, in pick mode).
import { computed, reactive, ref, shallowRef, toRef } from 'vue'
import { api, isRecord, type AccountSummary, type CustomerListPage, type CustomerListRow, type Id, type ReplyEnvelope } from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { allows, loadAccount } from '@/common/libs/rights'
import { usePagedList } from '@/common/libs/usePagedList'
import {
  ALL_MEMBERS,
  PAGE_SIZE,
  allMembers,
  applyHandOver,
  buildListQuery,
  clearedConditions,
  conditionsEmpty,
  countTabKey,
  initialConditions,
  readTodayWorkCounts,
  takeHandOver,
  type ListConditions,
} from '@/common/libs/customerQuery'
import { onLoad, onShow, usePage } from '@/platform/pages'
import { toast } from '@/platform/ui'
import { useSourceFilter } from './useSourceFilter'

export type { SourceOption } from './useSourceFilter'

export interface CustomerListOptions {
  /** The sales tab's count tabs, requested first on every show. */
  counts?: boolean
  /** Pick mode (the schedule's customer picker): no rights are read, since no transfer button is drawn. */
  pick?: boolean
}

export interface CountTab {
  text: string
  icon: string
  count: number
  /** The list key: "" for "全部", else the key the counts gave (0: none). */
  key: Id
}

export function useCustomerList(opts: CustomerListOptions = {}) {
  const entry = usePage()
  const ask = useAsk()
  const cond = reactive<ListConditions>(initialConditions())
  const { fankuiTypeList, genjin_status_list, loadSources, setTime, chooseSource, chooseStage, clearSources } = useSourceFilter(cond)
  /** False while a drop-down menu is open (the load-more marker hides). */
  const loadmore_status = ref(true)
  /** The drop-down menu whose title is highlighted: 0 filter, 1 member, null none. */
  const highlight = ref<number | null>(null)
  const account = shallowRef<AccountSummary | null>(null)
  const showTransfer = computed(() => allows(account.value, 'transferCustomers'))

  /** The page last requested. */
  const requested = ref(1)
  const paged = usePagedList<CustomerListRow, ReplyEnvelope<CustomerListPage>>({
    pageSize: PAGE_SIZE,
    endRule: 'short',
    request: (page, limit) => {
      requested.value = page
      return api.getkehuList({ ...buildListQuery(cond, page, limit) })
    },
    rows: (res) => res.data.list,
  })
  const list = paged.list

  const countTabs = reactive<CountTab[]>([
    { text: '全部', icon: 'apps-o', count: 0, key: '' },
    { text: '新客户', icon: 'add-o', count: 0, key: 0 },
    { text: '待跟进', icon: 'clock-o', count: 0, key: 0 },
    { text: '超时未跟进', icon: 'warning-o', count: 0, key: 0 },
  ])

  /** First-page mode: the rows stay until the first page's reply replaces them. */
  function loadFirstPage() {
    return paged.refresh({ clear: false })
  }

  /** The rows emptied at once, then page 1 appended ("确定", "全部成员"). */
  function reloadEmpty() {
    return paged.refresh({ clear: true })
  }

  function loadNextPage() {
    if (paged.status.value === 'nomore') return
    return paged.load()
  }

  /** 'failed' until the sources have come: a show then asks again. */
  let sources: 'asking' | 'failed' | 'done' = 'failed'

  async function askSources() {
    sources = 'asking'
    sources = (await loadSources()) ? 'done' : 'failed'
  }

  async function loadCounts() {
    const res = await ask(api.getIndexTodayWorkData, {})
    if (!res) return
    if (res.code !== 200) {
      toast('请求出错！')
      return
    }
    readTodayWorkCounts(res.data).forEach((f, i) => {
      const tab = countTabs[i + 1]
      if (!tab) return
      tab.count = f.count
      tab.key = f.key
    })
  }

  /** Counts (not awaited), then the rights, then the hand-over, then the first page. */
  async function show() {
    if (sources === 'failed') void askSources()
    if (opts.counts) void loadCounts()
    if (!opts.pick) {
      account.value = await loadAccount()
      // A summary answered with an ended session has already left this screen.
      if (entry?.state === 'unloaded') return
    }
    Object.assign(cond, applyHandOver({ ...cond }, takeHandOver()))
    await loadFirstPage()
  }

  function tapCountTab(i: number) {
    const tab = countTabs[i]
    if (!tab) return
    if (i === 0) {
      cond.cache_id = ''
      void loadFirstPage()
      return
    }
    if (countTabKey(tab.key) === 0) {
      paged.reset({ clear: true })
      paged.state.value = 'done'
      return
    }
    cond.cache_id = tab.key
    void loadFirstPage()
  }

  // ---- filter menu

  function setApplyId(text: string) {
    cond.apply_id = text.replace(/\s+/g, '')
  }

  function chooseFollow(v: 1 | 2) {
    cond.is_follow = cond.is_follow === v ? null : v
  }

  function clearFilters() {
    Object.assign(cond, clearedConditions({ ...cond }))
    clearSources()
  }

  /** "确定": the caller closes the menu. */
  function confirmFilters() {
    void reloadEmpty()
    highlight.value = conditionsEmpty(cond) ? null : 0
  }

  // ---- member menu

  const memberChosen = computed(() => cond.member_id !== '' || cond.team_id !== '' || cond.bumen_id !== '')

  /** "全部成员": the caller closes the menu. */
  function chooseAllMembers() {
    Object.assign(cond, allMembers())
    void reloadEmpty()
    highlight.value = null
  }

  function setHighlight(n: unknown) {
    const i = Number(n)
    highlight.value = Number.isInteger(i) ? i : null
  }

  onLoad(() => void askSources())
  onShow(() => void show())

  // The face the member picker writes through: plain refs, so `pageBelow().member_id = 5`
  // lands in the state. Writing `list` or `page` 1 starts the list over; the next show
  // loads the first page with the new choice.
  const face = {
    setHighlight,
    member: toRef(cond, 'member'),
    member_id: toRef(cond, 'member_id'),
    team_id: toRef(cond, 'team_id'),
    bumen_id: toRef(cond, 'bumen_id'),
    list: computed<CustomerListRow[]>({
      get: () => list.value,
      set: (rows) => {
        paged.reset({ clear: true })
        if (Array.isArray(rows) && rows.length) paged.replaceRows(rows.filter(isRecord))
      },
    }),
    page: computed<number>({
      get: () => requested.value,
      set: (n) => {
        requested.value = Number(n) || 1
        if (requested.value <= 1) paged.reset({ clear: false })
      },
    }),
  }

  return {
    cond,
    fankuiTypeList,
    genjin_status_list,
    loadmore_status,
    highlight,
    account,
    showTransfer,
    paged,
    list,
    countTabs,
    memberChosen,
    ALL_MEMBERS,
    show,
    loadFirstPage,
    loadNextPage,
    tapCountTab,
    setTime,
    setApplyId,
    chooseSource,
    chooseStage,
    chooseFollow,
    clearFilters,
    confirmFilters,
    chooseAllMembers,
    setHighlight,
    face,
  }
}

export type CustomerListController = ReturnType<typeof useCustomerList>
