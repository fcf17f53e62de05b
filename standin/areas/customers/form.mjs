// The customer form's operations: the attributes the form shows, the stage tree it offers,
// and the creation and edit of a customer. A created customer heads its merchant's list;
// both writes change the state the lists and the record hub read.
import { newFail, newOk, toNumber, toText } from '../../replies.mjs'
import { customersOf, findCustomer, newerTime, stagesOf } from './data.mjs'

// The merchants' customer attributes, in the form's order. Value records of the demo
// customers (data.mjs) use the same ids. `isShowSearch` 1: shown on the form.
const FORMS = {
  1: [
    { id: 71, name: '户型', type: 1, status: 3, isShowSearch: 1, options: ['一室一厅', '两室一厅', '三室两厅', '四室两厅'] },
    { id: 72, name: '房屋状态', type: 1, status: 1, isShowSearch: 1, options: ['毛坯', '精装', '旧房翻新'] },
    { id: 73, name: '意向套餐', type: 2, status: 3, isShowSearch: 1, options: ['全包', '半包', '软装', '家电'] },
    { id: 74, name: '备注', type: 4, status: 3, isShowSearch: 1, options: [] },
    { id: 75, name: '计划开工', type: 3, status: 3, isShowSearch: 1, options: [] },
    { id: 76, name: '装修预算', type: 1, status: 3, isShowSearch: 0, options: ['10万以下', '10万以上'] },
  ],
  2: [
    { id: 81, name: '需求', type: 4, status: 3, isShowSearch: 1, options: [] },
    { id: 82, name: '面积', type: 1, status: 3, isShowSearch: 1, options: ['90㎡以下', '90-140㎡', '140㎡以上'] },
  ],
}

// The kind of each stage: 0 "新线索", 1 "跟进过程", 2 "跟进结果"; and the date label a stage asks for.

/** The merchant's attribute definitions, kept in the state from their first use. */
export function formsOf(state, merchantId) {
  state.customerForms ??= structuredClone(FORMS)
  return state.customerForms[merchantId] ?? []
}

const publicForm = (d, i) => ({ id: d.id, name: d.name, type: d.type, status: d.status, options: [...d.options], isShowSearch: d.isShowSearch, number: i + 1 })

/** The stage and status a stage or status id names; null for an unknown id. */
function stageOf(state, merchantId, id) {
  for (const s of stagesOf(state, merchantId)) {
    if (s.id === id) return { stageId: s.id, statusId: 0 }
    const status = s.children.find((c) => c.id === id)
    if (status) return { stageId: s.id, statusId: status.id }
  }
  return null
}

function blank(v) {
  return v === undefined || v === null || v === ''
}

const masked = (phone) => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone)

function nextId(list, floor) {
  return list.reduce((n, x) => Math.max(n, x.id), floor) + 1
}

/** The value records a write gives, or {error}. `list`: each dto's options as a list. */
function readValues(state, merchant, dtos, list) {
  if (dtos !== undefined && !Array.isArray(dtos)) return { error: '属性格式错误' }
  const out = []
  for (const d of dtos ?? []) {
    const form = formsOf(state, merchant.id).find((x) => x.id === toNumber(d?.formId))
    if (!form) return { error: '属性不存在' }
    let options
    if (list) {
      if (!Array.isArray(d.options)) return { error: '属性值格式错误' }
      options = d.options.map(toText)
    } else if (d.options === undefined) continue
    else if (typeof d.options !== 'string') return { error: '属性值格式错误' }
    else options = d.options === '' ? [] : d.options.split(',')
    out.push({ id: blank(d.id) ? null : toNumber(d.id), form, options })
  }
  return { values: out }
}

function allValueIds(state) {
  return state.customers.flatMap((c) => c.attributes)
}

