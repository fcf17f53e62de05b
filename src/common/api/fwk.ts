// The Fenwark lead service: bills, appeals, lock orders and virtual numbers, on both servers.
import { older, newer, noData } from './operations'
import { isRecord, recordOrEmpty, rowsOf, text, type Id } from './read'

/** The `data` of `get_bill_info`: the merchant's standing with the lead service. */
export interface FwkBillInfo {
  /** The balance, shown as the server sent it. */
  asset?: Id
}

/** One charged lead of `get_bill_list`, with the date it is listed under. */
export interface FwkBillItem {
  apply_id?: Id
  name?: string
  lp_address?: string
  fee?: Id
  /** "已扣款": taken from the balance. */
  is_paid?: string
  push_time?: string
  /** The key of the reply's date group it came in. */
  date: string
}

/** A page of charges: the reply's groups by date, flattened in the order of its keys. */
export function readBillPage(raw: unknown): FwkBillItem[] {
  const list = recordOrEmpty(raw).list
  if (!isRecord(list)) return []
  return Object.entries(list).flatMap(([date, items]) => rowsOf<Omit<FwkBillItem, 'date'>>(items).map((item) => ({ ...item, date })))
}

/** One lock-order application of `getLockOrderList`. */
export interface LockOrder {
  id?: Id
  /** When it was applied for. */
  close_time?: string
  /** 0 awaiting audit, 1 accepted, 2 rejected. */
  audit_status?: Id
  /** The first and the last day of the month applied for. */
  start_time?: string
  end_time?: string
  apply_num?: Id
  audit_remark?: string
}

/** One appeal of `get_audit_list`. */
export interface ReplenishmentAppeal {
  close_time?: string
  apply_id?: Id
  /** 1 awaiting audit, 2 rejected, 3 accepted. */
  close_status?: Id
  name?: string
  push_time?: string
  fee?: Id
  /** "已扣款": taken from the balance. */
  is_paid?: string
  audit_close_reason?: string
  /** The picture addresses joined by ","; may be empty. */
  audit_close_images?: string
  audit_close_remark?: string
  /** `audit_close_images` split; none for an empty value. */
  pictures: string[]
}

/** Addresses joined by ",": an empty or absent value is no picture. */
export function splitPictures(v: unknown): string[] {
  return text(v)
    .split(',')
    .filter((a) => a !== '')
}

function readAppeals(raw: unknown): ReplenishmentAppeal[] {
  return rowsOf<Omit<ReplenishmentAppeal, 'pictures'>>(recordOrEmpty(raw).list).map((r) => ({ ...r, pictures: splitPictures(r.audit_close_images) }))
}

/** One house type the reception settings choose from, in the server's order. */
export interface HouseType {
  id?: Id
  /** The label shown. */
  name?: string
}

/** The merchant's reception settings: district ids of the region table and house-type ids. */
export interface ReceptionSettings {
  area: Id[]
  houseType: Id[]
}

/** One application to change the reception settings, as the audit records list it. */
export interface ReceptionChangeRecord {
  /** The districts as one text. */
  area?: string
  /** The house types as one text. */
  houseType?: string
  time?: string
  /** The audit state as text; its colour follows its reading as a number. */
  statusStr?: Id
  /** The audit remark; "" when there is none. */
  des?: string
}

/** The ids of a list, numbers or texts; anything else (and anything but a list) is left out. */
function idsOf(v: unknown): Id[] {
  return Array.isArray(v) ? v.filter((x): x is Id => typeof x === 'number' || typeof x === 'string') : []
}

function readReception(raw: unknown): ReceptionSettings {
  const r = recordOrEmpty(raw)
  return { area: idsOf(r.area), houseType: idsOf(r.houseType) }
}

/** One call to a lead through a virtual number, from `xuniPhoneList`. */
export interface CallRecordingRow {
  /** The demand id of the lead called. */
  apply_id?: Id
  consignee?: string
  /** The staff member who called. */
  user_name?: string
  /** The call's length in seconds. */
  duration?: Id
  /** When the call took place, shown as sent. */
  calltime?: string
  /** The recording's address; played only when it is http(s). */
  luyin_oss_url?: string
}

export const fwkOps = {
  shensu_det: older('tolvane/FwkInfo/replenishmentList'),
  shensu_sub: older('tolvane/FwkInfo/appealSupplement', noData),
  get_audit_list: older('tolvane/FwkInfo/replenishmentList', readAppeals),
  get_bill_info: older('tolvane/FwkInfo/info', recordOrEmpty<FwkBillInfo>),
  get_bill_list: older('tolvane/FwkInfo/index', readBillPage),
  getLockOrderList: older('tolvane/FwkInfo/getLockOrderList', (raw) => rowsOf<LockOrder>(recordOrEmpty(raw).list)),
  createLockOrder: older('tolvane/FwkInfo/createLockOrder', noData),
  xuniPhoneList: older('tolvane/FwkInfo/xuniPhoneList', (raw) => rowsOf<CallRecordingRow>(recordOrEmpty(raw).list)),

  getAppealList: newer({ method: 'POST', path: '/api/fwk/getAppealList', travel: 'body' }, (raw) => rowsOf<ReceptionChangeRecord>(recordOrEmpty(raw).items)),
  submitAppeal: newer({ method: 'POST', path: '/api/fwk/submitAppeal', travel: 'body' }, noData),
  getHomeType: newer({ method: 'GET', path: '/api/fwk/getHomeType', travel: 'query' }, rowsOf<HouseType>),
  getByMerchantId: newer({ method: 'GET', path: '/api/fwk/getByMerchantId', travel: 'query' }, readReception),
}
