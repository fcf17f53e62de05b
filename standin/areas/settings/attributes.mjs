// Customer attributes, source channels and portrait questions. They are kept where the
// screens that use them read them: the attributes in the customer form's definitions
// (customers/form.mjs), the channels in the core's `state.channels`, the portrait questions
// beside the customers' answers (customers/data.mjs); every write here changes those lists
// in place, so the customer form and the portrait editor see it at their next read.
import { newFail, newOk, toNumber, toText } from '../../replies.mjs'
import { formsOf } from '../customers/form.mjs'
import { portraitItemsOf } from '../customers/data.mjs'

const TYPES = [1, 2, 3, 4]

/** The merchant's attribute definitions, stored so that an addition stays. */
function attributesOf(state, merchantId) {
  formsOf(state, merchantId)
  state.customerForms[merchantId] ??= []
  return state.customerForms[merchantId]
}

function nextId(list, floor) {
  return list.reduce((n, x) => Math.max(n, toNumber(x.id) || 0), floor) + 1
}

/**
 * {name, type, options} of an attribute or question write, or {error}. Blank option rows
 * are dropped, and only the choice types keep options.
 */
function readDefinition(body) {
  const name = toText(body.name).trim()
  if (name === '') return { error: '请填写属性名称' }
  const type = toNumber(body.type)
  if (!TYPES.includes(type)) return { error: '请选择属性类型' }
  const raw = body.options ?? []
  if (!Array.isArray(raw) || raw.some((o) => typeof o !== 'string')) return { error: '选项格式错误' }
  const options = type === 1 || type === 2 ? raw.filter((o) => o.trim() !== '') : []
  return { name, type, options }
}

/**
 * Applies an order save: each entry {id, <flag>, number} sets the flag and the place of one
 * record of `list`, which is sorted in place (records not named keep their order, last).
 * Gives an error text, or null once done.
 */
function reorder(list, entries, flag, accepts, write) {
  if (!Array.isArray(entries)) return '参数错误'
  const seen = new Set()
  const changes = []
  for (const e of entries) {
    const record = list.find((x) => x.id === toNumber(e?.id))
    if (!record || seen.has(record)) return '属性不存在'
    const value = toNumber(e[flag])
    const number = toNumber(e.number)
    if (!accepts(value) || !Number.isFinite(number)) return '参数错误'
    seen.add(record)
    changes.push([record, value, number])
  }
  const place = new Map()
  for (const [record, value, number] of changes) {
    write(record, value)
    place.set(record, number)
  }
  const at = (r) => place.get(r) ?? Infinity
  list.sort((a, b) => at(a) - at(b))
  return null
}

// ---- customer attributes

function addAttribute({ state, merchant, body }) {
  const d = readDefinition(body)
  if (d.error) return newFail(500, d.error)
  const list = attributesOf(state, merchant.id)
  const all = Object.values(state.customerForms).flat()
  const shown = toNumber(body.isShowSearch)
  list.push({ id: nextId(all, 70), ...d, status: 3, isShowSearch: Number.isFinite(shown) ? shown : 2 })
  return newOk(null, '添加成功')
}

function editAttribute({ state, merchant, body }) {
  const a = attributesOf(state, merchant.id).find((x) => x.id === toNumber(body.id))
  if (!a) return newFail(500, '属性不存在')
  // The name and type of a built-in attribute are fixed; only its options change.
  const d = readDefinition(a.status === 3 ? body : { ...body, name: a.name, type: a.type })
  if (d.error) return newFail(500, d.error)
  Object.assign(a, d)
  return newOk(null, '编辑成功')
}

function attributeStatus({ state, merchant, body }) {
  const error = reorder(attributesOf(state, merchant.id), body.attributeReqDtos, 'isShowSearch', Number.isInteger, (a, v) => (a.isShowSearch = v))
  return error ? newFail(500, error) : newOk(null, '设置成功')
}

// ---- source channels

/**
 * `editChannelItem`: the channels sent become the shown ones, in that order; a row without
 * an id is a new channel. Shown channels left out are hidden, not deleted: customers and
 * figures still name them.
 */
