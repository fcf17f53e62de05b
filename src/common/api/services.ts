// The services the merchant has bought, and recharging.
import { older } from './operations'
import { recordOrEmpty, recordOrNull, rowsOf, text, type Id } from './read'

/** Who the merchant is, as the services screen heads it. */
export interface ServiceMerchant {
  avatar?: string
  username?: string
  /** 0, "0" or "" for no membership. */
  vip_level?: Id
  vip_des?: string
  vip_name?: string
  company_name?: string
}

/** The `data` of `getService`. */
export interface ServiceOverview {
  merchant_info: ServiceMerchant
  vip_service: { key?: string }[]
  purchase_service: { name?: string }[]
  recommend_service: { name?: string }[]
}

function readOverview(raw: unknown): ServiceOverview {
  const d = recordOrEmpty(raw)
  return {
    merchant_info: recordOrEmpty<ServiceMerchant>(d.merchant_info),
    vip_service: rowsOf(d.vip_service),
    purchase_service: rowsOf(d.purchase_service),
    recommend_service: rowsOf(d.recommend_service),
  }
}

/** The `data` of `getRechargeInfo`; a part the reply lacks is null. */
export interface RechargeInfo {
  merchant_asset: { total_charge?: Id; total_cost?: Id; asset?: Id } | null
  contact_info: { qrcode?: string; attach_phone?: Id } | null
}

function readRecharge(raw: unknown): RechargeInfo {
  const d = recordOrEmpty(raw)
  return { merchant_asset: recordOrNull(d.merchant_asset), contact_info: recordOrNull(d.contact_info) }
}

/** One record of the account bills. */
export interface ChargeRecord {
  id?: Id
  name?: string
  last_follow_date?: string
}

/** The `data` of `getchargeList`: one page and the month's spending. */
export interface ChargePage {
  lists: ChargeRecord[]
  total_money: string
}

function readChargePage(raw: unknown): ChargePage {
  const d = recordOrEmpty(raw)
  return { lists: rowsOf<ChargeRecord>(d.lists), total_money: text(d.total_money) }
}

export const servicesOps = {
  getService: older('/tolvane/MerchantService/service', readOverview),
  getBuyService: older('/tolvane/MerchantService/purchaseService'),
  getRechargeInfo: older('/tolvane/MerchantService/recharge', readRecharge),
  getchargeList: older('/tolvane/MerchantService/chargeLists', readChargePage),
}
