// The follower change list: the older customer list (20 a page, first sign-up days, older
// stages, tag conditions, a department, group or member) with a tick on every row. Ticks
// are kept by customer id, so two customers of one name are never ticked together.
import { computed, reactive, ref, type Ref } from 'vue'
import {
  api,
  isRecord,
  rowsOf,
  text,
  type CustomerListPage,
  type CustomerListRow,
  type ListFilterTag,
  type Id,
  type ListFilterStage,
  type ReplyEnvelope,
  type TagFilterEntry,
} from '@/common/api'
import { useAsk } from '@/common/api/ask'
import { setDayEdge, setText, tapOption } from '@/common/libs/tagConditions'
import { ALL_MEMBERS, applyMemberChoice, takeHandOver } from '@/common/libs/customerQuery'
import { usePagedList } from '@/common/libs/usePagedList'
import type { MemberPickListFace } from '@/components/kehuList/face'

export const PAGE_SIZE = 20

/** The fixed second stage row; marking one changes nothing sent. */
export const GENJIN_LIST = [
  { id: 1, name: '新线索' },
  { id: 30, name: '待跟进' },
  { id: 31, name: '超时未跟进' },
] as const

/** One tag condition as sent in `tags`. */
/** 1: an option or ""; 2: the options chosen; 3: [from, to]; 4: the text typed. */
export type TagCondition = TagFilterEntry

/** Tags of the four kinds a condition can be made of. */
export function conditionTags(tags: readonly ListFilterTag[]): ListFilterTag[] {
  return tags.filter((t) => [1, 2, 3, 4].includes(Number(t.type)))
}

export function emptyCondition(tag: ListFilterTag): TagCondition {
  const id = tag.id ?? ''
  const type = Number(tag.type)
  if (type === 2) return { id, type, val: [] }
  if (type === 3) return { id, type, val: ['', ''] }
  return { id, type: type === 4 ? 4 : 1, val: '' }
}

/** The face as the screen exposes it: each field a ref, which the exposed proxy unwraps. */
export type MemberPickListExpose = {
  [K in keyof MemberPickListFace]-?: NonNullable<MemberPickListFace[K]> extends (...args: never[]) => unknown
    ? MemberPickListFace[K]
    : Ref<NonNullable<MemberPickListFace[K]>>
}

