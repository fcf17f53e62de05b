// Purchased services, recharge and account bills. The demo merchant is a V1 member with
// a few services and a charge history; any other merchant has no membership, no totals
// and no records. The customer specialist's QR picture is served here as well.
import { oldOk, toNumber, toText } from '../../replies.mjs'

const pad = (n) => String(n).padStart(2, '0')

/** What the services screen reports, by merchant id; a merchant not listed has nothing. */
const OVERVIEWS = {
  1: {
    merchant_info: { avatar: '', username: '王店长', vip_level: 1, vip_des: 'V1', vip_name: '会员', company_name: '示例家居装饰有限公司' },
    vip_service: [{ key: 'v1' }, { key: 'buy_clue' }, { key: 'market_message' }],
    purchase_service: [{ name: 'v1套餐' }, { name: '购买线索' }, { name: '微店营销' }],
    recommend_service: [{ name: 'v2套餐' }, { name: '企微营销' }],
  },
}

const NO_OVERVIEW = {
  merchant_info: { avatar: '', username: '', vip_level: 0, vip_des: '', vip_name: '普通商户', company_name: '' },
  vip_service: [],
  purchase_service: [],
  recommend_service: [],
}

const ASSETS = { 1: { total_charge: '5000.00', total_cost: '1350.00', asset: '3650.00' } }
const SPECIALIST_PHONE = '400-820-8820'
const QRCODE_PATH = '/api/merchantService/qrcode.svg'

/** Charge types by code, as the bills screen filters them; 3 is a recharge, the rest spending. */
const CHARGE_NAMES = { 3: '续费充值', 5: '会员购买', 6: '购买线索', 7: '短信营销', 8: '微店营销', 9: '企微营销' }
const SPENDING_TYPES = [6, 6, 7, 8, 9, 6, 5, 6, 7, 6, 8, 6]

/**
 * The demo merchant's records, newest first: this month twelve spendings and a recharge
 * (a page of ten, then three), last month two spendings. Each names a customer by id.
 */
function seedCharges(now) {
  const out = []
  let customer = 501
  const add = (d, hour, charge_type, amount) => {
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    out.push({
      merchantId: 1, id: customer++, charge_type, record_type: charge_type === 3 ? 2 : 1, amount,
      name: CHARGE_NAMES[charge_type], last_follow_date: `${day} ${pad(hour)}:00:00`,
    })
  }
  const y = now.getFullYear()
  const m = now.getMonth()
  SPENDING_TYPES.forEach((t, i) => add(new Date(y, m, 1 + (i % 3)), 20 - i, t, 50))
  add(new Date(y, m, 1), 8, 3, 2000)
  add(new Date(y, m - 1, 12), 15, 6, 50)
  add(new Date(y, m - 1, 10), 11, 5, 1000)
  return out
}

/** "2024-3" or "2024-03": the records of that month. */
function inMonth(record, month) {
  const m = /^(\d{4})-(\d{1,2})$/.exec(month)
  return !!m && record.last_follow_date.startsWith(`${m[1]}-${pad(Number(m[2]))}-`)
}

function chargePage(state, merchant, body) {
  const recordType = toText(body.record_type)
  const chargeType = toText(body.charge_type)
  const size = toNumber(body.page_size) > 0 ? toNumber(body.page_size) : 10
  const page = toNumber(body.page) > 0 ? toNumber(body.page) : 1
  const rows = state.serviceCharges
    .filter((c) => c.merchantId === merchant.id && inMonth(c, toText(body.date_time)))
    .filter((c) => (recordType === '' || c.record_type === toNumber(recordType)) && (chargeType === '' || c.charge_type === toNumber(chargeType)))
    .sort((a, b) => (a.last_follow_date < b.last_follow_date ? 1 : a.last_follow_date > b.last_follow_date ? -1 : 0))
  // The spending of what the filters keep, over all pages.
  const spent = rows.filter((c) => c.record_type === 1).reduce((n, c) => n + c.amount, 0)
  return {
    lists: rows.slice((page - 1) * size, page * size).map(({ id, name, last_follow_date }) => ({ id, name, last_follow_date })),
    total_money: spent.toFixed(2),
  }
}

function rechargeInfo(state, merchant, origin) {
  const asset = state.serviceAssets[merchant.id]
  if (!asset) return {}
  return { merchant_asset: { ...asset }, contact_info: { qrcode: `${origin}/new${QRCODE_PATH}`, attach_phone: SPECIALIST_PHONE } }
}

/** A stand-in QR picture: a fixed pattern of squares, no code inside. */
function qrPicture() {
  const cells = []
  for (let y = 0; y < 21; y++) for (let x = 0; x < 21; x++) if ((x * 7 + y * 13 + x * y) % 3 === 0) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
  const eye = (x, y) => `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-1 -1 23 23"><rect x="-1" y="-1" width="23" height="23" fill="#fff"/>${cells.join('')}${eye(0, 0)}${eye(14, 0)}${eye(0, 14)}</svg>`
}

export const older = {
  'tolvane/MerchantService/service': {
    op: 'getService',
    handle: ({ state, merchant }) => oldOk(structuredClone(state.serviceOverviews[merchant.id] ?? NO_OVERVIEW)),
  },
  'tolvane/MerchantService/recharge': {
    op: 'getRechargeInfo',
    handle: ({ state, merchant, origin }) => oldOk(rechargeInfo(state, merchant, origin)),
  },
  'tolvane/MerchantService/chargeLists': {
    op: 'getchargeList',
    handle: ({ state, merchant, body }) => oldOk(chargePage(state, merchant, body)),
  },
}

export const newer = {
  [`GET ${QRCODE_PATH}`]: {
    op: 'serviceQrcode',
    open: true,
    raw: true,
    handle: () => ({ status: 200, type: 'image/svg+xml', bytes: Buffer.from(qrPicture()) }),
  },
}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(state, now) {
  state.serviceOverviews = structuredClone(OVERVIEWS)
  state.serviceAssets = structuredClone(ASSETS)
  state.serviceCharges = seedCharges(now)
}
