// The older server's path table: every operation is a POST with the caller's object as
// its JSON body. Paths are kept exactly as the server knows them, with or without a
// leading "/"; the pipeline's join gives one "/" after the base either way.
// `get_phone_number` is left out: it has no path, and a call could only reach a guessed
// address.
export const olderPaths = {
  // Sign-in, sign-out and legal texts
  agreementAndPolicy: '/merchant/common/getAgreementAndPolicy',
  aLogin: '/adm/login/index',
  mLogin: '/merchant/login/index',
  mpLogin: '/merchant/login/index2',
  mLoginYzm: '/merchant/login/phone_yzm',
  logout: '/adm/login/logout',
  mLogout: '/merchant/login/logout',

  // Push binding
  bind: '/adm/app/bind',
  mbind: '/merchant/app/bind',

  // Update check
  chackupdate: 'index/App/chackupdate',
  chackupdateNew: '/tolvane/app/checkupdate',

  // Registration and password change by SMS code
  register: '/tolvane/Login/register',
  register_yzm: '/tolvane/Login/getCode',
  getCode: 'tolvane/Setting/getCode',
  changePasswd: 'tolvane/Setting/changePasswd',

  // Notices
  notice: '/adm/notice/index',
  noticeEdit: '/adm/notice/edit',
  mNotice: '/merchant/notice/index',
  mNoticeEdit: '/merchant/notice/edit',

  // Own account
  get_my_msg_list: 'merchant/AppMy/msg_list',
  getMyIndex: '/merchant/AppMy/index',
  getMyMsgCount: '/merchant/AppMy/msg_count',
  getMyInfo: '/merchant/AppMy/info',
  editMyInfo: '/merchant/AppMy/info_edit',
  uploadMyHead: '/merchant/AppMy/upload',
  getMyMsgList: '/merchant/AppMy/msg_list',
  feedbackAdjust: '/merchant/AppMy/add_feedback',
  changePwd: '/merchant/AppMy/changepwd',

  // Home figures, reminders and dashboard
  infoGetListData: '/tolvane/HomePage/index',
  getInfoList: 'tolvane/HomePage/msg_list',
  MsgRemind: 'tolvane/MsgRemind/index',
  getIndexTodayWorkData: '/tolvane/HomePage/index_today_work_data',
  getIndexData: '/tolvane/HomePage/index',
  set_read: '/tolvane/MsgRemind/setreaded',
  getDataView: '/tolvane/DisplayBoard',

  // Customers
  customerMsgGetDetail: '/tolvane/client/detail',
  getkehuList: '/tolvane/client/list',
  getFilterInfo: '/tolvane/client/getListFilter',
  getCustomerDetail: 'tolvane/client/detail',
  addFollowRecord: 'tolvane/client/addGenjinRecord',
  addChengjiaoRecord: 'tolvane/client/addChengjiaoRecord',
  saveTags: 'tolvane/client/edit',
  getRecordList: 'tolvane/client/logs',
  newUser: 'tolvane/client/addClient',
  getDetailNew: 'tolvane/client/detail_v20230320',
  addGenjinRecordNew: 'tolvane/client/addGenjinRecord',
  addChengjiaoRecordNew: 'tolvane/client/addChengjiaoRecord',
  editSave: 'tolvane/client/edit_v20230320',
  edit_tag: 'tolvane/client/edit_tag',
  getXphone: 'tolvane/client/get_xuniphone',

  // Follower change
  filterUser: 'tolvane/GengJinChange/list',
  getGroupList: 'tolvane/GengJinChange/get_teams_by_bumen',
  editFollower: 'tolvane/GengJinChange/batch_change_kh',

  // Customer stages
  getKehuStatusList: '/tolvane/FankuiType/list',
  editKehuStatusList: '/tolvane/FankuiType/edit',
  getKehuStatusDetail: 'tolvane/FankuiType/view',
  checkDeleteKehuStatus: '/tolvane/FankuiType/del_check',
  sortKehuStatus: '/tolvane/FankuiType/change_paixu',
  editColor: '/tolvane/FankuiType/edit_color',
  getFirstList: '/tolvane/FankuiType/parent_list',

  // Customer tags
  getTagsList: '/tolvane/TagsSeting/list',
  checkDeleteTag: '/tolvane/TagsSeting/del_check',
  getTagDetail: '/tolvane/TagsSeting/view',
  editTag: '/tolvane/TagsSeting/edit',
  checkDeleteTagItem: '/tolvane/TagsSeting/del_tag_opetion_check',
  sortTag: '/tolvane/TagsSeting/change_paixu',

  // Lead allocation
  getAllocationList: '/tolvane/FenPeiSetting/list',
  editAllocation: '/tolvane/FenPeiSetting/edit',
  getAllocationPeopleList: '/tolvane/FenPeiSetting/list_member',

  // Rights
  getAuthList: '/tolvane/AuthSetting/authlist',
  getAuthDetail: '/tolvane/AuthSetting/view',
  chooseAuthPeople: '/tolvane/AuthSetting/saveData',
  getAuthPeopleList: '/tolvane/AuthSetting/selectUser',

  // Home-page figures
  getYejiList: '/tolvane/YejiConfig/yejiList',
  sortYejiList: '/tolvane/YejiConfig/savePaixu',
  deleteYejiListItem: '/tolvane/YejiConfig/delRecord',
  getYejiDetail: '/tolvane/YejiConfig/viewRecord',
  editYejiDetail: '/tolvane/YejiConfig/editRecord',
  saveYj: '/tolvane/YejiConfig/saveShow',

  // Team
  getTeamMemberList: '/tolvane/TeamSeting/member_list',
  getTeamMemberDetail: '/tolvane/TeamSeting/member_view',
  editTeamMember: '/tolvane/TeamSeting/edit',
  getTeamList: '/tolvane/TeamSeting/group_manage',
  getTeamDepartList: '/tolvane/TeamSeting/bumen_list',
  checkDeleteTeamDepart: '/tolvane/TeamSeting/bumen_del_check',
  getTeamGroupList: '/tolvane/TeamSeting/team_list',
  checkDeleteTeamGroup: '/tolvane/TeamSeting/team_del_check',
  editTeamGroup: '/tolvane/TeamSeting/team_edit',
  sortTeam: '/tolvane/TeamSeting/change_paixu',
  getOpenStatus: '/tolvane/TeamSeting/bumen_team_open_status',
  toggleOpenStatus: '/tolvane/TeamSeting/bumen_team_open_toggle',
  deleteMember: '/tolvane/TeamSeting/member_del',
  searchMemberByPhone: '/tolvane/TeamSeting/member_search',
  inviteMember: '/tolvane/TeamSeting/member_invite',

  // Text messages to customers
  getMsgUserList: '/tolvane/MsgManage/get_list_filter',
  sendMsg: '/tolvane/MsgManage/single_send_msg',
  get_group_list_filter: '/tolvane/MsgManage/get_group_list_filter',
  group_send_msg: '/tolvane/MsgManage/group_send_msg',
  get_filter_user: 'tolvane/MsgManage/group_search',
  msg_add: 'tolvane/MsgManage/msg_add',
  get_msg_model_list: 'tolvane/MsgManage/index',
  msg_edit: 'tolvane/MsgManage/msg_edit',
  msg_del: 'tolvane/MsgManage/msg_del',

  // Purchased services
  getService: '/tolvane/MerchantService/service',
  getBuyService: '/tolvane/MerchantService/purchaseService',
  getRechargeInfo: '/tolvane/MerchantService/recharge',
  getchargeList: '/tolvane/MerchantService/chargeLists',

  // Fenwark lead service
  shensu_det: 'tolvane/FwkInfo/replenishmentList',
  shensu_sub: 'tolvane/FwkInfo/appealSupplement',
  get_audit_list: 'tolvane/FwkInfo/replenishmentList',
  get_bill_info: 'tolvane/FwkInfo/info',
  get_bill_list: 'tolvane/FwkInfo/index',
  getLockOrderList: 'tolvane/FwkInfo/getLockOrderList',
  createLockOrder: 'tolvane/FwkInfo/createLockOrder',
  xuniPhoneList: 'tolvane/FwkInfo/xuniPhoneList',

  // Regions
  getCity: 'adm/common/getCity',
  getArea: 'adm/common/getArea',

  // Uploads and measuring
  imgUpload: 'merchant/upload_files/upload',
  liangfang: '/merchant/applyContact/editMeasure',
} as const

// Newer-server operations that the published path table also lists. They are sent by
// the newer server's table (newer.ts), never as older-server operations.
export const newerPathsInTable = {
  addSchedule: '/api/scheduleRecord/add',
  homeSchedule: '/api/scheduleRecord/home/',
  applyFromPage: '/api/applyFrom/page',
  applyFromAdd: '/api/applyFrom/add',
  editStatus: '/api/applyFrom/editStatus',
  applyFromEdit: '/api/applyFrom/edit',
  userAdd: '/api/zxApply/add',
  forgetInex: '/api/zxApply/forget',
  pageChannelItems: '/api/templateChannel/pageChannelItems',
  searchChannelItems: '/api/templateChannel/searchChannelItems?isSearch=1',
  pageYeJiConfigItems: '/api/merchantYeji/pageYeJiConfigItems',
} as const
