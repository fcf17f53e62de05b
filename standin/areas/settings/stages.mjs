// Customer stages, their second-level statuses and time labels. The stages are the
// customers area's own records (state.customerStages), changed in place, so the record
// hub's stage bar, the follow-up form's tree and the lists see every change at once.
// Every write needs right 1 and checks everything before it changes anything.
import { newFail, newOk, oldFail, oldOk, toNumber, toText } from '../../replies.mjs'
import { stagesOf, timeLabelsOf } from '../customers/data.mjs'
import { holdsRight } from '../team/data.mjs'

const NO_RIGHT = '无权限操作'
const NO_STAGE = '阶段不存在'
const NO_LABEL = '时间标签不存在'
const BAD_REQUEST = '参数错误'
const FOLLOW_KIND = 1
const MAY_DELETE = 0
const MAY_EDIT = 1
// The measured stage carries the customers' measuring dates; it is never deleted.
const KEPT_NAME = '已量尺'

const mayManage = (ctx) => holdsRight(ctx.user, ctx.merchant, 1, false)
const newerWrite = (handle) => (ctx) => (mayManage(ctx) ? handle(ctx) : newFail(403, NO_RIGHT))
const olderWrite = (handle) => (ctx) => (mayManage(ctx) ? handle(ctx) : oldFail(403, NO_RIGHT))

const flag = (stage, i) => toNumber(stage.rlevel?.[i]) === 1
const findStage = (state, merchant, id) => stagesOf(state, merchant.id).find((s) => s.id === toNumber(id)) ?? null

/** Every id used by a stage or a status, so a new one collides with none. */
function nextStageId(state) {
  let max = 0
  for (const list of Object.values(state.customerStages)) {
    for (const s of list) max = Math.max(max, s.id, ...s.children.map((c) => c.id))
  }
  return max + 1
}

function nextLabelId(state) {
  const ids = Object.values(state.stageTimeLabels).flatMap((list) => list.map((l) => l.id))
  return Math.max(80, ...ids) + 1
}

const hasName = (v) => typeof v === 'string' && v !== ''

/** The label link of a write: null for none, else an existing label's id; undefined when bad. */
function readLabel(state, merchant, v) {
  if (v === '' || v === undefined || v === null) return null
  const id = toNumber(v)
  return timeLabelsOf(state, merchant.id).some((l) => l.id === id) ? id : undefined
}

/** The statuses of a write as [{id?, name}], or null when the list is not well formed. */
function readStatuses(v) {
  if (!Array.isArray(v)) return null
  const out = []
  for (const s of v) {
    if (typeof s !== 'object' || s === null || !hasName(s.name)) return null
    out.push({ id: s.id === undefined || s.id === '' ? null : toNumber(s.id), name: s.name })
  }
  return out
}

function writtenStage(state, merchant, body) {
  if (!hasName(body?.name)) return { error: '请输入阶段名称' }
  if (toNumber(body.type) !== FOLLOW_KIND) return { error: BAD_REQUEST }
  const statuses = readStatuses(body.merchantFanKuiAddReqDtos)
  if (!statuses) return { error: BAD_REQUEST }
  const label = readLabel(state, merchant, body.merchantCustomTimeId)
  if (label === undefined) return { error: NO_LABEL }
  return { name: body.name, statuses, label }
}

function addStage({ state, merchant, body }) {
  const w = writtenStage(state, merchant, body)
  if (w.error) return newFail(500, w.error)
  const list = stagesOf(state, merchant.id)
  let id = nextStageId(state)
  const stage = { id, name: w.name, type: FOLLOW_KIND, rlevel: [1, 1, 1], customTimeId: w.label, color: '', children: [] }
  for (const s of w.statuses) stage.children.push({ id: ++id, name: s.name })
  // After the last follow-up stage, ahead of the results.
  const lastFollow = list.findLastIndex((s) => s.type === FOLLOW_KIND)
  const at = lastFollow >= 0 ? lastFollow + 1 : list.findIndex((s) => s.type > FOLLOW_KIND)
  list.splice(at < 0 ? list.length : at, 0, stage)
  state.customerStages[merchant.id] = list
  return newOk(null, '新增成功')
}

