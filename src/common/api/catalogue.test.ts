import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTransport, type HttpRequest, type Method } from '@/platform/http'
import { session } from '@/store/session'
import { installPipeline } from './pipeline'
import { api, apiName, cameLacking, type OperationName } from './index'
import { areas, newerOps, olderPaths } from './catalogue'

vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  relaunch: vi.fn(async () => undefined),
}))

/** Where the caller's fields travel: body / query, the `id` or `date` appended to the path, or both. */
type Where = 'body' | 'query' | 'id' | 'date' | 'id+body' | 'id+query'

// Every older-server operation and its path, with or without the leading "/" as listed.
const OLDER: ReadonlyArray<readonly [string, string]> = [
  ['agreementAndPolicy', '/merchant/common/getAgreementAndPolicy'],
  ['aLogin', '/adm/login/index'],
  ['mLogin', '/merchant/login/index'],
  ['mpLogin', '/merchant/login/index2'],
  ['mLoginYzm', '/merchant/login/phone_yzm'],
  ['logout', '/adm/login/logout'],
  ['mLogout', '/merchant/login/logout'],
  ['bind', '/adm/app/bind'],
  ['mbind', '/merchant/app/bind'],
  ['chackupdate', 'index/App/chackupdate'],
  ['chackupdateNew', '/tolvane/app/checkupdate'],
  ['register', '/tolvane/Login/register'],
  ['register_yzm', '/tolvane/Login/getCode'],
  ['getCode', 'tolvane/Setting/getCode'],
  ['changePasswd', 'tolvane/Setting/changePasswd'],
  ['notice', '/adm/notice/index'],
  ['noticeEdit', '/adm/notice/edit'],
  ['mNotice', '/merchant/notice/index'],
  ['mNoticeEdit', '/merchant/notice/edit'],
  ['get_my_msg_list', 'merchant/AppMy/msg_list'],
  ['getMyIndex', '/merchant/AppMy/index'],
  ['getMyMsgCount', '/merchant/AppMy/msg_count'],
  ['getMyInfo', '/merchant/AppMy/info'],
  ['editMyInfo', '/merchant/AppMy/info_edit'],
  ['uploadMyHead', '/merchant/AppMy/upload'],
  ['getMyMsgList', '/merchant/AppMy/msg_list'],
  ['feedbackAdjust', '/merchant/AppMy/add_feedback'],
  ['changePwd', '/merchant/AppMy/changepwd'],
  ['infoGetListData', '/tolvane/HomePage/index'],
  ['getInfoList', 'tolvane/HomePage/msg_list'],
  ['MsgRemind', 'tolvane/MsgRemind/index'],
  ['getIndexTodayWorkData', '/tolvane/HomePage/index_today_work_data'],
  ['getIndexData', '/tolvane/HomePage/index'],
  ['set_read', '/tolvane/MsgRemind/setreaded'],
  ['getDataView', '/tolvane/DisplayBoard'],
  ['customerMsgGetDetail', '/tolvane/client/detail'],
  ['getkehuList', '/tolvane/client/list'],
  ['getFilterInfo', '/tolvane/client/getListFilter'],
  ['getCustomerDetail', 'tolvane/client/detail'],
  ['addFollowRecord', 'tolvane/client/addGenjinRecord'],
  ['addChengjiaoRecord', 'tolvane/client/addChengjiaoRecord'],
  ['saveTags', 'tolvane/client/edit'],
  ['getRecordList', 'tolvane/client/logs'],
  ['newUser', 'tolvane/client/addClient'],
  ['getDetailNew', 'tolvane/client/detail_v20230320'],
  ['addGenjinRecordNew', 'tolvane/client/addGenjinRecord'],
  ['addChengjiaoRecordNew', 'tolvane/client/addChengjiaoRecord'],
  ['editSave', 'tolvane/client/edit_v20230320'],
  ['edit_tag', 'tolvane/client/edit_tag'],
  ['getXphone', 'tolvane/client/get_xuniphone'],
  ['filterUser', 'tolvane/GengJinChange/list'],
  ['getGroupList', 'tolvane/GengJinChange/get_teams_by_bumen'],
  ['editFollower', 'tolvane/GengJinChange/batch_change_kh'],
  ['getKehuStatusList', '/tolvane/FankuiType/list'],
  ['editKehuStatusList', '/tolvane/FankuiType/edit'],
  ['getKehuStatusDetail', 'tolvane/FankuiType/view'],
  ['checkDeleteKehuStatus', '/tolvane/FankuiType/del_check'],
  ['sortKehuStatus', '/tolvane/FankuiType/change_paixu'],
  ['editColor', '/tolvane/FankuiType/edit_color'],
  ['getFirstList', '/tolvane/FankuiType/parent_list'],
  ['getTagsList', '/tolvane/TagsSeting/list'],
  ['checkDeleteTag', '/tolvane/TagsSeting/del_check'],
  ['getTagDetail', '/tolvane/TagsSeting/view'],
  ['editTag', '/tolvane/TagsSeting/edit'],
  ['checkDeleteTagItem', '/tolvane/TagsSeting/del_tag_opetion_check'],
  ['sortTag', '/tolvane/TagsSeting/change_paixu'],
  ['getAllocationList', '/tolvane/FenPeiSetting/list'],
  ['editAllocation', '/tolvane/FenPeiSetting/edit'],
  ['getAllocationPeopleList', '/tolvane/FenPeiSetting/list_member'],
  ['getAuthList', '/tolvane/AuthSetting/authlist'],
  ['getAuthDetail', '/tolvane/AuthSetting/view'],
  ['chooseAuthPeople', '/tolvane/AuthSetting/saveData'],
  ['getAuthPeopleList', '/tolvane/AuthSetting/selectUser'],
  ['getYejiList', '/tolvane/YejiConfig/yejiList'],
  ['sortYejiList', '/tolvane/YejiConfig/savePaixu'],
  ['deleteYejiListItem', '/tolvane/YejiConfig/delRecord'],
  ['getYejiDetail', '/tolvane/YejiConfig/viewRecord'],
  ['editYejiDetail', '/tolvane/YejiConfig/editRecord'],
  ['saveYj', '/tolvane/YejiConfig/saveShow'],
  ['getTeamMemberList', '/tolvane/TeamSeting/member_list'],
  ['getTeamMemberDetail', '/tolvane/TeamSeting/member_view'],
  ['editTeamMember', '/tolvane/TeamSeting/edit'],
  ['getTeamList', '/tolvane/TeamSeting/group_manage'],
  ['getTeamDepartList', '/tolvane/TeamSeting/bumen_list'],
  ['checkDeleteTeamDepart', '/tolvane/TeamSeting/bumen_del_check'],
  ['getTeamGroupList', '/tolvane/TeamSeting/team_list'],
  ['checkDeleteTeamGroup', '/tolvane/TeamSeting/team_del_check'],
  ['editTeamGroup', '/tolvane/TeamSeting/team_edit'],
  ['sortTeam', '/tolvane/TeamSeting/change_paixu'],
  ['getOpenStatus', '/tolvane/TeamSeting/bumen_team_open_status'],
  ['toggleOpenStatus', '/tolvane/TeamSeting/bumen_team_open_toggle'],
  ['deleteMember', '/tolvane/TeamSeting/member_del'],
  ['searchMemberByPhone', '/tolvane/TeamSeting/member_search'],
  ['inviteMember', '/tolvane/TeamSeting/member_invite'],
  ['getMsgUserList', '/tolvane/MsgManage/get_list_filter'],
  ['sendMsg', '/tolvane/MsgManage/single_send_msg'],
  ['get_group_list_filter', '/tolvane/MsgManage/get_group_list_filter'],
  ['group_send_msg', '/tolvane/MsgManage/group_send_msg'],
  ['get_filter_user', 'tolvane/MsgManage/group_search'],
  ['msg_add', 'tolvane/MsgManage/msg_add'],
  ['get_msg_model_list', 'tolvane/MsgManage/index'],
  ['msg_edit', 'tolvane/MsgManage/msg_edit'],
  ['msg_del', 'tolvane/MsgManage/msg_del'],
  ['getService', '/tolvane/MerchantService/service'],
  ['getBuyService', '/tolvane/MerchantService/purchaseService'],
  ['getRechargeInfo', '/tolvane/MerchantService/recharge'],
  ['getchargeList', '/tolvane/MerchantService/chargeLists'],
  ['shensu_det', 'tolvane/FwkInfo/replenishmentList'],
  ['shensu_sub', 'tolvane/FwkInfo/appealSupplement'],
  ['get_audit_list', 'tolvane/FwkInfo/replenishmentList'],
  ['get_bill_info', 'tolvane/FwkInfo/info'],
  ['get_bill_list', 'tolvane/FwkInfo/index'],
  ['getLockOrderList', 'tolvane/FwkInfo/getLockOrderList'],
  ['createLockOrder', 'tolvane/FwkInfo/createLockOrder'],
  ['xuniPhoneList', 'tolvane/FwkInfo/xuniPhoneList'],
  ['getCity', 'adm/common/getCity'],
  ['getArea', 'adm/common/getArea'],
  ['imgUpload', 'merchant/upload_files/upload'],
  ['liangfang', '/merchant/applyContact/editMeasure'],
]

