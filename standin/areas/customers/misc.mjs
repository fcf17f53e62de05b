// A customer's operation log, its older-server tags and legacy record, and the writing of
// its portrait answers. The log lives on each customer as `log`, oldest first, each entry
// in the reply's own shape {creator_name, post_date_text, content: [text, ...]}; it is
// read newest first, ten a page by default.
import { newFail, newOk, oldFail, oldOk, toNumber, toText } from '../../replies.mjs'
import { findCustomer, followerNames, olderTime, portraitAnswer } from './data.mjs'

const NO_CUSTOMER = '客户不存在'

/** The merchant's tag definitions as the older server lists them. */
function tagDefinitions(state) {
  return (state.customerTags ?? []).map((t) => ({ id: t.id, tag_id: t.id + 100, type: t.type, name: t.name, options: [...t.options] }))
}

function legacyAddress(c) {
  return `${c.lpCity ?? ''}${c.lpArea ?? ''}${c.lpAddress ?? ''}`
}

/** The customer in the older server's legacy form, with the stored tags. */
function legacyItem(state, c) {
  return {
    id: c.id,
    name: c.username,
    phone: c.legacyPhone ?? c.phoneReal,
    address: c.legacyAddress ?? legacyAddress(c),
    tags: structuredClone(c.tags ?? []),
    follower: followerNames(state, c),
  }
}

const isTexts = (v) => Array.isArray(v) && v.every((x) => typeof x === 'string')

/** The tag values of `edit_tag` as stored tags, or an error text. */
function readTagValues(state, raw) {
  if (!Array.isArray(raw)) return { error: '标签格式错误' }
  const defs = tagDefinitions(state)
  const stored = []
  for (const v of raw) {
    const def = defs.find((d) => d.id === toNumber(v?.id))
    if (!def) return { error: '标签不存在' }
    const val = v.val ?? v.tag_val
    if (val === undefined || val === null || val === '') continue
    if (def.type === 1 || def.type === 2) {
      if (!isTexts(val) || val.some((x) => !def.options.includes(x))) return { error: `${def.name}：选项不存在` }
      if (def.type === 1 && val.length > 1) return { error: `${def.name}：只能选一项` }
      if (val.length === 0) continue
    } else if (def.type === 3) {
      if (typeof val !== 'string' || !/^\d{4}-\d{1,2}-\d{1,2}$/.test(val)) return { error: `${def.name}：日期格式错误` }
    } else if (typeof val !== 'string' && !isTexts(val)) return { error: `${def.name}：格式错误` }
    stored.push({ id: def.id, tag_id: def.tag_id, type: def.type, tag_name: def.name, tag_val: structuredClone(val) })
  }
  return { stored }
}

/** `edit_tag`: the values sent become the customer's whole set of tags. */
function editTags({ state, merchant, body }) {
  const c = findCustomer(state, merchant, body.id)
  if (!c) return oldFail(0, NO_CUSTOMER)
  const { stored, error } = readTagValues(state, body.tags)
  if (error) return oldFail(0, error)
  c.tags = stored
  return oldOk(null, '操作成功')
}

/** `saveTags`: the legacy form's name, phone, address and the tags it showed. */
function saveLegacy({ state, merchant, body }) {
  const c = findCustomer(state, merchant, body.id)
  if (!c) return oldFail(0, NO_CUSTOMER)
  for (const f of ['name', 'phone', 'address']) if (body[f] !== undefined && typeof body[f] !== 'string') return oldFail(0, '参数错误')
  if (body.tags !== undefined && !Array.isArray(body.tags)) return oldFail(0, '标签格式错误')
  if (typeof body.name === 'string') c.username = body.name
  if (typeof body.phone === 'string') c.legacyPhone = body.phone
  if (typeof body.address === 'string') c.legacyAddress = body.address
  // The tags sent become the customer's set. One sent as its bare option list names no
  // tag, so while one such came the stored tags that no named entry replaces stay.
  if (Array.isArray(body.tags)) {
    const named = body.tags.filter((t) => t && typeof t === 'object' && !Array.isArray(t) && typeof t.tag_name === 'string')
    const anyBare = body.tags.some((t) => Array.isArray(t))
    const kept = anyBare ? (c.tags ?? []).filter((t) => !named.some((n) => n.tag_name === t.tag_name)) : []
    c.tags = [...kept, ...named.map((t) => structuredClone(t))]
  }
  return oldOk(null, '操作成功')
}

