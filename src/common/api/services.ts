// The services the merchant has bought, and recharging.
import { older } from './operations'

export const servicesOps = {
  getService: older('/tolvane/MerchantService/service'),
  getBuyService: older('/tolvane/MerchantService/purchaseService'),
  getRechargeInfo: older('/tolvane/MerchantService/recharge'),
  getchargeList: older('/tolvane/MerchantService/chargeLists'),
}