// Every newer-server operation: method, path, and where the caller's fields go.
const NEWER: ReadonlyArray<readonly [string, Method, string, Where]> = [
  ['applyFromPage', 'POST', '/api/applyFrom/page', 'body'],
  ['applyFromAdd', 'POST', '/api/applyFrom/add', 'body'],
  ['editStatus', 'POST', '/api/applyFrom/editStatus', 'body'],
  ['applyFromEdit', 'POST', '/api/applyFrom/edit', 'body'],
  ['applyAttributeList', 'GET', '/api/applyFrom/applyAttributeList', 'query'],
  ['merchantPlatform', 'GET', '/api/merchant/contact/merchantPlatform', 'query'],
  ['contactEdit', 'POST', '/api/merchant/contact/contactEdit', 'body'],
  ['getUserInfo_0523', 'GET', '/api/merchant/contact/getInfo', 'query'],
  ['contactFollowEdit', 'POST', '/api/merchant/contact/contactFollowEdit', 'body'],
  ['yeJiShowMerchantTwo', 'POST', '/api/zxApply/yeJiShowMerchantTwo', 'body'],
  ['userAdd', 'POST', '/api/zxApply/add', 'body'],
  ['forgetInex', 'POST', '/api/zxApply/forget', 'body'],
  ['contactGenJinAdd', 'POST', '/api/genJinRecord/contactGenJinAdd', 'body'],
  ['getChengjiaoList', 'GET', '/api/chengJiaoRecord/contactChengJiaos', 'query'],
  ['contactGenJins', 'GET', '/api/genJinRecord/contactGenJins', 'query'],
  ['get_luyin_list', 'GET', '/api/luYinRecord/contactGenJins', 'query'],
  ['contactChengJiaoAdd', 'POST', '/api/chengJiaoRecord/contactChengJiaoAdd', 'body'],
  ['getSourceFankuiType', 'GET', '/api/fankuiType/getSourceFankuiType', 'query'],
  ['deleteMerchantFanKui', 'DELETE', '/api/fankuiType/deleteMerchantFanKui?id=', 'id'],
  ['editMerchantFanKuiStatus', 'POST', '/api/fankuiType/editMerchantFanKuiStatus', 'body'],
  ['getMerchantFanKuiInfo', 'GET', '/api/fankuiType/getMerchantFanKuiInfo', 'query'],
  ['editMerchantFanKui', 'POST', '/api/fankuiType/editMerchantFanKui', 'body'],
  ['addMerchantFanKui', 'POST', '/api/fankuiType/addMerchantFanKui', 'body'],
  ['fankuiTypeTree', 'GET', '/api/fankuiType/getTree', 'query'],
  ['getApplyContactFankuiType', 'GET', '/api/fankuiType/getApplyContactFankuiType', 'query'],
  ['deleteMerchantTime', 'DELETE', '/api/customTime/deleteMerchantTime?id=', 'id'],
  ['addMerchantTime', 'POST', '/api/customTime/addMerchantTime', 'body'],
  ['merchantTimeList', 'GET', '/api/customTime/merchantTimeList', 'query'],
  ['editApplyHuaXiangs', 'POST', '/api/applyItemHuaXiang/editApplyHuaXiangs', 'body'],
  ['editApplyItemStatus', 'POST', '/api/applyItemHuaXiang/editApplyItemStatus', 'body'],
  ['itemHuaXiangEdit', 'POST', '/api/applyItemHuaXiang/itemHuaXiangEdit', 'body'],
  ['itemHuaXiangPage', 'POST', '/api/applyItemHuaXiang/itemHuaXiangPage', 'body'],
  ['addItemHuaXiang', 'POST', '/api/applyItemHuaXiang/addItemHuaXiang', 'body'],
  ['getHuaxiang_0523', 'GET', '/api/applyItemHuaXiang/applyHuaXiangList', 'query'],
  ['editChannelItem', 'POST', '/api/templateChannel/editChannelItem', 'body'],
  ['statusChannelItem', 'POST', '/api/templateChannel/statusChannelItem', 'body'],
  ['pageChannelItems', 'GET', '/api/templateChannel/pageChannelItems', 'query'],
  ['searchChannelItems', 'GET', '/api/templateChannel/searchChannelItems?isSearch=1', 'query'],
  ['addYeJiConfigItem', 'POST', '/api/templateYeJi/addYeJiConfigItem', 'body'],
  ['statusYeJiConfigItem', 'POST', '/api/merchantYeji/statusYeJiConfigItem', 'body'],
  ['editYeJiConfigItem', 'POST', '/api/templateYeJi/editYeJiConfigItem', 'body'],
  ['deleteYeJiConfigItem', 'DELETE', '/api/templateYeJi/deleteYeJiConfigItem?id=', 'id+body'],
  ['pageYeJiConfigItems', 'GET', '/api/merchantYeji/pageYeJiConfigItems', 'query'],
  ['scheduleRecordPage', 'POST', '/api/scheduleRecord/page', 'body'],
  ['scheduleRecordGet', 'GET', '/api/scheduleRecord/get/', 'id+query'],
  ['scheduleRecordFinish', 'POST', '/api/scheduleRecord/finish', 'body'],
  ['scheduleRecordCancel', 'PUT', '/api/scheduleRecord/cancel', 'body'],
  ['scheduleRecordEdit', 'POST', '/api/scheduleRecord/edit', 'body'],
  ['addSchedule', 'POST', '/api/scheduleRecord/add', 'body'],
  ['homeSchedule', 'GET', '/api/scheduleRecord/home/', 'date'],
  ['getScheduleList', 'GET', '/api/scheduleRecord/contactSchedules', 'query'],
  ['batchReadedMsg', 'POST', '/api/msg/batchReadedMsg', 'body'],
  ['getMessagePush', 'POST', '/api/msg/getMessagePush', 'body'],
  ['getMsgList', 'POST', '/api/msg/getMsgList', 'body'],
  ['getCategoryData', 'GET', '/api/msg/getCategoryData', 'query'],
  ['editBumenStatus', 'POST', '/api/tolvaneBumen/editBumenStatus', 'body'],
  ['editTeam', 'POST', '/api/tolvaneBumen/editTeam', 'body'],
  ['deleteTeam', 'DELETE', '/api/tolvaneBumen/deleteTeam?id=', 'id'],
  ['addTeam', 'POST', '/api/tolvaneBumen/addTeam', 'body'],
  ['deleteBumen', 'DELETE', '/api/tolvaneBumen/deleteBumen?id=', 'id'],
  ['editBumen', 'POST', '/api/tolvaneBumen/editBumen', 'body'],
  ['addBumen', 'POST', '/api/tolvaneBumen/addBumen', 'body'],
  ['memberListGroup', 'GET', '/api/tolvaneMember/memberListGroup', 'query'],
  ['listBumen', 'POST', '/api/tolvaneBumen/listBumen', 'body'],
  ['addMember', 'POST', '/api/tolvaneMember/add', 'body'],
  ['editMember', 'POST', '/api/tolvaneMember/edit', 'body'],
  ['getMemberInfo', 'GET', '/api/tolvaneMember/getMemberInfo', 'query'],
  ['memberList', 'POST', '/api/tolvaneMember/memberList', 'body'],
  ['getUserInfo', 'GET', '/api/merchantCommon/getUserInfo', 'query'],
  ['addTradeSchema', 'POST', '/api/merchantCommon/initTrade', 'body'],
  ['allTradeTree', 'GET', '/api/merchantTrade/allTradeTree', 'query'],
  ['destoryNow', 'POST', '/api/common/merchantSign/destoryNow', 'body'],
  ['didestory', 'POST', '/api/common/merchantSign/didestory', 'body'],
  ['logoutInfo', 'GET', '/api/common/merchantSign/destoryInfo', 'query'],
  ['logoutAccount', 'POST', '/api/common/merchantSign/destory', 'body'],
  ['generatorSignUpCode', 'POST', '/api/common/merchantSign/generatorSignUpCode', 'body'],
  ['checkSignUpCode', 'POST', '/api/common/merchantSign/checkSignUpCode', 'body'],
  ['checkSignUpAccount', 'POST', '/api/common/merchantSign/checkSignUpAccount', 'body'],
  ['signUp', 'POST', '/api/common/merchantSign/signUp', 'body'],
  ['merchantConfigGets', 'POST', '/api/common/merchantConfig/gets', 'body'],
  ['getAppealList', 'POST', '/api/fwk/getAppealList', 'body'],
  ['submitAppeal', 'POST', '/api/fwk/submitAppeal', 'body'],
  ['getHomeType', 'GET', '/api/fwk/getHomeType', 'query'],
  ['getByMerchantId', 'GET', '/api/fwk/getByMerchantId', 'query'],
]