function editChannels({ state, merchant, body }) {
  const rows = body.reqDtos
  if (!Array.isArray(rows)) return newFail(500, '参数错误')
  const mine = state.channels.filter((c) => c.merchantId === merchant.id)
  const seen = new Set()
  for (const r of rows) {
    if (toText(r?.name).trim() === '') return newFail(500, '请填写渠道名称')
    if (r.id === undefined || r.id === null || r.id === '') continue
    const c = mine.find((x) => x.id === toNumber(r.id))
    if (!c || seen.has(c)) return newFail(500, '渠道不存在')
    seen.add(c)
  }
  for (const c of mine) if (c.isSearch === 1) c.isSearch = 2
  let id = nextId(state.channels, 0)
  rows.forEach((r, i) => {
    let c = mine.find((x) => x.id === toNumber(r.id))
    if (!c) {
      c = { id: id++, merchantId: merchant.id, name: '', isSearch: 1, number: 0, weight: 0 }
      state.channels.push(c)
      mine.push(c)
    }
    Object.assign(c, { name: toText(r.name).trim(), isSearch: 1, number: i + 1 })
  })
  // The hidden ones follow, in the order they had.
  mine
    .filter((c) => c.isSearch !== 1)
    .sort((a, b) => a.number - b.number)
    .forEach((c, i) => (c.number = rows.length + i + 1))
  return newOk(null, '添加成功')
}

// ---- portrait questions

const publicQuestion = (q) => ({ id: q.id, name: q.name, type: q.type, options: [...q.options], status: q.status, isSearch: q.isSearch })

function addQuestion({ state, merchant, body }) {
  const d = readDefinition(body)
  if (d.error) return newFail(500, d.error)
  const all = Object.values(state.portraitItems ?? {}).flat()
  const list = portraitItemsOf(state, merchant.id)
  const shown = toNumber(body.isShowSearch)
  list.push({ id: nextId([...all, ...list], 66), ...d, status: 3, isSearch: shown === 1 ? 1 : 2 })
  return newOk(null, '添加成功')
}

function editQuestion({ state, merchant, body }) {
  const q = portraitItemsOf(state, merchant.id).find((x) => x.id === toNumber(body.id))
  if (!q) return newFail(500, '画像属性不存在')
  // 3: everything may change; 2: the options; anything else: nothing.
  const status = toNumber(q.status)
  if (status !== 2 && status !== 3) return newOk(null, '编辑成功')
  const d = readDefinition(status === 3 ? body : { ...body, name: q.name, type: q.type })
  if (d.error) return newFail(500, d.error)
  Object.assign(q, d)
  return newOk(null, '编辑成功')
}

function questionStatus({ state, merchant, body }) {
  const error = reorder(portraitItemsOf(state, merchant.id), body.applyItemHuaXiangReqDtos, 'isShowSearch', (v) => v === 1 || v === 2, (q, v) => (q.isSearch = v))
  return error ? newFail(500, error) : newOk(null, '设置成功')
}

export const older = {}

export const newer = {
  'POST /api/applyFrom/add': { op: 'applyFromAdd', handle: addAttribute },
  'POST /api/applyFrom/edit': { op: 'applyFromEdit', handle: editAttribute },
  'POST /api/applyFrom/editStatus': { op: 'editStatus', handle: attributeStatus },
  'POST /api/templateChannel/editChannelItem': { op: 'editChannelItem', handle: editChannels },
  'POST /api/applyItemHuaXiang/itemHuaXiangPage': {
    op: 'itemHuaXiangPage',
    handle: ({ state, merchant, body }) => {
      const flag = body.isShowSearch
      const all = portraitItemsOf(state, merchant.id)
      const list = flag === undefined || flag === null || flag === '' ? all : all.filter((q) => q.isSearch === toNumber(flag))
      return newOk(list.map(publicQuestion))
    },
  },
  'POST /api/applyItemHuaXiang/addItemHuaXiang': { op: 'addItemHuaXiang', handle: addQuestion },
  'POST /api/applyItemHuaXiang/itemHuaXiangEdit': { op: 'itemHuaXiangEdit', handle: editQuestion },
  'POST /api/applyItemHuaXiang/editApplyItemStatus': { op: 'editApplyItemStatus', handle: questionStatus },
}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(_state, _now) {}
