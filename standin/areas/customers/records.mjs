// The shapes the two servers give for one customer and its sections, and the member
// lists both servers draw from the team (the newer server's tree, the older server's
// list filters).
import { followerIds, followerNames, stageById, stagesOf } from './data.mjs'

/** The newer server's `CustomerRecord`. */
export function customerRecord(state, c) {
  return {
    id: c.id,
    username: c.username,
    phone: c.phone,
    phoneReal: c.phoneReal,
    useVirtualNumber: c.useVirtualNumber,
    clientSourse: c.clientSourse,
    applyId: c.applyId,
    merchantId: c.merchantId,
    follower: c.follower,
    followerName: followerNames(state, c),
    createAt: c.createAt,
    lastFollowTime: c.lastFollowTime,
    planFollowTime: c.planFollowTime,
    customTimeInfos: structuredClone(c.customTimeInfos),
    lpCity: c.lpCity,
    lpArea: c.lpArea,
    lpCityStr: c.lpCityStr,
    lpAddress: c.lpAddress,
    closeStatus: c.closeStatus,
    closeReason: c.closeReason,
    closeTime: c.closeTime,
    auditCloseReason: c.auditCloseReason,
    auditCloseImages: c.auditCloseImages,
    auditCloseRemark: c.auditCloseRemark,
    auditCloseTime: c.auditCloseTime,
  }
}

/** 1: the real number may be dialled; 2: a fetched virtual number is; 0: one must be fetched. */
export function showRealPhone(c) {
  if (!c.useVirtualNumber) return 1
  return c.xPhone ? 2 : 0
}

/** The older server's detail (`getDetailNew` data). */
export function legacyDetail(state, c) {
  const stage = stageById(state, c.merchantId, c.stageId)
  return {
    customer_detail: {
      customer_info: {
        apply_contact_id: c.id,
        name: c.username,
        phone: c.phoneReal,
        hide_phone: c.phone,
        apply_id: c.applyId,
        show_real_phone: showRealPhone(c),
        x_phone: c.xPhone,
        create_time: c.createAt.replace('T', ' '),
        fankui_str: stage?.name ?? '',
        follower: followerNames(state, c),
      },
    },
  }
}

/** The stage bar of one customer (`getApplyContactFankuiType`). */
export function stageBar(state, c) {
  const stage = stageById(state, c.merchantId, c.stageId)
  const status = stage?.children.find((s) => s.id === c.statusId) ?? null
  return {
    items: stagesOf(state, c.merchantId).map((s) => ({ id: s.id, name: s.name, curr: s.id === c.stageId })),
    currId: stage ? stage.id : -1,
    longName: stage ? stage.name + (status ? '-' + status.name : '') : '',
  }
}

/** The deal summary: the three totals and the entries. */
export function dealSummary(c) {
  const sum = (type) => c.deals.filter((d) => d.type === type).reduce((n, d) => n + Number(d.money), 0)
  return {
    contractCount: sum(1),
    earnestCount: sum(2),
    refundCount: sum(3),
    chengJiaoEditReqDtos: structuredClone(c.deals),
  }
}

/** The sources of the filter menu with the stages used under each. */
export function sourceGroups(state, merchantId) {
  return (state.customerSources[merchantId] ?? []).map((s) => {
    const group = { name: s.name, source: s.source }
    const stages = s.stageIds.map((id) => stageById(state, merchantId, id)).filter(Boolean)
    if (stages.length) group.fankuiTypeList = stages.map((st) => ({ id: st.id, name: st.name }))
    return group
  })
}

function teamMembers(state, merchant) {
  return state.users.filter((u) => u.merchantId === merchant.id)
}

function departmentsOf(state, merchant) {
  return (state.departments ?? []).filter((d) => d.merchantId === merchant.id)
}

/** The newer server's member tree; a search keeps the members whose name holds the text. */
export function memberTree(state, merchant, name) {
  const needle = typeof name === 'string' ? name.trim() : ''
  const users = teamMembers(state, merchant).filter((u) => needle === '' || u.nickname.includes(needle))
  const departments = departmentsOf(state, merchant)
  const person = (u) => ({
    id: 7000 + u.id,
    aid: u.id,
    nickname: u.nickname,
    position: u.position ?? '',
    statusStr: '在职',
    phone: u.phone ?? '',
    bumenName: departments.find((d) => d.id === u.bumenId)?.name ?? '',
  })
  let bumens = departments.map((d) => {
    const teams = (d.teams ?? []).map((t) => {
      const persons = users.filter((u) => u.bumenId === d.id && u.teamId === t.id).map(person)
      return { id: t.id, name: t.name, count: persons.length, persons }
    })
    const own = users.filter((u) => u.bumenId === d.id && !(d.teams ?? []).some((t) => t.id === u.teamId)).map(person)
    return { id: d.id, name: d.name, count: own.length + teams.reduce((n, t) => n + t.count, 0), persons: own, teams }
  })
  if (needle !== '') {
    bumens = bumens
      .map((d) => ({ ...d, teams: d.teams.filter((t) => t.persons.length) }))
      .filter((d) => d.persons.length || d.teams.length)
  }
  const persons = users.filter((u) => !departments.some((d) => d.id === u.bumenId)).map(person)
  return { bumens, persons }
}

/** The older server's list filters (`getFilterInfo` data). */
export function listFilters(state, merchant) {
  const users = teamMembers(state, merchant)
  const member = (u) => ({ id: u.id, name: u.nickname, position: u.position ?? '', team_id: u.teamId || 0, status: 1, status_text: '在职' })
  const departments = departmentsOf(state, merchant)
  return {
    bumens: departments.map((d) => ({
      id: d.id,
      name: d.name,
      teams: (d.teams ?? []).map((t) => ({ id: t.id, name: t.name, bumen_id: d.id, members: users.filter((u) => u.teamId === t.id).map(member) })),
    })),
    members: users.map(member),
    open_status: departments.length ? 1 : 2,
    genjin_type: stagesOf(state, merchant.id).map((s) => ({ id: s.id, name: s.name, children: s.children.map((ch) => ({ ...ch })) })),
    tags: structuredClone(state.customerTags ?? []),
  }
}

export function userById(state, merchant, aid) {
  return state.users.find((u) => u.id === aid && u.merchantId === merchant.id) ?? null
}

export { followerIds }