const OLD = 'https://old.test/o'
const NEW = 'https://new.test/n'
const SAMPLE = { id: 7, date: '2024-5', name: 'a b' }
const SAMPLE_QUERY = 'id=7&date=2024-5&name=a%20b'

let sent: HttpRequest[] = []
const savedBase = { ...session.vuex_baseUrl }

function useBases(pro: string, pro2: string): void {
  session.vuex_baseUrl = { pro, pro2 }
  installPipeline()
}

async function call(name: string, params?: Record<string, unknown>): Promise<HttpRequest> {
  const before = sent.length
  await api[name as OperationName](params)
  expect(sent.length - before).toBe(1)
  return sent[sent.length - 1] as HttpRequest
}

beforeEach(() => {
  sent = []
  setTransport(async (req) => {
    sent.push(req)
    return { status: 200, body: { code: 200, msg: '', data: null } }
  })
  useBases(OLD, NEW + '/')
})

afterEach(() => {
  setTransport(null)
  session.vuex_baseUrl = { ...savedBase }
  installPipeline()
})

describe('the catalogue as a whole', () => {
  it('holds exactly the 203 listed operations and no name twice', () => {
    const listed = [...OLDER.map(([n]) => n), ...NEWER.map(([n]) => n)]
    expect(OLDER).toHaveLength(119)
    expect(NEWER).toHaveLength(84)
    expect(new Set(listed).size).toBe(203)
    expect(Object.keys(api).sort()).toEqual([...listed].sort())
    expect(Object.keys(olderPaths).filter((n) => n in newerOps)).toEqual([])
    expect(api).not.toHaveProperty('get_phone_number')
  })

  it('declares every name in one area only', () => {
    const names = Object.values(areas).flatMap((ops) => Object.keys(ops))
    expect(names).toHaveLength(203)
    expect(new Set(names).size).toBe(203)
  })

  it('counts the methods of the newer server', () => {
    const count = (m: Method) => NEWER.filter(([, method]) => method === m).length
    expect([count('POST'), count('GET'), count('DELETE'), count('PUT')]).toEqual([52, 26, 5, 1])
  })

  it('publishes the older paths and eleven newer paths as the path table', () => {
    const eleven: Record<string, string> = {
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
    }
    expect(apiName).toEqual({ ...Object.fromEntries(OLDER), ...eleven })
  })

  it.each(['addSchedule', 'homeSchedule', 'forgetInex', 'searchChannelItems', 'userAdd'])(
    '%s, though in the path table, goes to the newer server',
    async (name) => {
      const req = await call(name, { date: '2024-3' })
      expect(req.url.startsWith(NEW + '/api/')).toBe(true)
    },
  )
})

