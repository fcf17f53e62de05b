// The shapes the two servers give for one customer and its sections, and the older
// server's list filters (their team part comes from the team area).
import { followerIds, followerNames, stageById, stagesOf } from './data.mjs'
import { filterTeam } from '../team/data.mjs'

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

/** The older server's list filters (`getFilterInfo` data): the team, the stages and the tags. */
export function listFilters(state, merchant) {
  return {
    ...filterTeam(state, merchant),
    genjin_type: stagesOf(state, merchant.id).map((s) => ({ id: s.id, name: s.name, children: s.children.map((ch) => ({ ...ch })) })),
    tags: structuredClone(state.customerTags ?? []),
  }
}

export function userById(state, merchant, aid) {
  return state.users.find((u) => u.id === aid && u.merchantId === merchant.id) ?? null
}

export { followerIds }
