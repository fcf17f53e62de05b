// Home figure settings and the older figure editors.
//
// The figures the home tab shows are the core's `state.figures[source]` (0 the Fenwark
// customers, 1 the self-created ones): [name, value] rows in display order. The settings
// keep, per group, every configurable figure with its caption, explanation and icon key;
// each figure holds its own row, so the group's shown figures and their order are
// exactly the core's list, and a save rewrites that list in place. The channels are the
// core's `state.channels`, changed in place too, so the home tab's chips and the customer
// form read what is saved here.
import { newFail, newOk, oldFail, oldOk, toNumber, toText } from '../../replies.mjs'

/** Group `type` of the settings → the home tab's client source. */
const SOURCE_OF = { 1: 0, 2: 1 }

const HOW = '计算方式：'

// [icon key, readonly, explanation] of each figure the core shows at first, in its order;
// then the figures not shown at first: [caption, value, icon key, readonly, explanation].
const FIGURE_META = {
  0: [
    ['fwk_yeji_measuring', 0, '本期新推送的线索数'],
    ['fwk_yeji_meas_measuring_odds', 0, '已接通并确认需求的线索数'],
    ['fwk_yeji_measuring_count', 0, '本期完成量尺的客户数'],
    ['fwk_yeji_chengjiao_measuring_odds', 1, `量尺客户中成交的比例${HOW}成交数 ÷ 量尺数`],
    ['fwk_yeji_inshop_count', 0, '本期到店的客户数'],
    ['fwk_yeji_inshop_measuring_odds', 1, `线索中到店的比例${HOW}进店数 ÷ 新线索`],
    ['fwk_yeji_chengjiao_count', 0, '本期签约的客户数'],
    ['fwk_yeji_payed_money_total', 1, '本期签约合同金额之和'],
    ['fwk_yeji_payed_chengjiao_money_odds', 1, `${HOW}消费金额 ÷ 成交额`],
    ['fwk_yeji_monty_total', 0, '本期线索消费金额'],
  ],
  1: [
    ['sys_yeji_new_clew', 0, '本期新建的客户数'],
    ['sys_yeji_inshop_opp_count', 0, '本期有跟进记录的客户数'],
    ['sys_yeji_measuring_count', 0, '本期完成量尺的客户数'],
    ['sys_yeji_inshop_count', 0, '本期到店的客户数'],
    ['sys_yeji_chengjiao_count', 0, '本期签约的客户数'],
    ['sys_yeji_chengjiao_money_total', 1, '本期签约合同金额之和（万元）'],
    ['sys_yeji_chengjiao_measuring_odds', 1, `量尺客户中成交的比例${HOW}成交数 ÷ 量尺数`],
  ],
}

const HIDDEN_FIGURES = {
  0: [
    ['进店成交率', '18%', 'fwk_yeji_inshop_chengjiao_odds', 1, `进店客户中成交的比例${HOW}成交数 ÷ 进店数`],
    ['量尺进店率', '30%', 'fwk_yeji_inshop_meas_odds', 1, `量尺客户中到店的比例${HOW}进店数 ÷ 量尺数`],
    ['量尺成交率', '12%', 'fwk_yeji_chengjiao_meas_odds', 0, '量尺后签约的比例'],
  ],
  1: [
    ['进店成交率', '20%', 'sys_yeji_inshop_chengjiao_odds', 1, `进店客户中成交的比例${HOW}成交数 ÷ 进店数`],
    ['线索量尺率', '35%', 'sys_yeji_meas_new_clew_odds', 0, '新客户中完成量尺的比例'],
  ],
}

function seedFigures(state) {
  const settings = {}
  for (const [type, source] of Object.entries(SOURCE_OF)) {
    const rows = state.figures?.[source] ?? []
    const base = Number(type) * 100
    const shown = rows.map((row, i) => {
      const [sysId, isReadonly, remark] = FIGURE_META[source][i] ?? [`sys_yeji_${i}`, 0, '']
      return { id: base + i + 1, row, sysId, isReadonly, remark }
    })
    const hidden = HIDDEN_FIGURES[source].map(([name, value, sysId, isReadonly, remark], i) => ({
      id: base + 50 + i,
      row: [name, value],
      sysId,
      isReadonly,
      remark,
    }))
    settings[type] = [...shown, ...hidden]
  }
  return settings
}

/** The group's figures as the settings list them: the shown ones in the core's order, then the rest. */
function figureConfig(state, type) {
  const rows = state.figures[SOURCE_OF[type]] ?? []
  const all = state.figureSettings[type]
  const item = (f, isShow, paixu) => ({
    id: f.id,
    name: f.row[0],
    remark: f.remark,
    sysId: f.sysId,
    isShow,
    isReadonly: f.isReadonly,
    paixu,
  })
  const shown = rows.map((row) => all.find((f) => f.row === row)).filter(Boolean)
  const hidden = all.filter((f) => !shown.includes(f))
  return {
    yeJiShows: shown.map((f, i) => item(f, 1, i + 1)),
    yeJiNoShows: hidden.map((f, i) => item(f, 0, shown.length + i + 1)),
  }
}

function pageFigures({ state, query }) {
  const type = toNumber(query.type)
  if (!(type in SOURCE_OF)) return newFail(500, '参数错误')
  return newOk(figureConfig(state, type))
}