describe('older server', () => {
  it.each(OLDER)('%s posts the caller object unchanged to %s', async (name, path) => {
    const req = await call(name, SAMPLE)
    expect(req.method).toBe('POST')
    expect(req.url).toBe(OLD + '/' + path.replace(/^\//, ''))
    expect(req.body).toEqual(SAMPLE)
  })

  it.each([
    ['https://old.test/o', 'tolvane/client/logs'],
    ['https://old.test/o/', 'tolvane/client/logs'],
    ['https://old.test/o', '/tolvane/client/list'],
    ['https://old.test/o/', '/tolvane/client/list'],
  ])('base %s and path %s are joined by one "/"', async (base, path) => {
    useBases(base, NEW)
    const name = path.endsWith('logs') ? 'getRecordList' : 'getkehuList'
    const req = await call(name)
    expect(req.url).toBe('https://old.test/o/' + path.replace(/^\//, ''))
  })

  it.each([
    ['get_my_msg_list', 'getMyMsgList'],
    ['infoGetListData', 'getIndexData'],
    ['customerMsgGetDetail', 'getCustomerDetail'],
    ['addFollowRecord', 'addGenjinRecordNew'],
    ['addChengjiaoRecord', 'addChengjiaoRecordNew'],
    ['shensu_det', 'get_audit_list'],
  ])('%s and %s send identical requests', async (a, b) => {
    const params = { id: 42, page: 1 }
    expect(await call(a, params)).toEqual(await call(b, params))
  })

  it('sends an empty JSON object when called without an argument', async () => {
    expect((await call('getFilterInfo')).body).toEqual({})
  })

  it('sends the body as given, with the caller keeping its own object', async () => {
    const params = { nested: { a: [1, 2] }, empty: '' }
    const req = await call('saveTags', params)
    expect(req.body).toEqual({ nested: { a: [1, 2] }, empty: '' })
    expect(params).toEqual({ nested: { a: [1, 2] }, empty: '' })
  })
})

describe('newer server', () => {
  function expected(method: Method, path: string, where: Where): { method: Method; url: string; body: unknown } {
    const base = NEW + path
    const join = path.includes('?') ? '&' : '?'
    switch (where) {
      case 'body':
        return { method, url: base, body: SAMPLE }
      case 'query':
        return { method, url: base + join + SAMPLE_QUERY, body: undefined }
      case 'id':
        return { method, url: base + '7', body: undefined }
      case 'date':
        return { method, url: base + '2024-5', body: undefined }
      case 'id+body':
        return { method, url: base + '7', body: SAMPLE }
      case 'id+query':
        return { method, url: base + '7?' + SAMPLE_QUERY, body: undefined }
    }
  }

  it.each(NEWER)('%s sends %s %s (%s)', async (name, method, path, where) => {
    const req = await call(name, SAMPLE)
    expect({ method: req.method, url: req.url, body: req.body }).toEqual(expected(method, path, where))
    // The routing marks stay on this side.
    expect(JSON.stringify({ url: req.url, body: req.body })).not.toMatch(/isNew|httpIp/)
  })

  it.each([
    ['deleteBumen', { id: 12 }, 'DELETE', '/api/tolvaneBumen/deleteBumen?id=12', undefined],
    ['deleteTeam', { id: 12, name: 'x' }, 'DELETE', '/api/tolvaneBumen/deleteTeam?id=12', undefined],
    ['deleteYeJiConfigItem', { id: 3 }, 'DELETE', '/api/templateYeJi/deleteYeJiConfigItem?id=3', { id: 3 }],
    ['scheduleRecordGet', { id: 5 }, 'GET', '/api/scheduleRecord/get/5?id=5', undefined],
    ['homeSchedule', { date: '2024-3' }, 'GET', '/api/scheduleRecord/home/2024-3', undefined],
    ['searchChannelItems', undefined, 'GET', '/api/templateChannel/searchChannelItems?isSearch=1', undefined],
    ['searchChannelItems', { name: '木', page: 2 }, 'GET', '/api/templateChannel/searchChannelItems?isSearch=1&name=%E6%9C%A8&page=2', undefined],
    ['scheduleRecordCancel', { id: 9 }, 'PUT', '/api/scheduleRecord/cancel', { id: 9 }],
    ['getCategoryData', undefined, 'GET', '/api/msg/getCategoryData', undefined],
    ['getMsgList', undefined, 'POST', '/api/msg/getMsgList', {}],
  ] as const)('%s with %j sends %s %s', async (name, params, method, path, body) => {
    const req = await call(name, params ? { ...params } : undefined)
    expect({ method: req.method, url: req.url, body: req.body }).toEqual({ method, url: NEW + path, body })
  })

  it.each([
    ['deleteBumen', { id: '1&x=2/3' }, '/api/tolvaneBumen/deleteBumen?id=1%26x%3D2%2F3'],
    ['deleteYeJiConfigItem', { id: '../x' }, '/api/templateYeJi/deleteYeJiConfigItem?id=..%2Fx'],
    ['scheduleRecordGet', { id: 'a/b' }, '/api/scheduleRecord/get/a%2Fb?id=a%2Fb'],
    ['homeSchedule', { date: '2024/3?x=1' }, '/api/scheduleRecord/home/2024%2F3%3Fx%3D1'],
  ])('%s encodes an unsafe value %j in the path', async (name, params, path) => {
    expect((await call(name, params)).url).toBe(NEW + path)
  })
})

describe('replies are read', () => {
  const row = { id: '7', customer_name: '林' }
  const blank = { count: '', cache_id: '' }

  it.each([
    ['getUserInfo_0523', 200, null, null],
    ['getUserInfo_0523', 200, {}, {}],
    ['getUserInfo_0523', 200, [row], null],
    ['getkehuList', 200, { list: [row, null, 'x'], total: 3 }, { list: [row], total: 3 }],
    ['getkehuList', 200, null, { list: [] }],
    ['getInfoList', 200, [null, { totall: '2' }], [{}, { totall: '2' }]],
    ['getMyMsgCount', 200, '5', 5],
    ['mLogin', 200, 'tok-1', 'tok-1'],
    ['mLogin', 200, { token: 'x' }, ''],
    ['getIndexTodayWorkData', 200, { total_new: { count: '3', cache_id: 9 } }, { total_new: { count: '3', cache_id: 9 }, total_follow_today: blank, total_timeout: blank }],
    ['chackupdateNew', 300, { update_type: 1 }, { update_type: 1 }],
    ['chackupdateNew', 200, {}, {}],
    ['chackupdateNew', 200, 'x', null],
    ['getSourceFankuiType', 200, {}, null],
    ['getSourceFankuiType', 500, [row, 3], [row]],
    ['homeSchedule', 200, [{ executeTimeDay: 1, executeCount: '2' }, 3], [{ executeTimeDay: 1, executeCount: '2' }]],
    ['signUp', 200, { token: 'x' }, null],
    ['getTagDetail', 200, { as: ['sent'] }, { as: ['sent'] }],
    ['memberListGroup', 200, { persons: [row, 'x'] }, { persons: [row], bumens: [] }],
    ['getFilterInfo', 200, { open_status: 2, genjin_type: [row, 3] }, { open_status: 2, genjin_type: [row], bumens: [], members: [], tags: [] }],
  ])('%s with code %s reads %j as %j', async (name, code, sentData, readData) => {
    setTransport(async () => ({ status: 200, body: { code, msg: 'm', extra: 1, data: sentData } }))
    const reply = await api[name as OperationName]({ date: '2024-5' })
    expect(reply).toEqual({ code, msg: 'm', extra: 1, data: readData })
  })

  it.each([
    ['getkehuList', { list: [row], total: 1 }, false],
    ['getkehuList', { list: [], total: 0 }, false],
    ['getkehuList', { total: 3 }, true],
    ['getkehuList', null, true],
    ['getkehuList', [], false],
    ['getAppealList', { items: [], total: 0 }, false],
    ['getAppealList', { total: 0 }, true],
    ['getSourceFankuiType', null, false],
    ['editColor', null, false],
    ['uploadMyHead', null, false],
  ])('%s reading %j came lacking: %s', async (name, sentData, lacking) => {
    setTransport(async () => ({ status: 200, body: { code: 200, data: sentData } }))
    const reply = await api[name as OperationName]({})
    expect(cameLacking(reply)).toBe(lacking)
    // The reply passed on keeps its shape.
    expect(Object.keys(reply)).toEqual(['code', 'data'])
  })
})