function editStage({ state, merchant, body }) {
  const stage = findStage(state, merchant, body?.id)
  if (!stage || stage.type !== FOLLOW_KIND) return newFail(500, NO_STAGE)
  if (!flag(stage, MAY_EDIT)) return newFail(500, '该阶段不可编辑')
  const w = writtenStage(state, merchant, body)
  if (w.error) return newFail(500, w.error)
  const own = new Map(stage.children.map((c) => [c.id, c]))
  if (w.statuses.some((s) => s.id !== null && !own.has(s.id))) return newFail(500, BAD_REQUEST)
  let id = nextStageId(state)
  stage.name = w.name
  stage.customTimeId = w.label
  stage.children = w.statuses.map((s) => (s.id === null ? { id: id++, name: s.name } : { ...own.get(s.id), name: s.name }))
  return newOk(null, '编辑成功')
}

function stageInfo({ state, merchant, query }) {
  const stage = findStage(state, merchant, query.id)
  if (!stage) return newFail(500, NO_STAGE)
  return newOk({
    name: stage.name,
    merchantFanKuiAddReqDtos: stage.children.map((c) => ({ id: c.id, name: c.name })),
    merchantCustomTimeId: stage.customTimeId ?? '',
  })
}

/** Takes the whole first level, each stage once, and puts the records in `paixu` order. */
function reorder({ state, merchant, body }) {
  const entries = body?.merchantFanKuiAddReqDtos
  const list = stagesOf(state, merchant.id)
  if (!Array.isArray(entries) || entries.length !== list.length) return newFail(500, BAD_REQUEST)
  const place = new Map()
  for (const e of entries) {
    const stage = findStage(state, merchant, e?.id)
    const paixu = toNumber(e?.paixu)
    if (!stage || place.has(stage) || !Number.isFinite(paixu)) return newFail(500, BAD_REQUEST)
    place.set(stage, paixu)
  }
  list.sort((a, b) => place.get(a) - place.get(b))
  return newOk(null, '保存成功')
}

function deleteStage({ state, merchant, query }) {
  const list = stagesOf(state, merchant.id)
  const stage = findStage(state, merchant, query.id)
  if (!stage || stage.type !== FOLLOW_KIND) return newFail(500, NO_STAGE)
  if (!flag(stage, MAY_DELETE) || stage.name === KEPT_NAME) return newFail(500, '该阶段不可删除')
  list.splice(list.indexOf(stage), 1)
  return newOk(null, '删除成功')
}

function recolour({ state, merchant, body }) {
  const stage = findStage(state, merchant, body?.id)
  if (!stage) return oldFail(0, NO_STAGE)
  const color = toText(body.color).trim()
  if (!/^#[0-9a-f]{3,8}$/i.test(color)) return oldFail(0, '颜色格式错误')
  stage.color = color
  return oldOk(null, '修改成功')
}

function addLabel({ state, merchant, body }) {
  if (!hasName(body?.name)) return newFail(500, '请输入名称')
  timeLabelsOf(state, merchant.id).push({ id: nextLabelId(state), name: body.name })
  return newOk(null, '添加成功')
}

// Stages that asked for the label ask for none from now on.
function deleteLabel({ state, merchant, query }) {
  const labels = timeLabelsOf(state, merchant.id)
  const i = labels.findIndex((l) => l.id === toNumber(query.id))
  if (i < 0) return newFail(500, NO_LABEL)
  const [gone] = labels.splice(i, 1)
  for (const s of stagesOf(state, merchant.id)) if (s.customTimeId === gone.id) s.customTimeId = null
  return newOk(null, '删除成功')
}

export const older = {
  'tolvane/FankuiType/edit_color': { op: 'editColor', handle: olderWrite(recolour) },
}

export const newer = {
  'POST /api/fankuiType/addMerchantFanKui': { op: 'addMerchantFanKui', handle: newerWrite(addStage) },
  'POST /api/fankuiType/editMerchantFanKui': { op: 'editMerchantFanKui', handle: newerWrite(editStage) },
  'GET /api/fankuiType/getMerchantFanKuiInfo': { op: 'getMerchantFanKuiInfo', handle: stageInfo },
  'POST /api/fankuiType/editMerchantFanKuiStatus': { op: 'editMerchantFanKuiStatus', handle: newerWrite(reorder) },
  'DELETE /api/fankuiType/deleteMerchantFanKui': { op: 'deleteMerchantFanKui', handle: newerWrite(deleteStage) },
  'GET /api/customTime/merchantTimeList': { op: 'merchantTimeList', handle: ({ state, merchant }) => newOk(structuredClone(timeLabelsOf(state, merchant.id))) },
  'POST /api/customTime/addMerchantTime': { op: 'addMerchantTime', handle: newerWrite(addLabel) },
  'DELETE /api/customTime/deleteMerchantTime': { op: 'deleteMerchantTime', handle: newerWrite(deleteLabel) },
}

/** The stages and labels live in the customers area's state. */
export function seed(_state, _now) {}