/** The whole group, shown figures first: the shown ones become the home tab's list, in `paixu` order. */
function saveFigures({ state, body }) {
  const dtos = body.configStatusReqDtos
  if (!Array.isArray(dtos) || dtos.length === 0) return newFail(500, '参数错误')
  const type = Object.keys(state.figureSettings).find((t) => state.figureSettings[t].some((f) => f.id === toNumber(dtos[0]?.id)))
  if (!type) return newFail(500, '数据不存在')
  const all = state.figureSettings[type]
  const seen = new Set()
  const entries = []
  for (const d of dtos) {
    const f = all.find((x) => x.id === toNumber(d?.id))
    const isShow = toNumber(d?.isShow)
    const paixu = toNumber(d?.paixu)
    if (!f || seen.has(f) || (isShow !== 0 && isShow !== 1) || !Number.isFinite(paixu)) return newFail(500, '参数错误')
    seen.add(f)
    entries.push({ f, isShow, paixu })
  }
  if (seen.size !== all.length) return newFail(500, '请提交全部数据')
  entries.sort((a, b) => a.paixu - b.paixu)
  // The hidden figures keep the order they were sent in, after the shown ones.
  state.figureSettings[type] = [...entries.filter((e) => e.isShow === 1), ...entries.filter((e) => e.isShow === 0)].map((e) => e.f)
  const rows = state.figures[SOURCE_OF[type]]
  rows.splice(0, rows.length, ...entries.filter((e) => e.isShow === 1).map((e) => e.f.row))
  return newOk(null, '操作成功')
}

// ---- Channels

function channelOut(c) {
  return { id: c.id, name: c.name, isSearch: c.isSearch, number: c.number }
}

function merchantChannels(state, merchant) {
  return state.channels.filter((c) => c.merchantId === merchant.id).sort((a, b) => a.number - b.number)
}

function pageChannels({ state, merchant }) {
  const list = merchantChannels(state, merchant)
  return newOk({
    isSearchs: list.filter((c) => c.isSearch === 1).map(channelOut),
    noSearchs: list.filter((c) => c.isSearch !== 1).map(channelOut),
  })
}

/** Every channel's place and whether it is offered; all checked before any is changed. */
function saveChannels({ state, merchant, body }) {
  const dtos = body.reqDtos
  if (!Array.isArray(dtos)) return newFail(500, '参数错误')
  const mine = merchantChannels(state, merchant)
  const changes = []
  for (const d of dtos) {
    const c = mine.find((x) => x.id === toNumber(d?.id))
    const isSearch = toNumber(d?.isSearch)
    const number = toNumber(d?.number)
    if (!c || (isSearch !== 1 && isSearch !== 2) || !Number.isFinite(number)) return newFail(500, '参数错误')
    changes.push({ c, isSearch, number })
  }
  for (const { c, isSearch, number } of changes) Object.assign(c, { isSearch, number })
  return newOk(null, '操作成功')
}

// ---- The older server's stage lists and figure records

/** The merchant's first-level stages, filed under "1" (the older server's follow-up stages). */
function stageLists({ state, merchant }) {
  const stages = state.customerStages?.[merchant.id] ?? []
  return oldOk({ list: { 1: stages.map((s) => ({ id: s.id, name: s.name })), 2: [], 3: [] } })
}

const KIND_TEXT = { 1: '单选', 2: '多选', 3: '时间框', 4: '文本框' }

/** The merchant's date tags, the ones a figure can count by. */
function timeTags(state, tid) {
  return (state.customerTags ?? [])
    .filter((t) => t.type === 3)
    .map((t) => ({ id: t.id, name: t.name, type_name: KIND_TEXT[t.type], is_select: t.id === tid ? 1 : 0 }))
}

function figureRecord({ state, body }) {
  const id = toText(body.id)
  if (id === '') return oldOk({ info: { name: '', remark: '', tid: 0 }, tags: timeTags(state, 0) })
  const r = state.yejiRecords.find((x) => x.id === toNumber(id))
  if (!r) return oldFail(0, '数据不存在')
  return oldOk({ info: { name: r.name, remark: r.remark, tid: r.tid }, tags: timeTags(state, r.tid) })
}

function saveFigureRecord({ state, body }) {
  const name = toText(body.name).trim()
  const remark = toText(body.remark).trim()
  const tid = toNumber(body.tid)
  if (!timeTags(state, 0).some((t) => t.id === tid)) return oldFail(0, '请选择关联标签')
  if (name === '' || remark === '') return oldFail(0, '请填写完整')
  const id = toText(body.id)
  if (id === '') {
    const next = Math.max(0, ...state.yejiRecords.map((r) => r.id)) + 1
    state.yejiRecords.push({ id: next, name, remark, tid })
    return oldOk(null, '保存成功')
  }
  const r = state.yejiRecords.find((x) => x.id === toNumber(id))
  if (!r) return oldFail(0, '数据不存在')
  Object.assign(r, { name, remark, tid })
  return oldOk(null, '保存成功')
}

export const older = {
  'tolvane/FankuiType/list': { op: 'getKehuStatusList', handle: stageLists },
  'tolvane/YejiConfig/viewRecord': { op: 'getYejiDetail', handle: figureRecord },
  'tolvane/YejiConfig/editRecord': { op: 'editYejiDetail', handle: saveFigureRecord },
}

export const newer = {
  'GET /api/merchantYeji/pageYeJiConfigItems': { op: 'pageYeJiConfigItems', handle: pageFigures },
  'POST /api/merchantYeji/statusYeJiConfigItem': { op: 'statusYeJiConfigItem', handle: saveFigures },
  'GET /api/templateChannel/pageChannelItems': { op: 'pageChannelItems', handle: pageChannels },
  'POST /api/templateChannel/statusChannelItem': { op: 'statusChannelItem', handle: saveChannels },
}

/** Adds this file's keys to a fresh state (called from the area's seed); after the core and customers. */
export function seed(state, _now) {
  state.figureSettings = seedFigures(state)
  state.yejiRecords = [{ id: 1, name: '首次到店数', remark: '统计首次到店日期在本期内的客户', tid: 3 }]
}
