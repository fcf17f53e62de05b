// The legacy customer list's state: the first sign-up days, the older stages and the tag
// conditions of its filter panel, the member choice, and the pages. It loads on open only;
// a show reloads nothing unless the first page or the filters never came, or the member
// picker left its choice in storage (which no other list must take for this one).
import { computed, ref, shallowRef } from 'vue'
import {
  api,
  isRecord,
  rowsOf,
  type CustomerListPage,
  type CustomerListRow,
  type Id,
  type ListFilterStage,
  type ReplyEnvelope,
  type TagFilterEntry,
} from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { usePagedList } from '@/common/libs/usePagedList'
import { ALL_MEMBERS, PAGE_SIZE, applyMemberChoice, takeHandOver } from '@/common/libs/customerQuery'
import { onLoad, onShow } from '@/platform/pages'
import { emptyConditions, setDayEdge, setText, tagSections, tapOption, type TagSection } from '@/common/libs/tagConditions'
import type { LegacyListExpose } from './face'

export function useLegacyList() {
  const ask = useAsk()
  const time_s = ref('')
  const time_e = ref('')
  const genjin_status_list = ref<ListFilterStage[]>([])
  const genjin_active = ref<number | null>(null)
  const genjin_id = ref<Id | ''>('')
  const source_status_list = shallowRef<TagSection[]>([])
  const choose_tags = ref<TagFilterEntry[]>([])
  const member = ref(ALL_MEMBERS)
  const member_id = ref<Id | ''>('')
  const team_id = ref<Id | ''>('')
  const bumen_id = ref<Id | ''>('')
  /** 1 with departments (the member picker), 2 without (the legacy member picker). */
  const chooseMemberType = ref<1 | 2 | null>(null)
  let filtersLoaded = false

  const paged = usePagedList<CustomerListRow, ReplyEnvelope<CustomerListPage>>({
    pageSize: PAGE_SIZE,
    endRule: 'short',
    request: (page, limit) =>
      api.getkehuList({
        page,
        limit,
        created_at_start: time_s.value,
        created_at_end: time_e.value,
        genjin_type: genjin_id.value,
        tags: choose_tags.value,
        member_id: member_id.value,
        team_id: team_id.value,
        bumen_id: bumen_id.value,
      }),
    rows: (res) => res.data.list,
  })
  async function loadFilters() {
    const res = await ask(api.getFilterInfo, {})
    if (res?.code !== 200) return
    filtersLoaded = true
    chooseMemberType.value = rowsOf(res.data.bumens).length ? 1 : 2
    genjin_status_list.value = rowsOf<ListFilterStage>(res.data.genjin_type)
    source_status_list.value = tagSections(res.data.tags)
    choose_tags.value = emptyConditions(source_status_list.value)
  }

  function getList() {
    void paged.refresh({ clear: true })
  }

  function nextPage() {
    if (paged.status.value !== 'nomore') void paged.load()
  }

  // ---- filter panel

  function setTime(edge: 's' | 'e', day: string) {
    if (edge === 's') time_s.value = day
    else time_e.value = day
  }

  /** A chosen stage stays chosen until "清空条件". */
  function chooseStage(i: number) {
    const stage = genjin_status_list.value[i]
    if (!stage) return
    genjin_active.value = i
    genjin_id.value = stage.id ?? ''
  }

  function updateTag(i: number, change: (e: TagFilterEntry) => TagFilterEntry) {
    const entry = choose_tags.value[i]
    if (entry) choose_tags.value[i] = change(entry)
  }

  const tagOption = (i: number, option: string) => updateTag(i, (e) => tapOption(e, option))
  const tagDay = (i: number, edge: 0 | 1, day: string) => updateTag(i, (e) => setDayEdge(e, edge, day))
  const tagText = (i: number, typed: string) => updateTag(i, (e) => setText(e, typed))

  /** "清空条件": days, stage and tags back to empty; the member choice stays; nothing reloads. */
  function clearFilters() {
    time_s.value = ''
    time_e.value = ''
    genjin_active.value = null
    genjin_id.value = ''
    choose_tags.value = emptyConditions(source_status_list.value)
  }

  // ---- member menu

  const memberChosen = computed(() => member_id.value !== '' || team_id.value !== '' || bumen_id.value !== '')

  function chooseAllMembers() {
    member.value = ALL_MEMBERS
    member_id.value = ''
    team_id.value = ''
    bumen_id.value = ''
    getList()
  }

  /** A department the member picker stored for the list below it: this list takes it. */
  function takeStoredChoice(): boolean {
    const choice = takeHandOver()?.choice
    if (!choice) return false
    const f = applyMemberChoice(choice)
    member.value = f.member
    member_id.value = f.member_id
    team_id.value = f.team_id
    bumen_id.value = f.bumen_id
    return true
  }

  /** The no-network notice's retry: the first page again, and the filters if they never came. */
  function retry() {
    getList()
    if (!filtersLoaded) void loadFilters()
  }

  let opened = false
  onLoad(() => {
    getList()
    void loadFilters()
  })
  onShow(() => {
    // The first show comes with the open's own asks.
    if (!opened) {
      opened = true
      return
    }
    // A first page that failed is asked again by the paged list itself.
    if (takeStoredChoice()) getList()
    if (!filtersLoaded) void loadFilters()
  })

  // Plain refs, so `pageBelow().member_id = 5` lands in the state.
  const face: LegacyListExpose = {
    member,
    member_id,
    team_id,
    bumen_id,
    list: computed<CustomerListRow[]>({
      get: () => paged.list.value,
      set: (rows) => {
        paged.reset({ clear: true })
        if (Array.isArray(rows) && rows.length) paged.replaceRows(rows.filter(isRecord))
      },
    }),
    page: computed<number>({
      get: () => Math.max(paged.page.value, 1),
      set: (n) => {
        if ((Number(n) || 1) <= 1) paged.reset({ clear: false })
      },
    }),
    // An empty list is every condition at its empty value, so the tag sections keep working.
    choose_tags: computed<TagFilterEntry[]>({
      get: () => choose_tags.value,
      set: (tags) => {
        choose_tags.value = Array.isArray(tags) && tags.length ? tags : emptyConditions(source_status_list.value)
      },
    }),
    getList,
  }

  return {
    time_s,
    time_e,
    genjin_status_list,
    genjin_active,
    genjin_id,
    source_status_list,
    choose_tags,
    member,
    memberChosen,
    chooseMemberType,
    paged,
    getList,
    nextPage,
    setTime,
    chooseStage,
    tagOption,
    tagDay,
    tagText,
    clearFilters,
    chooseAllMembers,
    retry,
    face,
  }
}

export type LegacyListController = ReturnType<typeof useLegacyList>
