// The Fenwark lead service: bills, appeals, lock orders and virtual numbers, on both servers.
import { older, newer } from './operations'
import { recordOrEmpty, type Id } from './read'

/** The `data` of `get_bill_info`: the merchant's standing with the lead service. */
export interface FwkBillInfo {
  /** The balance, shown as the server sent it. */
  asset?: Id
}

export const fwkOps = {
  shensu_det: older('tolvane/FwkInfo/replenishmentList'),
  shensu_sub: older('tolvane/FwkInfo/appealSupplement'),
  get_audit_list: older('tolvane/FwkInfo/replenishmentList'),
  get_bill_info: older('tolvane/FwkInfo/info', recordOrEmpty<FwkBillInfo>),
  get_bill_list: older('tolvane/FwkInfo/index'),
  getLockOrderList: older('tolvane/FwkInfo/getLockOrderList'),
  createLockOrder: older('tolvane/FwkInfo/createLockOrder'),
  xuniPhoneList: older('tolvane/FwkInfo/xuniPhoneList'),

  getAppealList: newer({ method: 'POST', path: '/api/fwk/getAppealList', travel: 'body' }),
  submitAppeal: newer({ method: 'POST', path: '/api/fwk/submitAppeal', travel: 'body' }),
  getHomeType: newer({ method: 'GET', path: '/api/fwk/getHomeType', travel: 'query' }),
  getByMerchantId: newer({ method: 'GET', path: '/api/fwk/getByMerchantId', travel: 'query' }),
}
