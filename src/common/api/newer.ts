import type { NewerOp } from './operations'

// The newer server's operations. Paths that end in "?id=" or "/" take the caller's `id`
// (or `date`) as their last part.
export const newerOps = {
  // Customer attributes
  applyFromPage: { method: 'POST', path: '/api/applyFrom/page', travel: 'body' },
  applyFromAdd: { method: 'POST', path: '/api/applyFrom/add', travel: 'body' },
  editStatus: { method: 'POST', path: '/api/applyFrom/editStatus', travel: 'body' },
  applyFromEdit: { method: 'POST', path: '/api/applyFrom/edit', travel: 'body' },
  applyAttributeList: { method: 'GET', path: '/api/applyFrom/applyAttributeList', travel: 'query' },

  // Customer records
  merchantPlatform: { method: 'GET', path: '/api/merchant/contact/merchantPlatform', travel: 'query' },
  contactEdit: { method: 'POST', path: '/api/merchant/contact/contactEdit', travel: 'body' },
  getUserInfo_0523: { method: 'GET', path: '/api/merchant/contact/getInfo', travel: 'query' },
  contactFollowEdit: { method: 'POST', path: '/api/merchant/contact/contactFollowEdit', travel: 'body' },

  // Demands and figures
  yeJiShowMerchantTwo: { method: 'POST', path: '/api/zxApply/yeJiShowMerchantTwo', travel: 'body' },
  userAdd: { method: 'POST', path: '/api/zxApply/add', travel: 'body' },
  forgetInex: { method: 'POST', path: '/api/zxApply/forget', travel: 'body' },

  // Follow-ups, deals and call recordings
  contactGenJinAdd: { method: 'POST', path: '/api/genJinRecord/contactGenJinAdd', travel: 'body' },
  getChengjiaoList: { method: 'GET', path: '/api/chengJiaoRecord/contactChengJiaos', travel: 'query' },
  contactGenJins: { method: 'GET', path: '/api/genJinRecord/contactGenJins', travel: 'query' },
  get_luyin_list: { method: 'GET', path: '/api/luYinRecord/contactGenJins', travel: 'query' },
  contactChengJiaoAdd: { method: 'POST', path: '/api/chengJiaoRecord/contactChengJiaoAdd', travel: 'body' },

  // Customer stages
  getSourceFankuiType: { method: 'GET', path: '/api/fankuiType/getSourceFankuiType', travel: 'query' },
  deleteMerchantFanKui: { method: 'DELETE', path: '/api/fankuiType/deleteMerchantFanKui?id=', travel: 'none', suffix: 'id' },
  editMerchantFanKuiStatus: { method: 'POST', path: '/api/fankuiType/editMerchantFanKuiStatus', travel: 'body' },
  getMerchantFanKuiInfo: { method: 'GET', path: '/api/fankuiType/getMerchantFanKuiInfo', travel: 'query' },
  editMerchantFanKui: { method: 'POST', path: '/api/fankuiType/editMerchantFanKui', travel: 'body' },
  addMerchantFanKui: { method: 'POST', path: '/api/fankuiType/addMerchantFanKui', travel: 'body' },
  fankuiTypeTree: { method: 'GET', path: '/api/fankuiType/getTree', travel: 'query' },
  getApplyContactFankuiType: { method: 'GET', path: '/api/fankuiType/getApplyContactFankuiType', travel: 'query' },

  // Date labels of stages
  deleteMerchantTime: { method: 'DELETE', path: '/api/customTime/deleteMerchantTime?id=', travel: 'none', suffix: 'id' },
  addMerchantTime: { method: 'POST', path: '/api/customTime/addMerchantTime', travel: 'body' },
  merchantTimeList: { method: 'GET', path: '/api/customTime/merchantTimeList', travel: 'query' },

  // Portraits
  editApplyHuaXiangs: { method: 'POST', path: '/api/applyItemHuaXiang/editApplyHuaXiangs', travel: 'body' },
  editApplyItemStatus: { method: 'POST', path: '/api/applyItemHuaXiang/editApplyItemStatus', travel: 'body' },
  itemHuaXiangEdit: { method: 'POST', path: '/api/applyItemHuaXiang/itemHuaXiangEdit', travel: 'body' },
  itemHuaXiangPage: { method: 'POST', path: '/api/applyItemHuaXiang/itemHuaXiangPage', travel: 'body' },
  addItemHuaXiang: { method: 'POST', path: '/api/applyItemHuaXiang/addItemHuaXiang', travel: 'body' },
  getHuaxiang_0523: { method: 'GET', path: '/api/applyItemHuaXiang/applyHuaXiangList', travel: 'query' },

  // Source channels
  editChannelItem: { method: 'POST', path: '/api/templateChannel/editChannelItem', travel: 'body' },
  statusChannelItem: { method: 'POST', path: '/api/templateChannel/statusChannelItem', travel: 'body' },
  pageChannelItems: { method: 'GET', path: '/api/templateChannel/pageChannelItems', travel: 'query' },
  searchChannelItems: { method: 'GET', path: '/api/templateChannel/searchChannelItems?isSearch=1', travel: 'query' },

  // Home-page figures
  addYeJiConfigItem: { method: 'POST', path: '/api/templateYeJi/addYeJiConfigItem', travel: 'body' },
  statusYeJiConfigItem: { method: 'POST', path: '/api/merchantYeji/statusYeJiConfigItem', travel: 'body' },
  editYeJiConfigItem: { method: 'POST', path: '/api/templateYeJi/editYeJiConfigItem', travel: 'body' },
  deleteYeJiConfigItem: { method: 'DELETE', path: '/api/templateYeJi/deleteYeJiConfigItem?id=', travel: 'bodyWithId' },
  pageYeJiConfigItems: { method: 'GET', path: '/api/merchantYeji/pageYeJiConfigItems', travel: 'query' },

  // Schedule
  scheduleRecordPage: { method: 'POST', path: '/api/scheduleRecord/page', travel: 'body' },
  scheduleRecordGet: { method: 'GET', path: '/api/scheduleRecord/get/', travel: 'queryWithId' },
  scheduleRecordFinish: { method: 'POST', path: '/api/scheduleRecord/finish', travel: 'body' },
  scheduleRecordCancel: { method: 'PUT', path: '/api/scheduleRecord/cancel', travel: 'body' },
  scheduleRecordEdit: { method: 'POST', path: '/api/scheduleRecord/edit', travel: 'body' },
  addSchedule: { method: 'POST', path: '/api/scheduleRecord/add', travel: 'body' },
  homeSchedule: { method: 'GET', path: '/api/scheduleRecord/home/', travel: 'none', suffix: 'date' },
  getScheduleList: { method: 'GET', path: '/api/scheduleRecord/contactSchedules', travel: 'query' },

  // Messages
  batchReadedMsg: { method: 'POST', path: '/api/msg/batchReadedMsg', travel: 'body' },
  getMessagePush: { method: 'POST', path: '/api/msg/getMessagePush', travel: 'body' },
  getMsgList: { method: 'POST', path: '/api/msg/getMsgList', travel: 'body' },
  getCategoryData: { method: 'GET', path: '/api/msg/getCategoryData', travel: 'query' },

  // Departments, groups and members
  editBumenStatus: { method: 'POST', path: '/api/tolvaneBumen/editBumenStatus', travel: 'body' },
  editTeam: { method: 'POST', path: '/api/tolvaneBumen/editTeam', travel: 'body' },
  deleteTeam: { method: 'DELETE', path: '/api/tolvaneBumen/deleteTeam?id=', travel: 'none', suffix: 'id' },
  addTeam: { method: 'POST', path: '/api/tolvaneBumen/addTeam', travel: 'body' },
  deleteBumen: { method: 'DELETE', path: '/api/tolvaneBumen/deleteBumen?id=', travel: 'none', suffix: 'id' },
  editBumen: { method: 'POST', path: '/api/tolvaneBumen/editBumen', travel: 'body' },
  addBumen: { method: 'POST', path: '/api/tolvaneBumen/addBumen', travel: 'body' },
  memberListGroup: { method: 'GET', path: '/api/tolvaneMember/memberListGroup', travel: 'query' },
  listBumen: { method: 'POST', path: '/api/tolvaneBumen/listBumen', travel: 'body' },
  addMember: { method: 'POST', path: '/api/tolvaneMember/add', travel: 'body' },
  editMember: { method: 'POST', path: '/api/tolvaneMember/edit', travel: 'body' },
  getMemberInfo: { method: 'GET', path: '/api/tolvaneMember/getMemberInfo', travel: 'query' },
  memberList: { method: 'POST', path: '/api/tolvaneMember/memberList', travel: 'body' },

  // Merchant trades and user information
  getUserInfo: { method: 'GET', path: '/api/merchantCommon/getUserInfo', travel: 'query' },
  addTradeSchema: { method: 'POST', path: '/api/merchantCommon/initTrade', travel: 'body' },
  allTradeTree: { method: 'GET', path: '/api/merchantTrade/allTradeTree', travel: 'query' },

  // Registration and account closing
  destoryNow: { method: 'POST', path: '/api/common/merchantSign/destoryNow', travel: 'body' },
  didestory: { method: 'POST', path: '/api/common/merchantSign/didestory', travel: 'body' },
  logoutInfo: { method: 'GET', path: '/api/common/merchantSign/destoryInfo', travel: 'query' },
  logoutAccount: { method: 'POST', path: '/api/common/merchantSign/destory', travel: 'body' },
  generatorSignUpCode: { method: 'POST', path: '/api/common/merchantSign/generatorSignUpCode', travel: 'body' },
  checkSignUpCode: { method: 'POST', path: '/api/common/merchantSign/checkSignUpCode', travel: 'body' },
  checkSignUpAccount: { method: 'POST', path: '/api/common/merchantSign/checkSignUpAccount', travel: 'body' },
  signUp: { method: 'POST', path: '/api/common/merchantSign/signUp', travel: 'body' },

  // Merchant configuration
  merchantConfigGets: { method: 'POST', path: '/api/common/merchantConfig/gets', travel: 'body' },

  // Fenwark lead service
  getAppealList: { method: 'POST', path: '/api/fwk/getAppealList', travel: 'body' },
  submitAppeal: { method: 'POST', path: '/api/fwk/submitAppeal', travel: 'body' },
  getHomeType: { method: 'GET', path: '/api/fwk/getHomeType', travel: 'query' },
  getByMerchantId: { method: 'GET', path: '/api/fwk/getByMerchantId', travel: 'query' },
} as const satisfies Record<string, NewerOp>
