// The Fenwark tab: a merchant's balance with the lead service, and the outside sign-up
// form (answered here under the newer server's prefix, where the app's sign-up host
// points by default). Sign-ups are kept in `state.fwkSignUps` as they came.
import { oldFail, oldOk, newOk, toNumber, toText } from '../../replies.mjs'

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

export const older = {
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
  state.fwkSignUps = []
}