function logPage({ state, merchant, body }) {
  const c = findCustomer(state, merchant, body.id)
  if (!c) return oldFail(0, NO_CUSTOMER, null)
  const page = toNumber(body.page)
  const limit = body.limit === undefined ? 10 : toNumber(body.limit)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1) return oldFail(0, '参数错误', null)
  const newestFirst = [...(c.log ?? [])].reverse()
  const logs = newestFirst.slice((page - 1) * limit, page * limit).map((e) => ({
    creator_name: toText(e.creator_name),
    post_date_text: toText(e.post_date_text),
    content: Array.isArray(e.content) ? e.content.map(toText) : [],
  }))
  return oldOk({ logs })
}

/** `editApplyHuaXiangs`: every answer sent replaces the customer's answer to that question. */
function editPortraits({ state, merchant, body }) {
  const c = findCustomer(state, merchant, body.contactId)
  if (!c) return newFail(500, NO_CUSTOMER)
  if (toNumber(body.demandId) !== c.merchantId) return newFail(500, '商户信息不匹配')
  const dtos = body.applyHuaXiangReqDtos
  if (!Array.isArray(dtos)) return newFail(500, '画像格式错误')
  const changes = []
  for (const d of dtos) {
    const answer = portraitAnswer(state, c, toNumber(d?.applyItemId))
    if (!answer) return newFail(500, '画像属性不存在')
    if (!isTexts(d.options)) return newFail(500, `${answer.name}：格式错误`)
    const options = d.options.filter((o) => o !== '')
    if ((answer.type === 1 || answer.type === 2) && options.some((o) => !answer.templateOptions.includes(o))) return newFail(500, `${answer.name}：选项不存在`)
    if (answer.type === 1 && options.length > 1) return newFail(500, `${answer.name}：只能选一项`)
    if (answer.type === 3 && options.some((o) => !/^\d{4}-\d{1,2}-\d{1,2}$/.test(o))) return newFail(500, `${answer.name}：日期格式错误`)
    changes.push([answer, options])
  }
  let nextId = state.customers.flatMap((x) => x.portraits).reduce((n, p) => Math.max(n, p.id ?? 0), 8_000_000)
  for (const [answer, options] of changes) {
    answer.options = options
    // A question added since the customer was last answered.
    if (answer.id === null) {
      answer.id = ++nextId
      c.portraits.push(answer)
    }
  }
  return newOk(null, '编辑成功')
}

export const older = {
  'tolvane/client/detail': {
    op: 'getCustomerDetail',
    handle: ({ state, merchant, body }) => {
      const c = findCustomer(state, merchant, body.id)
      return c ? oldOk({ all_tags: tagDefinitions(state), item: legacyItem(state, c) }) : oldFail(0, NO_CUSTOMER, null)
    },
  },
  'tolvane/client/edit_tag': { op: 'edit_tag', handle: editTags },
  'tolvane/client/edit': { op: 'saveTags', handle: saveLegacy },
  'tolvane/client/logs': { op: 'getRecordList', handle: logPage },
}

export const newer = {
  'POST /api/applyItemHuaXiang/editApplyHuaXiangs': { op: 'editApplyHuaXiangs', handle: editPortraits },
}

// Entries for the first demo customer, oldest first: a dozen, so its log runs to a second page.
const LOG_ACTIONS = [
  ['创建了客户', '来源：系统推送'],
  ['修改了跟进人', '跟进人：王店长'],
  ['添加了跟进记录'],
  ['修改了客户阶段', '新线索 → 已量尺'],
  ['添加了日程提醒'],
  ['修改了客户画像', '装修风格：现代简约,北欧'],
  ['添加了成交记录', '合同金额：158000'],
  ['修改了客户信息', '备注："老房" & 100% #1 😀'],
  [],
  ['添加了跟进记录'],
  ['修改了客户阶段', '已量尺 → 已签约'],
  ['添加了跟进记录', '客户要求调整厨房布局'],
]

/** Gives every customer its log and tags, and the first demo customer a log to page through. */
export function seedMisc(state, now) {
  for (const c of state.customers) {
    c.log ??= []
    c.tags ??= []
  }
  const first = state.customers.find((c) => c.id === 501)
  if (!first) return
  const names = ['王店长', '李销售', '周&吴 "小王" 😀']
  LOG_ACTIONS.forEach((content, k) => {
    const at = new Date(now.getTime() - (LOG_ACTIONS.length - k) * 3600_000)
    first.log.push({ creator_name: names[k % names.length], post_date_text: olderTime(at), content: [...content] })
  })
  first.tags.push({ id: 1, tag_id: 101, type: 1, tag_name: '意向等级', tag_val: ['高'] })
}