function addCustomer({ state, body, user, merchant }) {
  const name = toText(body.name)
  const phone = toText(body.phone)
  if (name.trim() === '') return newFail(500, '请填写客户姓名')
  if (!/^\d{5,11}$/.test(phone)) return newFail(500, '手机号格式错误')
  let stage = { stageId: 0, statusId: 0 }
  if (!blank(body.statusId)) {
    stage = stageOf(state, merchant.id, toNumber(body.statusId))
    if (!stage) return newFail(500, '跟进阶段不存在')
  }
  let channel = ''
  if (!blank(body.getSource)) {
    const found = state.channels.find((c) => c.merchantId === merchant.id && c.id === toNumber(body.getSource))
    if (!found) return newFail(500, '客户来源不存在')
    channel = found.name
  }
  const read = readValues(state, merchant, body.attributeAddReqDtos, false)
  if (read.error) return newFail(500, read.error)
  const mine = customersOf(state, merchant.id)
  const id = nextId(state.customers, 90000)
  let valueId = nextId(allValueIds(state), 9_000_000)
  const now = new Date()
  const customer = {
    id,
    merchantId: merchant.id,
    // Before every seeded one, so it heads the list.
    index: Math.min(0, ...mine.map((c) => c.index)) - 1,
    username: name,
    phoneReal: phone,
    phone: masked(phone),
    useVirtualNumber: false,
    xPhone: '',
    clientSourse: 1,
    channel,
    applyId: 9000 + id,
    ...stage,
    follower: String(user.id),
    createAt: newerTime(now),
    lastFollowTime: '',
    planFollowTime: '',
    lpCity: toText(body.lpCity),
    lpArea: toText(body.lpArea),
    lpCityStr: toText(body.lpCityStr),
    lpAddress: toText(body.lpAddress),
    location: toText(body.location),
    closeStatus: 0,
    closeReason: '',
    closeTime: '',
    auditCloseReason: '',
    auditCloseImages: '',
    auditCloseRemark: '',
    auditCloseTime: '',
    customTimeInfos: [],
    platform: {},
    followUps: [],
    deals: [],
    portraits: [],
    attributes: read.values.filter((v) => v.options.length).map((v) => ({ id: valueId++, formId: v.form.id, formName: v.form.name, options: v.options })),
    recordings: [],
  }
  state.customers.unshift(customer)
  return newOk(null, '添加成功')
}

function editCustomer({ state, body, merchant }) {
  const c = findCustomer(state, merchant, body.id)
  if (!c) return newFail(500, '客户不存在')
  const read = readValues(state, merchant, body.applyAttributeListRepDtos, true)
  if (read.error) return newFail(500, read.error)
  // A lead's contact fields are the platform's; they come back unchanged and stay so.
  if (c.clientSourse === 1) {
    const name = toText(body.username)
    if (name.trim() === '') return newFail(500, '请填写客户姓名')
    const phone = toText(body.phone)
    // The masked number the record shows is no new number.
    if (phone !== c.phone && phone !== c.phoneReal) {
      if (!/^\d{5,11}$/.test(phone)) return newFail(500, '手机号格式错误')
      c.phoneReal = phone
      c.phone = masked(phone)
    }
    c.username = name
    c.lpCity = toText(body.lpCity)
    c.lpArea = toText(body.lpArea)
    c.lpCityStr = toText(body.lpAreaId)
    c.lpAddress = toText(body.lpAddress)
  }
  let valueId = nextId(allValueIds(state), 9_000_000)
  for (const v of read.values) {
    const own = c.attributes.find((a) => (v.id !== null && a.id === v.id) || a.formId === v.form.id)
    if (own) own.options = v.options
    else c.attributes.push({ id: valueId++, formId: v.form.id, formName: v.form.name, options: v.options })
  }
  return newOk(null, '')
}

export const newer = {
  'POST /api/applyFrom/page': {
    op: 'applyFromPage',
    handle: ({ state, merchant, body }) => {
      const all = formsOf(state, merchant.id).map(publicForm)
      const shown = blank(body.isShowSearch) ? all : all.filter((d) => d.isShowSearch === toNumber(body.isShowSearch))
      return newOk(shown)
    },
  },
  'POST /api/zxApply/add': { op: 'userAdd', handle: addCustomer },
  'POST /api/merchant/contact/contactEdit': { op: 'contactEdit', handle: editCustomer },
}