export function useFollowerChangeList() {
  const ask = useAsk()
  const time_s = ref('')
  const time_e = ref('')
  const genjin_status_list = ref<ListFilterStage[]>([])
  const genjin_active = ref<number | null>(null)
  const genjin_id = ref<Id | '' | null>('')
  const genjin_cur = ref<number | null>(null)
  const source_status_list = ref<ListFilterTag[]>([])
  const choose_tags = ref<TagCondition[]>([])
  const member = ref(ALL_MEMBERS)
  const member_id = ref<Id | ''>('')
  const team_id = ref<Id | ''>('')
  const bumen_id = ref<Id | ''>('')
  /** 1 with departments (the member picker), 2 without (the older picker). */
  const chooseMemberType = ref<1 | 2 | null>(null)
  const highlight = ref<number | null>(null)
  const filtersIn = ref(false)

  const chosen = reactive(new Map<string, Id>())
  const is_check_all = ref(false)

  const paged = usePagedList<CustomerListRow, ReplyEnvelope<CustomerListPage>>({
    pageSize: PAGE_SIZE,
    endRule: 'short',
    request: (page) =>
      api.getkehuList({
        page,
        limit: PAGE_SIZE,
        created_at_start: time_s.value,
        created_at_end: time_e.value,
        genjin_type: genjin_id.value,
        tags: choose_tags.value.map((c) => ({ ...c, val: Array.isArray(c.val) ? [...c.val] : c.val })),
        member_id: member_id.value,
        team_id: team_id.value,
        bumen_id: bumen_id.value,
      }),
    rows: (res) => res.data.list,
  })
  const list = paged.list

  function resetTags() {
    choose_tags.value = conditionTags(source_status_list.value).map(emptyCondition)
  }

  async function loadFilters(): Promise<void> {
    const res = await ask(api.getFilterInfo, {})
    if (res?.code !== 200) return
    chooseMemberType.value = rowsOf(res.data.bumens).length ? 1 : 2
    genjin_status_list.value = rowsOf<ListFilterStage>(res.data.genjin_type)
    source_status_list.value = rowsOf<ListFilterTag>(res.data.tags)
    resetTags()
    filtersIn.value = true
  }

  // ---- ticks

  const keyOf = (row: CustomerListRow) => text(row.id)
  const isTicked = (row: CustomerListRow) => chosen.has(keyOf(row))
  /** The ticked ids, in list order. */
  const checkedIds = computed<Id[]>(() => list.value.filter((r) => r.id !== undefined && isTicked(r)).map((r) => r.id as Id))

  function toggle(row: CustomerListRow) {
    if (row.id === undefined || keyOf(row) === '') return
    if (chosen.has(keyOf(row))) chosen.delete(keyOf(row))
    else chosen.set(keyOf(row), row.id)
  }

  /** Every loaded row takes the box's new state; rows loaded later come unticked. */
  function toggleAll() {
    is_check_all.value = !is_check_all.value
    chosen.clear()
    if (is_check_all.value) for (const row of list.value) if (row.id !== undefined && keyOf(row) !== '') chosen.set(keyOf(row), row.id)
  }

  // ---- the filter panel

  function setTime(edge: 's' | 'e', day: string) {
    if (edge === 's') time_s.value = day
    else time_e.value = day
  }

  /** A stage is chosen by a tap and unchosen only by "清空条件". */
  function chooseStage(i: number) {
    const stage = genjin_status_list.value[i]
    if (!stage) return
    genjin_active.value = i
    genjin_id.value = stage.id ?? ''
  }

  function markSecondStage(i: number) {
    genjin_cur.value = i
  }

  /** A tap on an option: single choice toggles it in and out, multiple choice adds or drops it. */
  /** Replaces condition `t` by what a change of it gives. */
  function changeTag(t: number, change: (c: TagCondition) => TagCondition) {
    const c = choose_tags.value[t]
    if (c) choose_tags.value[t] = change(c)
  }

  const pickOption = (t: number, option: string) => changeTag(t, (c) => tapOption(c, option))
  const setTagDate = (t: number, edge: 0 | 1, day: string) => changeTag(t, (c) => setDayEdge(c, edge, day))
  const setTagText = (t: number, value: string) => changeTag(t, (c) => setText(c, value))

  function clearFilters() {
    time_s.value = ''
    time_e.value = ''
    genjin_active.value = null
    genjin_id.value = ''
    resetTags()
  }

  function reload() {
    return paged.refresh({ clear: true })
  }

  /** "确定": the caller closes the menu. */
  function confirmFilters() {
    void reload()
  }

  // ---- the member menu

  function chooseAllMembers() {
    member.value = ALL_MEMBERS
    member_id.value = ''
    team_id.value = ''
    bumen_id.value = ''
    void reload()
  }

  /** A choice the member picker stored for the lists is taken here, not left for the next one. */
  function takeStoredChoice(): boolean {
    const h = takeHandOver()
    if (!h?.choice) return false
    const m = applyMemberChoice(h.choice)
    member.value = m.member
    member_id.value = m.member_id
    team_id.value = m.team_id
    bumen_id.value = m.bumen_id
    return true
  }

  /** The stored stage, read at every show; nothing stores one, so it reads as none. */
  function applyStoredStage(stored: unknown) {
    const id = stored === undefined || stored === null || stored === '' ? null : (stored as Id)
    genjin_id.value = id
    const i = id === null ? -1 : GENJIN_LIST.findIndex((g) => String(g.id) === String(id))
    genjin_cur.value = i < 0 ? null : i
  }

  const face = {
    member,
    member_id,
    team_id,
    bumen_id,
    setHighlight(n: unknown) {
      const i = Number(n)
      highlight.value = Number.isInteger(i) ? i : null
    },
    list: computed<CustomerListRow[]>({
      get: () => list.value,
      set: (rows) => {
        paged.reset({ clear: true })
        if (Array.isArray(rows) && rows.length) paged.replaceRows(rows.filter(isRecord))
      },
    }),
    page: computed<number>({
      get: () => paged.page.value,
      set: (n) => {
        if ((Number(n) || 1) <= 1) paged.reset({ clear: false })
      },
    }),
    // Written empty by the member picker: every condition back to its empty value.
    choose_tags: computed<TagCondition[]>({
      get: () => choose_tags.value,
      set: () => resetTags(),
    }),
  }

  return {
    time_s,
    time_e,
    genjin_status_list,
    genjin_active,
    genjin_id,
    genjin_cur,
    source_status_list,
    choose_tags,
    member,
    member_id,
    team_id,
    bumen_id,
    chooseMemberType,
    highlight,
    filtersIn,
    paged,
    list,
    is_check_all,
    checkedIds,
    isTicked,
    toggle,
    toggleAll,
    loadFilters,
    setTime,
    chooseStage,
    markSecondStage,
    pickOption,
    setTagDate,
    setTagText,
    clearFilters,
    reload,
    confirmFilters,
    chooseAllMembers,
    takeStoredChoice,
    applyStoredStage,
    face,
  }
}

export type FollowerChangeList = ReturnType<typeof useFollowerChangeList>
