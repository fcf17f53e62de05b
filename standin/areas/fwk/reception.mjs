// Reception settings (districts, house types, the application) and their audit records.
// Each export maps a route to { op, handle } as the area's index.mjs expects.
//
// A merchant's settings are kept in `state.fwkReception` by merchant id; an application
// does not change them: it joins `state.fwkReceptionAppeals` awaiting audit, newest first,
// with the names its ids stood for when it was filed.
import { readFileSync } from 'node:fs'
import { newFail, newOk, toNumber } from '../../replies.mjs'

const NO_RIGHT = '无权限操作'

/** The house types, in the order the app shows them. */
const HOUSE_TYPES = [
  { id: 1, name: '新房装修' },
  { id: 2, name: '旧房翻新' },
  { id: 3, name: '局部改造' },
  { id: 4, name: '软装搭配' },
  { id: 5, name: '全屋定制' },
]

// The app's own region table names the districts; the third level only, as the app reads it.
let districts = null
function districtName(id) {
  if (districts === null) {
    districts = new Map()
    const table = JSON.parse(readFileSync(new URL('../../../src/data/regions.json', import.meta.url), 'utf8'))
    for (const p of table) for (const c of p.children ?? []) for (const d of c.children ?? []) districts.set(d.value, `${c.text}${d.text}`)
  }
  return districts.get(id)
}

/** The demo merchant's settings at the start: two districts of 上海市, one of 杭州市; two house types. */
const DEMO_SETTINGS = { area: [310104, 310107, 330106], houseType: [1, 3] }

const PAST_APPLICATIONS = [
  { merchantId: 1, area: [310104, 310107], houseType: [1], time: '2026-11-02 10:15:00', statusStr: '1', des: '资料齐全，已生效' },
  { merchantId: 1, area: [310104, 330106, 330110], houseType: [1, 2, 5], time: '2026-10-20 16:40:00', statusStr: '2', des: '余杭区暂无服务名额' },
]

const pad = (n) => String(n).padStart(2, '0')
const stamp = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** An application as the audit records list it. */
function listed(a) {
  return {
    area: a.area.map(districtName).join('、'),
    houseType: a.houseType.map((id) => HOUSE_TYPES.find((h) => h.id === id)?.name).join('、'),
    time: a.time,
    statusStr: a.statusStr,
    des: a.des,
  }
}

/** The ids of a list as numbers, or null when it is no list or names something unknown. */
function knownIds(v, known) {
  if (!Array.isArray(v)) return null
  const ids = v.map(toNumber)
  return ids.every((id) => Number.isInteger(id) && known(id)) ? [...new Set(ids)] : null
}

function file(state, merchant, body, now) {
  const area = knownIds(body.area, (id) => districtName(id) !== undefined)
  if (!area) return newFail(500, '服务区域有误')
  if (area.length === 0) return newFail(500, '服务区域不能为空')
  const houseType = knownIds(body.houseType, (id) => HOUSE_TYPES.some((h) => h.id === id))
  if (!houseType) return newFail(500, '服务订单有误')
  if (houseType.length === 0) return newFail(500, '服务订单不能为空')
  state.fwkReceptionAppeals.unshift({ merchantId: merchant.id, area, houseType, time: stamp(now), statusStr: '0', des: '' })
  return newOk(null, '申请成功')
}

/** Only the merchant's owner reads and changes the reception settings. */
const ownerOnly = (handle) => (ctx) => (toNumber(ctx.user.is_boss) === 1 ? handle(ctx) : newFail(403, NO_RIGHT))

export const older = {}

export const newer = {
  'GET /api/fwk/getHomeType': {
    op: 'getHomeType',
    handle: () => newOk(structuredClone(HOUSE_TYPES)),
  },
  'GET /api/fwk/getByMerchantId': {
    op: 'getByMerchantId',
    handle: ownerOnly(({ state, merchant }) => newOk(structuredClone(state.fwkReception[merchant.id] ?? { area: [], houseType: [] }))),
  },
  'POST /api/fwk/submitAppeal': {
    op: 'submitAppeal',
    handle: ownerOnly(({ state, merchant, body }) => file(state, merchant, body, new Date())),
  },
  'POST /api/fwk/getAppealList': {
    op: 'getAppealList',
    handle: ownerOnly(({ state, merchant, body }) => {
      const size = toNumber(body.pageSize) > 0 ? toNumber(body.pageSize) : 20
      const page = toNumber(body.page) > 0 ? toNumber(body.page) : 1
      const mine = state.fwkReceptionAppeals.filter((a) => a.merchantId === merchant.id)
      return newOk({ items: mine.slice((page - 1) * size, page * size).map(listed), total: mine.length })
    }),
  },
}

/** Adds this file's keys to a fresh state (called from the area's seed). */
export function seed(state, _now) {
  state.fwkReception = { 1: structuredClone(DEMO_SETTINGS) }
  state.fwkReceptionAppeals = structuredClone(PAST_APPLICATIONS)
}
