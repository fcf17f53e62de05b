// Text messages sent (each with its recipients) and message templates.
// Each export maps a route to { op, handle } as the area's index.mjs expects.
//
// The older server sends the texts; here every send is kept in `state.textsSent`, one
// entry per request with the customers it reached, so a test reads exactly what was paid
// for. The group search reads the customers area's `state.customers` through the list's
// own conditions (dates, stage, source), so a group holds who the list shows for them.
import { oldFail, oldOk, toNumber, toText } from '../../replies.mjs'
import { customersOf, findCustomer, stageById } from '../customers/data.mjs'
import { matching, readConditions } from '../customers/list.mjs'

const TEMPLATES = [
  { title: '量房提醒', content: '您好，我们的设计师将于明天上午上门量房，请保持电话畅通。' },
  { title: '活动邀请', content: '本周末展厅举办家装节，到店即送环保检测一次，欢迎光临！' },
  {
    title: '方案说明',
    content:
      '您好，您的装修方案已经完成，包含客厅、主卧、次卧、厨房和卫生间的效果图与施工图，报价单也已随附，请您抽空到店或通过电话与设计师沟通细节，我们会根据您的意见继续调整。',
  },
]

function nextId(list) {
  return list.reduce((n, x) => Math.max(n, x.id), 0) + 1
}

function templatesOf(state, merchant) {
  return state.textTemplates.filter((t) => t.merchantId === merchant.id)
}

function publicTemplate(t) {
  return { id: t.id, title: t.title, content: t.content }
}

/** "2024-05-01T09:30:00" → "2024-05-01 09:30:00", as the older server writes date-times. */
function olderText(v) {
  return typeof v === 'string' ? v.replace('T', ' ') : ''
}

function stageText(state, c) {
  const stage = stageById(state, c.merchantId, c.stageId)
  const status = stage?.children.find((s) => s.id === c.statusId) ?? null
  return stage ? stage.name + (status ? '-' + status.name : '') : ''
}

/** A list of ids as sent; null when it is not a list of numbers. */
function idList(v) {
  if (!Array.isArray(v)) return null
  const ids = v.map(toNumber)
  return ids.every(Number.isFinite) ? ids : null
}

/** The customers a group search names, in list order; {error} for a condition refused. */
export function groupMatches(state, merchant, body) {
  const stages = idList(body.kehu_arr)
  const sources = idList(body.tag_arr)
  if (!stages || !sources) return { error: '参数错误' }
  const q = readConditions({ created_at_start: body.bm_time_st, created_at_end: body.bm_time_end })
  if (q.error) return q
  const rows = matching(state, merchant, q).filter(
    (c) =>
      (stages.length === 0 || stages.includes(c.stageId) || stages.includes(c.statusId)) &&
      (sources.length === 0 || sources.includes(c.clientSourse)),
  )
  return { rows }
}

function record(state, { user, merchant }, kind, content, customers, phone) {
  const sent = {
    id: nextId(state.textsSent),
    merchantId: merchant.id,
    by: user.id,
    kind,
    content,
    phone: phone ?? '',
    recipients: customers.map((c) => ({ id: c.id, name: c.username, phone: c.phoneReal })),
    at: new Date().toISOString(),
  }
  state.textsSent.push(sent)
}

function readContent(body) {
  const content = toText(body.content)
  return content === '' ? null : content
}

function readTemplateFields(body) {
  const title = toText(body.title)
  const content = toText(body.content)
  if (title.trim() === '') return { error: '短信名称不能为空' }
  if (content === '') return { error: '短信内容不能为空' }
  return { title, content }
}

export const older = {
  'tolvane/MsgManage/get_list_filter': {
    op: 'getMsgUserList',
    handle: ({ state, merchant }) => oldOk(customersOf(state, merchant.id).map((c) => ({ name: c.username, phone: c.phoneReal }))),
  },
  'tolvane/MsgManage/get_group_list_filter': {
    op: 'get_group_list_filter',
    // Follow statuses are the merchant's first-level stages; sources are the list's source codes.
    handle: ({ state, merchant }) =>
      oldOk({
        kehu_type: (state.customerStages[merchant.id] ?? []).map((s) => ({ id: s.id, name: s.name })),
        kehu_tags: (state.customerSources[merchant.id] ?? []).map((s) => ({ id: s.source, name: s.name })),
      }),
  },
  'tolvane/MsgManage/group_search': {
    op: 'get_filter_user',
    handle: ({ state, merchant, body }) => {
      const found = groupMatches(state, merchant, body)
      if (found.error) return oldFail(0, found.error)
      return oldOk(found.rows.map((c) => ({ id: c.id, name: c.username, type: stageText(state, c), bm_time: olderText(c.createAt) })))
    },
  },
  'tolvane/MsgManage/single_send_msg': {
    op: 'sendMsg',
    handle: (ctx) => {
      const { state, merchant, body } = ctx
      const content = readContent(body)
      if (content === null) return oldFail(0, '请填写短信内容')
      // Only the merchant's own customers are texted, whatever number is sent.
      const phone = toText(body.phone).trim()
      const customer = phone === '' ? null : customersOf(state, merchant.id).find((c) => c.phoneReal === phone)
      if (!customer) return oldFail(0, '客户不存在')
      record(state, ctx, 'single', content, [customer], phone)
      return oldOk(null, '发送成功')
    },
  },
  'tolvane/MsgManage/group_send_msg': {
    op: 'group_send_msg',
    handle: (ctx) => {
      const { state, merchant, body } = ctx
      const content = readContent(body)
      if (content === null) return oldFail(0, '请填写短信内容')
      const ids = idList(body.kehu_arr)
      if (!ids || ids.length === 0) return oldFail(0, '请选择目标客户')
      const customers = [...new Set(ids)].map((id) => findCustomer(state, merchant, id))
      if (customers.includes(null)) return oldFail(0, '客户不存在')
      record(state, ctx, 'group', content, customers)
      return oldOk(null, '发送成功')
    },
  },
  'tolvane/MsgManage/index': {
    op: 'get_msg_model_list',
    handle: ({ state, merchant }) => oldOk(templatesOf(state, merchant).map(publicTemplate)),
  },
  'tolvane/MsgManage/msg_add': {
    op: 'msg_add',
    handle: ({ state, merchant, body }) => {
      const fields = readTemplateFields(body)
      if (fields.error) return oldFail(0, fields.error)
      state.textTemplates.push({ id: nextId(state.textTemplates), merchantId: merchant.id, ...fields })
      return oldOk(null, '添加成功')
    },
  },
  'tolvane/MsgManage/msg_edit': {
    op: 'msg_edit',
    handle: ({ state, merchant, body }) => {
      const t = templatesOf(state, merchant).find((x) => x.id === toNumber(body.id))
      if (!t) return oldFail(0, '模板不存在')
      const fields = readTemplateFields(body)
      if (fields.error) return oldFail(0, fields.error)
      Object.assign(t, fields)
      return oldOk(null, '修改成功')
    },
  },
  'tolvane/MsgManage/msg_del': {
    op: 'msg_del',
    handle: ({ state, merchant, body }) => {
      const t = templatesOf(state, merchant).find((x) => x.id === toNumber(body.id))
      if (!t) return oldFail(0, '模板不存在')
      state.textTemplates.splice(state.textTemplates.indexOf(t), 1)
      return oldOk(null, '删除成功')
    },
  },
}
export const newer = {}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(state, _now) {
  state.textsSent = []
  state.textTemplates = TEMPLATES.map((t, i) => ({ id: i + 1, merchantId: 1, ...t }))
}
