// The Fenwark tab: a merchant's balance with the lead service, and the outside sign-up
// form (answered here under the newer server's prefix, where the app's sign-up host
// points by default). Sign-ups are kept in `state.fwkSignUps` as they came.
import { oldFail, oldOk, newOk, toNumber, toText } from '../../replies.mjs'
import { findCustomer } from '../customers/data.mjs'
import { storeUploadedImage } from '../account/index.mjs'

/** Balances by merchant id, as texts the server formats. */
const BALANCES = { 1: '1280.50', 2: '0.00' }

const pad = (n) => String(n).padStart(2, '0')

/**
 * The demo merchant's charges, newest first: this month on its 3rd, 2nd and 1st (3, 8
 * and 4 charges, so the 2nd runs over from the first page of ten into the second), and
 * five on the 10th of last month.
 */
function seedCharges(now) {
  const out = []
  let id = 50001
  const add = (d, count) => {
    for (let i = 0; i < count; i++) {
      const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
      out.push({ merchantId: 1, apply_id: id, name: `业主${id - 50000}`, lp_address: `示例小区${(id % 9) + 1}栋${pad(i + 1)}室`, fee: '35.00', is_paid: i % 4 === 3 ? '未扣款' : '已扣款', push_time: `${day} ${pad(20 - i)}:00:00` })
      id++
    }
  }
  const y = now.getFullYear()
  const m = now.getMonth()
  add(new Date(y, m, 3), 3)
  add(new Date(y, m, 2), 8)
  add(new Date(y, m, 1), 4)
  add(new Date(y, m - 1, 10), 5)
  return out
}

/** A page of charges as the server groups them: an object keyed by date, newest first. */
function billPage(state, merchant, body) {
  const month = toText(body.push_time)
  const limit = toNumber(body.limit) > 0 ? toNumber(body.limit) : 10
  const page = toNumber(body.page) > 0 ? toNumber(body.page) : 1
  const rows = state.fwkCharges
    .filter((c) => c.merchantId === merchant.id && (month === '' || c.push_time.startsWith(month + '-')))
    .sort((a, b) => (a.push_time < b.push_time ? 1 : a.push_time > b.push_time ? -1 : 0))
    .slice((page - 1) * limit, page * limit)
  const list = {}
  for (const { merchantId: _m, ...c } of rows) (list[c.push_time.slice(0, 10)] ??= []).push(c)
  // Past the last page the server writes an empty list.
  return { list: rows.length ? list : [] }
}

/** Lock orders of the demo merchant, newest first: twelve months back, states in turn. */
function seedLockOrders(now) {
  const out = []
  for (let i = 0; i < 12; i++) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    const y = d.getFullYear()
    const m = d.getMonth() + 1
    const last = new Date(y, m, 0).getDate()
    const status = i % 3
    out.push({
      id: 9012 - i, merchantId: 1, close_time: `${y}-${pad(m)}-01 09:00:00`, audit_status: status,
      start_time: `${y}-${pad(m)}-01`, end_time: `${y}-${pad(m)}-${pad(last)}`, apply_num: 10 + i,
      audit_remark: ['', '资料齐全，同意', '本月名额已满'][status],
    })
  }
  return out
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

function lockPage(state, merchant, body) {
  const status = toText(body.audit_status)
  const from = toText(body.start_time)
  const to = toText(body.end_time)
  const limit = toNumber(body.limit) > 0 ? toNumber(body.limit) : 10
  const page = toNumber(body.page) > 0 ? toNumber(body.page) : 1
  return state.fwkLockOrders
    .filter((o) => o.merchantId === merchant.id)
    .filter((o) => status === '' || o.audit_status === toNumber(status))
    // A range keeps the months it overlaps.
    .filter((o) => (from === '' || o.end_time >= from) && (to === '' || o.start_time <= to))
    .sort((a, b) => b.id - a.id)
    .slice((page - 1) * limit, page * limit)
    .map(({ merchantId: _m, ...o }) => o)
}

