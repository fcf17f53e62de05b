// Follow-ups and deals of a customer on the newer server, and the stage tree they pick
// from. A follow-up moves the customer to its stage (and status), sets the planned time
// and the stage's date, joins the follow-up list and the operation log, and may add a
// reminder; a deal joins the deal list and so the totals. Nothing changes unless the
// whole request is valid.
import { newFail, newOk, toNumber } from '../../replies.mjs'
import { findCustomer, newerTime, stageLabel, stagesOf } from './data.mjs'
import { addLogEntry } from './log.mjs'

const NO_CUSTOMER = '客户不存在'

const DEAL_KINDS = { 1: '合同', 2: '收定', 3: '退款' }

// The kind (0 "新线索", 1 "跟进过程", 2 "跟进结果") and the date label a stage asks for.
const settingsOf = (state, merchantId, stage) => ({ type: stage.type, label: stageLabel(state, merchantId, stage) })

/** The stage tree (`fankuiTypeTree`); with a customer, each date label carries its current value. */
export function stageTree(state, merchantId, customer) {
  return stagesOf(state, merchantId).map((s) => {
    const { type, label } = settingsOf(state, merchantId, s)
    const node = { id: s.id, name: s.name, type, color: s.color, rlevel: [...s.rlevel], children: s.children.map((ch) => ({ id: ch.id, name: ch.name })) }
    if (label) {
      const current = customer?.customTimeInfos.find((t) => t.name === label.name)
      node.customTime = { id: label.id, name: label.name, val: current?.timeVal ?? '' }
    }
    return node
  })
}

/** The stage and status a `fankuiId` names: a status, or a stage without statuses. */
function findPlace(state, merchantId, fankuiId) {
  const id = toNumber(fankuiId)
  for (const stage of stagesOf(state, merchantId)) {
    if (stage.id === id) return stage.children.length ? null : { stage, status: null }
    const status = stage.children.find((ch) => ch.id === id)
    if (status) return { stage, status }
  }
  return null
}

/** Whole seconds since the epoch, or "" for none; null when it is neither. */
function readSeconds(v) {
  if (v === '' || v === undefined || v === null) return ''
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null
}

const isPlainObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)

function nextRecordId(state) {
  state.nextRecordId = (state.nextRecordId ?? 900000) + 1
  return state.nextRecordId
}

function placeName(place) {
  return place.stage.name + (place.status ? '-' + place.status.name : '')
}

/** The routes, given the area's schedule writer so a reminder is stored like any schedule. */
export function followupRoutes({ addSchedule }) {
  function addFollowUp(ctx) {
    const { state, body, user, merchant } = ctx
    const dto = body?.contactGenJinListAddReqDto
    if (!isPlainObject(dto)) return newFail(500, '参数错误')
    const c = findCustomer(state, merchant, dto.contactId)
    if (!c) return newFail(500, NO_CUSTOMER)
    const place = findPlace(state, c.merchantId, dto.fankuiId)
    if (!place) return newFail(500, '请选择跟进阶段')
    const { type, label } = settingsOf(state, c.merchantId, place.stage)
    const plan = readSeconds(dto.planGenjinTime)
    if (plan === null || (plan === '' && type !== 2)) return newFail(500, '请输入跟进时间')
    if (typeof dto.content !== 'string' || dto.content === '') return newFail(500, '请填写跟进内容')
    let labelTime = null
    if (label) {
      const at = readSeconds(dto.applyCustomTimeDate)
      if (!at || toNumber(dto.merchantCustomTimeId) !== label.id) return newFail(500, '请输入' + label.name)
      labelTime = newerTime(new Date(at * 1000))
    }

    const reminder = body.scheduleRecordAddReqDto
    let scheduleId = null
    if (isPlainObject(reminder) && Object.keys(reminder).length) {
      if (toNumber(reminder.contactId) !== c.id) return newFail(500, NO_CUSTOMER)
      if (!Array.isArray(reminder.scheduleRecordAddUserDtos) || reminder.scheduleRecordAddUserDtos.length === 0) return newFail(500, '请选择执行人')
      const added = addSchedule({ ...ctx, body: reminder })
      if (added.code !== 200) return added
      scheduleId = added.data.id
    }

    const now = new Date()
    c.stageId = place.stage.id
    c.statusId = place.status?.id ?? 0
    c.lastFollowTime = newerTime(now)
    c.planFollowTime = plan === '' ? '' : newerTime(new Date(plan * 1000))
    if (label) {
      const current = c.customTimeInfos.find((t) => t.name === label.name)
      if (current) current.timeVal = labelTime
      else c.customTimeInfos.push({ name: label.name, timeVal: labelTime })
    }
    const statusName = placeName(place)
    c.followUps.push({ id: nextRecordId(state), avatar: '', uidName: user.nickname, postDate: newerTime(now), content: dto.content, statusName })
    const lines = ['添加了跟进记录', '客户阶段：' + statusName, '跟进内容：' + dto.content]
    if (scheduleId !== null) {
      const s = state.schedules.find((x) => x.id === scheduleId)
      lines.push(`添加了提醒：${s.executeTime.replace('T', ' ')}（${s.executeName}）`)
    }
    addLogEntry(state, c.id, { creator_name: user.nickname, content: lines })
    return newOk(null, '保存成功')
  }

  function addDeal({ state, body, user, merchant }) {
    const c = findCustomer(state, merchant, body?.contactId)
    if (!c) return newFail(500, NO_CUSTOMER)
    const type = toNumber(body.type)
    if (!DEAL_KINDS[type]) return newFail(500, '成交类型错误')
    const money = typeof body.money === 'number' ? String(body.money) : body.money
    if (typeof money !== 'string' || !/^\d+(\.\d{1,2})?$/.test(money.trim())) return newFail(500, '金额格式错误')
    const m = /^(\d{4})-(\d{2})-(\d{2})T00:00:00$/.exec(typeof body.chengjiaoTime === 'string' ? body.chengjiaoTime : '')
    const day = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
    if (!day || day.getMonth() !== Number(m[2]) - 1 || day.getDate() !== Number(m[3])) return newFail(500, '成交时间格式错误')
    if (typeof body.remark !== 'string' || body.remark === '') return newFail(500, '请填写备注')
    const now = new Date()
    c.deals.push({ id: nextRecordId(state), avatar: '', uidName: user.nickname, postDate: newerTime(now), type, money: Number(money), chengjiaoTime: body.chengjiaoTime, remark: body.remark })
    addLogEntry(state, c.id, { creator_name: user.nickname, content: ['添加了成交记录', `${DEAL_KINDS[type]}：${money.trim()}元`, '备注：' + body.remark] })
    return newOk(null, '保存成功')
  }

  function tree({ state, merchant, query }) {
    const raw = query.applyContactId
    if (raw === undefined || raw === '' || toNumber(raw) === 0) return newOk(stageTree(state, merchant.id, null))
    const c = findCustomer(state, merchant, raw)
    return c ? newOk(stageTree(state, merchant.id, c)) : newFail(500, NO_CUSTOMER)
  }

  return {
    newer: {
      'GET /api/fankuiType/getTree': { op: 'fankuiTypeTree', handle: tree },
      'POST /api/genJinRecord/contactGenJinAdd': { op: 'contactGenJinAdd', handle: addFollowUp },
      'POST /api/chengJiaoRecord/contactChengJiaoAdd': { op: 'contactChengJiaoAdd', handle: addDeal },
    },
  }
}