function createLock(state, merchant, body, now) {
  const start = toText(body.start_time)
  const end = toText(body.end_time)
  if (!DAY.test(start) || !DAY.test(end)) return oldFail(0, '请选择锁单时间')
  const num = toNumber(body.apply_num)
  if (!Number.isInteger(num) || num <= 0) return oldFail(0, '请输入预期锁单数量')
  const id = state.fwkLockOrders.reduce((n, o) => Math.max(n, o.id), 9000) + 1
  const t = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`
  state.fwkLockOrders.push({ id, merchantId: merchant.id, close_time: t, audit_status: 0, start_time: start, end_time: end, apply_num: num, audit_remark: '' })
  return oldOk(null, '提交成功')
}

// ---- Appeals for supplementary orders --------------------------------------------

/** Appeals audited before the demo starts; those filed later live on their customers. */
const PAST_APPEALS = [
  { close_time: '2026-10-12 10:20:00', apply_id: 8801, close_status: 3, name: '陈先生', push_time: '2026-10-10 09:00:00', fee: '35.00', is_paid: '已扣款', audit_close_reason: '客户已在其他平台签约', audit_close_images: '', audit_close_remark: '核实无误，已补单' },
  { close_time: '2026-09-03 16:45:00', apply_id: 8702, close_status: 2, name: '刘女士', push_time: '2026-09-01 11:30:00', fee: '35.00', is_paid: '未扣款', audit_close_reason: '电话为空号', audit_close_images: '', audit_close_remark: '录音显示已接通，不予补单' },
]

const oldTime = (t) => toText(t).replace('T', ' ')

/** A customer's appeal as the audit list shows it. */
function appealOf(c) {
  return {
    close_time: oldTime(c.closeTime), apply_id: c.applyId, close_status: Math.min(toNumber(c.closeStatus), 3), name: c.username,
    push_time: oldTime(c.createAt), fee: '35.00', is_paid: '已扣款', audit_close_reason: c.auditCloseReason,
    audit_close_images: c.auditCloseImages ?? '', audit_close_remark: c.auditCloseRemark ?? '',
  }
}

function appealPage(state, merchant, body) {
  const status = toText(body.close_status)
  const from = toText(body.apply_stime)
  const to = toText(body.apply_etime)
  const limit = toNumber(body.limit) > 0 ? toNumber(body.limit) : 10
  const page = toNumber(body.page) > 0 ? toNumber(body.page) : 1
  const filed = state.customers.filter((c) => c.merchantId === merchant.id && toNumber(c.closeStatus) > 0).map(appealOf)
  const past = merchant.id === 1 ? state.fwkPastAppeals : []
  return [...filed, ...past]
    .filter((a) => status === '' || a.close_status === toNumber(status))
    .filter((a) => (from === '' || a.close_time.slice(0, 10) >= from) && (to === '' || a.close_time.slice(0, 10) <= to))
    .sort((a, b) => (a.close_time < b.close_time ? 1 : a.close_time > b.close_time ? -1 : 0))
    .slice((page - 1) * limit, page * limit)
}

const REASONS = new Set([1, 2, 3, 4])

function fileAppeal(state, merchant, body, now) {
  const c = findCustomer(state, merchant, body.apply_contact_id)
  if (!c || toText(body.id) !== toText(body.apply_contact_id)) return oldFail(0, '客户不存在')
  if (c.clientSourse !== 0) return oldFail(0, '该客户不是平台推送的客户')
  if (toNumber(c.closeStatus) > 0) return oldFail(0, '该客户已提交过申诉')
  const reason = toNumber(body.close_reason)
  if (!REASONS.has(reason)) return oldFail(0, '请选择申诉原因')
  const text = toText(body.audit_close_reason)
  if (text === '') return oldFail(0, '请填写申诉理由')
  const images = Array.isArray(body.audit_close_images) ? body.audit_close_images.map(toText).filter((a) => a !== '') : []
  Object.assign(c, {
    closeStatus: 1, closeReason: reason, auditCloseReason: text, auditCloseImages: images.join(','),
    closeTime: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    auditCloseRemark: '', auditCloseTime: '',
  })
  return oldOk(null, '提交成功')
}

export const older = {
  'tolvane/FwkInfo/replenishmentList': {
    op: 'get_audit_list',
    handle: ({ state, merchant, body }) => oldOk({ list: appealPage(state, merchant, body) }),
  },
  'tolvane/FwkInfo/appealSupplement': {
    op: 'shensu_sub',
    handle: ({ state, merchant, body }) => fileAppeal(state, merchant, body, new Date()),
  },
  // The appeal's pictures, sent outside the pipeline as the avatar is.
  'tolvane/UploadFiles/upload': {
    op: 'appealPictureUpload',
    handle: (ctx) => {
      const stored = storeUploadedImage(ctx)
      if (stored.refusal) return stored.refusal
      ctx.state.fwkUploads.push({ name: stored.name, aid: ctx.user.id })
      return oldOk(stored.url, '上传成功')
    },
  },
  'tolvane/FwkInfo/getLockOrderList': {
    op: 'getLockOrderList',
    handle: ({ state, merchant, body }) => oldOk({ list: lockPage(state, merchant, body) }),
  },
  'tolvane/FwkInfo/createLockOrder': {
    op: 'createLockOrder',
    handle: ({ state, merchant, body }) => createLock(state, merchant, body, new Date()),
  },
  'tolvane/FwkInfo/index': {
    op: 'get_bill_list',
    handle: ({ state, merchant, body }) => oldOk(billPage(state, merchant, body)),
  },
  'tolvane/FwkInfo/info': {
    op: 'get_bill_info',
    handle: ({ state, merchant }) => oldOk({ asset: state.fwkBalances[merchant.id] ?? '0.00' }),
  },
}

export const newer = {
  // A form-encoded POST from outside the pipeline: no session.
  'POST /api/index/baoming': {
    op: 'fwkSignUp',
    open: true,
    handle: ({ state, body }) => {
      state.fwkSignUps.push({ phone: toText(body.phone), username: toText(body.username), tg_id: toText(body.tg_id) })
      return { ...newOk(null, '提交成功'), msg: '提交成功' }
    },
  },
}

export function seed(state, now) {
  state.fwkBalances = { ...BALANCES }
  state.fwkCharges = seedCharges(now)
  state.fwkLockOrders = seedLockOrders(now)
  state.fwkPastAppeals = structuredClone(PAST_APPEALS)
  state.fwkUploads = []
  state.fwkSignUps = []
}
