// The merchant's configuration: customer stages and their date labels, tags, lead
// allocation, rights, home-page figures, customer attributes, portraits, source channels,
// and a customer's own values of these.
import { older, newer, noData } from './operations'
import { isRecord, recordOrEmpty, rowsOf, rowsOrNull, scalar, text, type Id } from './read'
import { readStageTree, type StageStatus, type TagDefinition, type TimeLabel } from './customer'

/** One stage under a customer source. */
export interface SourceStage {
  id?: Id
  name?: string
}

/** One entry of `getSourceFankuiType`. */
export interface SourceStageGroup {
  name?: string
  /** Sent as `client_sourse`. */
  source?: Id
  /** The stages used under the source; may be absent (none). */
  fankuiTypeList?: SourceStage[]
}

/** One first-level stage of `getApplyContactFankuiType`. */
export interface StageItem {
  id?: Id
  name?: string
  /** True on the customer's current stage. */
  curr?: boolean | Id
}

/** The `data` of `getApplyContactFankuiType` {applyContactId}. */
export interface StageBar {
  items?: StageItem[]
  /** 0 or -1: the customer has no stage yet. */
  currId?: Id
  longName?: string
}

/** One customer's value of one custom attribute (`applyAttributeList` {id}). */
export interface AttributeValue {
  id?: Id
  /** The attribute definition's id. */
  formId?: Id
  /** The attribute's name, the row's label. */
  formName?: string
  /** The chosen option texts, the date text or the typed text; absent counts as empty. */
  options?: string[]
}

/** 1 single choice, 2 multiple choice, 3 date, 4 text. */
export type AnswerType = 1 | 2 | 3 | 4

/** One customer's answer to one portrait question (`getHuaxiang_0523` {id}). */
export interface PortraitValue {
  id?: Id
  /** The question, as the merchant named it. */
  name?: string
  type?: AnswerType | Id
  /** The portrait question's id. */
  applyItemId?: Id
  /** The answer; absent or empty counts as empty. */
  options?: string[]
  /** The option texts offered for a choice question. */
  templateOptions?: string[]
}

/** A source channel of `searchChannelItems`, as the home tab's chips draw it. */
export interface ChannelChip {
  id: Id
  name: string
  /** Local: the chosen chip. */
  isSelect: boolean
}

export function readChannels(raw: unknown): ChannelChip[] {
  return rowsOf(raw).map((c) => ({ id: scalar(c.id), name: text(c.name), isSelect: false }))
}

/** A right as the server names it (`getAuthList`); `id` is the number `auth_ids` lists. */
export interface AccessRight {
  id?: Id
  name?: string
}

/** One member who holds a right; `id` is what removing them sends as `del_id`. */
export interface RightHolder {
  id?: Id
  username?: string
}

/** What a right covers: `remark_arr` keyed as the server keys it (a list counts from 0). */
export interface RightScope {
  remark?: string
  remark_arr?: Record<string, unknown> | unknown[]
}

/** The `data` of `getAuthDetail` {rid}. */
export interface RightDetail {
  list: RightHolder[]
  info: RightScope
}

/** A member offered as a holder; sent back whole with only `is_select` changed. */
export interface RightCandidate {
  id?: Id
  name?: string
  position?: string
  status_text?: string
  /** 1 holds the right (or is ticked), 0 not. */
  is_select?: Id
}

export interface RightCandidateBlock {
  /** The department's name. */
  bumen?: string
  userlist: RightCandidate[]
}

/** The `data` of `getAuthPeopleList` {rid, search_name}. */
export interface RightCandidates {
  /** 0: one list in `userData`; anything else: by department in `bumenData`. */
  isopen_team: Id
  /** The members as one list; also a search's results. */
  userData: RightCandidate[]
  bumenData: RightCandidateBlock[]
}

export function readRightList(raw: unknown): { list: AccessRight[] } {
  return { list: rowsOf<AccessRight>(recordOrEmpty(raw).list) }
}

export function readRightDetail(raw: unknown): RightDetail {
  const d = recordOrEmpty(raw)
  return { list: rowsOf<RightHolder>(d.list), info: recordOrEmpty<RightScope>(d.info) }
}

export function readRightCandidates(raw: unknown): RightCandidates {
  const d = recordOrEmpty(raw)
  return {
    isopen_team: scalar(d.isopen_team),
    userData: rowsOf<RightCandidate>(d.userData),
    bumenData: rowsOf(d.bumenData).map((b) => ({ ...b, bumen: text(b.bumen), userlist: rowsOf<RightCandidate>(b.userlist) })),
  }
}

// ---------------------------------------------------------------------------------------
// Lead allocation: per member, the daily maximum, the share and whether it is closed.

/** One row of `getAllocationList`. */
export interface AllocationRow {
  /** The member's id; `editAllocation` takes it as `id`. */
  id?: Id
  username?: string
  /** 0: no limit. */
  max_num?: Id
  /** Per cent. */
  fenpei_lv?: Id
  /** 1 closed, 2 open. */
  status?: Id
}

/** One member `getAllocationPeopleList` offers. */
export interface AllocationMember {
  id?: Id
  name?: string
  /** A short form of the name, for the round badge. */
  s_name?: string
  position?: string
  /** The employment status as a text. */
  status?: string
}

/** The members offered: one list, or lists by department in the reply's key order. */
export interface AllocationPeople {
  grouped: boolean
  members: AllocationMember[]
  departments: { name: string; members: AllocationMember[] }[]
  /** The reply's list was an empty list. */
  empty: boolean
}

export function readAllocationPeople(raw: unknown): AllocationPeople {
  const d = recordOrEmpty(raw)
  const list = d.list
  const grouped = Number(d.isbm) !== 0
  return {
    grouped,
    members: grouped ? [] : rowsOf<AllocationMember>(list),
    departments: grouped && isRecord(list) ? Object.entries(list).map(([name, members]) => ({ name, members: rowsOf<AllocationMember>(members) })) : [],
    empty: Array.isArray(list) && list.length === 0,
  }
}

// ---------------------------------------------------------------------------------------
// What the customer form reads: the attributes it shows and the stage tree it offers.

/** A customer attribute (`applyFromPage`: all, or {isShowSearch: 1} the form's), in the merchant's order. */
export interface AttributeDefinition {
  id?: Id
  name?: string
  /** 1 single choice, 2 multiple choice, 3 date, 4 text. */
  type?: AnswerType | Id
  /** 3: merchant-defined (its name and type may be changed in the editor). */
  status?: Id
  /** The option texts; may be absent or empty. */
  options?: string[]
  /** 1 shown on the customer form; anything else hidden. */
  isShowSearch?: Id
  /** Its place among all attributes, from 1. */
  number?: Id
}

/** A portrait question (`itemHuaXiangPage`), in the merchant's order. */
export interface PortraitAttribute {
  id?: Id
  name?: string
  type?: AnswerType | Id
  options?: string[]
  /** 3: name, type and options may change; 2: the options only; else nothing. */
  status?: Id
  /** 1 shown on the portrait editor, 2 hidden. */
  isSearch?: Id
}

// ---------------------------------------------------------------------------------------
// The stage settings: a stage as read for editing, the merchant's date labels, the tags
// the older server lists.

/** The `data` of `getMerchantFanKuiInfo` {id}. */
export interface StageInfo {
  name: string
  /** The second-level statuses. */
  merchantFanKuiAddReqDtos: StageStatus[]
  /** The linked date label's id, or "" for none. */
  merchantCustomTimeId: Id
}

export function readStageInfo(raw: unknown): StageInfo {
  const d = recordOrEmpty(raw)
  return { name: text(d.name), merchantFanKuiAddReqDtos: rowsOf<StageStatus>(d.merchantFanKuiAddReqDtos), merchantCustomTimeId: scalar(d.merchantCustomTimeId) }
}

/** A stage as written by `addMerchantFanKui` (statuses by name) and `editMerchantFanKui` (with their ids, "" for new ones). */
export type StageWrite = {
  id?: Id
  type: 1
  name: string
  merchantFanKuiAddReqDtos: { name: string; id?: Id }[]
  merchantCustomTimeId: Id
}


// ---------------------------------------------------------------------------------------
// Home figure settings, the channels they offer, the older figure records, and the tags.

/** One configurable home figure (`pageYeJiConfigItems`). */
export interface FigureConfigItem {
  id?: Id
  name?: string
  /** The explanation; from the first "计算方式" on it tells how the figure is computed. */
  remark?: string
  /** The figure's system key; it names its icon. */
  sysId?: string
  /** 1 shown on the home tab, 0 not. */
  isShow?: Id
  /** 1: a tap shows the explanation. */
  isReadonly?: Id
  paixu?: Id
  /** Local: the icon drawn for `sysId`. */
  src?: string
}

/** The `data` of `pageYeJiConfigItems` {type}. */
export interface FigureConfig {
  yeJiShows: FigureConfigItem[]
  yeJiNoShows: FigureConfigItem[]
}

export function readFigureConfig(raw: unknown): FigureConfig {
  const d = recordOrEmpty(raw)
  return { yeJiShows: rowsOf<FigureConfigItem>(d.yeJiShows), yeJiNoShows: rowsOf<FigureConfigItem>(d.yeJiNoShows) }
}

/** One of the merchant's customer-source channels. */
export interface SourceChannel {
  id?: Id
  name?: string
  /** 1 shown, 2 not. */
  isSearch?: Id
  number?: Id
}

/** The `data` of `pageChannelItems`. */
export interface ChannelConfig {
  isSearchs: SourceChannel[]
  noSearchs: SourceChannel[]
}

export function readChannelConfig(raw: unknown): ChannelConfig {
  const d = recordOrEmpty(raw)
  return { isSearchs: rowsOf<SourceChannel>(d.isSearchs), noSearchs: rowsOf<SourceChannel>(d.noSearchs) }
}

/** The older server's stages filed by kind ("1", "2", "3"; any may be missing). */
export interface OlderStageLists {
  list: Record<string, SourceStage[]>
}

export function readOlderStageLists(raw: unknown): OlderStageLists {
  const list = recordOrEmpty(recordOrEmpty(raw).list)
  const out: Record<string, SourceStage[]> = {}
  for (const [k, v] of Object.entries(list)) out[k] = rowsOf<SourceStage>(v)
  return { list: out }
}

/** A date tag that an older figure record can count by (`getYejiDetail`). */
export interface YejiTag {
  id?: Id
  name?: string
  type_name?: string
  /** 1: the tag linked to the figure. */
  is_select?: Id
}

export interface YejiInfo {
  name?: string
  remark?: string
  /** The linked tag's id; 0 none. */
  tid?: Id
}

/** The `data` of `getYejiDetail` {id}. */
export interface YejiDetail {
  info: YejiInfo
  tags: YejiTag[]
}

export function readYejiDetail(raw: unknown): YejiDetail {
  const d = recordOrEmpty(raw)
  return { info: recordOrEmpty<YejiInfo>(d.info), tags: rowsOf<YejiTag>(d.tags) }
}

/** A row of `getTagsList`. */
export interface TagRow extends TagDefinition {
  option_length?: Id
  /** 0: the merchant's own tag; anything else a common one. */
  is_common?: Id
}

export function readTagRows(raw: unknown): { list: TagRow[] } {
  return { list: rowsOf<TagRow>(recordOrEmpty(raw).list) }
}

/** The `data` of `getTagDetail` {id}. */
export interface TagDetail {
  name?: string
  /** 1 offered in the customer search, 0 not. */
  is_show_search?: Id
  type?: Id
  options?: string[]
}

export const settingsOps = {
  // Customer stages
  getKehuStatusList: older('/tolvane/FankuiType/list', readOlderStageLists),
  editKehuStatusList: older('/tolvane/FankuiType/edit'),
  getKehuStatusDetail: older('tolvane/FankuiType/view'),
  checkDeleteKehuStatus: older('/tolvane/FankuiType/del_check'),
  sortKehuStatus: older('/tolvane/FankuiType/change_paixu'),
  editColor: older('/tolvane/FankuiType/edit_color', noData),
  getFirstList: older('/tolvane/FankuiType/parent_list'),

  // Customer tags
  getTagsList: older('/tolvane/TagsSeting/list', readTagRows),
  checkDeleteTag: older('/tolvane/TagsSeting/del_check', noData),
  getTagDetail: older('/tolvane/TagsSeting/view', recordOrEmpty<TagDetail>),
  editTag: older('/tolvane/TagsSeting/edit', noData),
  checkDeleteTagItem: older('/tolvane/TagsSeting/del_tag_opetion_check'),
  sortTag: older('/tolvane/TagsSeting/change_paixu', noData),

  // Lead allocation
  getAllocationList: older('/tolvane/FenPeiSetting/list', (raw) => ({ list: rowsOf<AllocationRow>(recordOrEmpty(raw).list) })),
  editAllocation: older('/tolvane/FenPeiSetting/edit', noData),
  getAllocationPeopleList: older('/tolvane/FenPeiSetting/list_member', readAllocationPeople),

  // Rights
  getAuthList: older('/tolvane/AuthSetting/authlist', readRightList),
  getAuthDetail: older('/tolvane/AuthSetting/view', readRightDetail),
  chooseAuthPeople: older('/tolvane/AuthSetting/saveData', noData),
  getAuthPeopleList: older('/tolvane/AuthSetting/selectUser', readRightCandidates),

  // Home-page figures
  getYejiList: older('/tolvane/YejiConfig/yejiList'),
  sortYejiList: older('/tolvane/YejiConfig/savePaixu'),
  deleteYejiListItem: older('/tolvane/YejiConfig/delRecord'),
  getYejiDetail: older('/tolvane/YejiConfig/viewRecord', readYejiDetail),
  editYejiDetail: older('/tolvane/YejiConfig/editRecord', noData),
  saveYj: older('/tolvane/YejiConfig/saveShow'),

  // Customer attributes (newer server from here on)
  applyFromPage: newer({ method: 'POST', path: '/api/applyFrom/page', travel: 'body' }, rowsOf<AttributeDefinition>),
  applyFromAdd: newer({ method: 'POST', path: '/api/applyFrom/add', travel: 'body' }, noData),
  editStatus: newer({ method: 'POST', path: '/api/applyFrom/editStatus', travel: 'body' }, noData),
  applyFromEdit: newer({ method: 'POST', path: '/api/applyFrom/edit', travel: 'body' }, noData),
  applyAttributeList: newer({ method: 'GET', path: '/api/applyFrom/applyAttributeList', travel: 'query' }, rowsOf<AttributeValue>),

  // Customer stages; a source's stages for the list filter are null when no list came
  getSourceFankuiType: newer({ method: 'GET', path: '/api/fankuiType/getSourceFankuiType', travel: 'query' }, rowsOrNull<SourceStageGroup>),
  deleteMerchantFanKui: newer({ method: 'DELETE', path: '/api/fankuiType/deleteMerchantFanKui?id=', travel: 'none', suffix: 'id' }, noData),
  editMerchantFanKuiStatus: newer({ method: 'POST', path: '/api/fankuiType/editMerchantFanKuiStatus', travel: 'body' }, noData),
  getMerchantFanKuiInfo: newer({ method: 'GET', path: '/api/fankuiType/getMerchantFanKuiInfo', travel: 'query' }, readStageInfo),
  editMerchantFanKui: newer({ method: 'POST', path: '/api/fankuiType/editMerchantFanKui', travel: 'body' }, noData),
  addMerchantFanKui: newer({ method: 'POST', path: '/api/fankuiType/addMerchantFanKui', travel: 'body' }, noData),
  fankuiTypeTree: newer({ method: 'GET', path: '/api/fankuiType/getTree', travel: 'query' }, readStageTree),
  getApplyContactFankuiType: newer({ method: 'GET', path: '/api/fankuiType/getApplyContactFankuiType', travel: 'query' }, recordOrEmpty<StageBar>),

  // Date labels of stages
  deleteMerchantTime: newer({ method: 'DELETE', path: '/api/customTime/deleteMerchantTime?id=', travel: 'none', suffix: 'id' }, noData),
  addMerchantTime: newer({ method: 'POST', path: '/api/customTime/addMerchantTime', travel: 'body' }, noData),
  merchantTimeList: newer({ method: 'GET', path: '/api/customTime/merchantTimeList', travel: 'query' }, rowsOf<TimeLabel>),

  // Portraits
  editApplyHuaXiangs: newer({ method: 'POST', path: '/api/applyItemHuaXiang/editApplyHuaXiangs', travel: 'body' }, noData),
  editApplyItemStatus: newer({ method: 'POST', path: '/api/applyItemHuaXiang/editApplyItemStatus', travel: 'body' }, noData),
  itemHuaXiangEdit: newer({ method: 'POST', path: '/api/applyItemHuaXiang/itemHuaXiangEdit', travel: 'body' }, noData),
  itemHuaXiangPage: newer({ method: 'POST', path: '/api/applyItemHuaXiang/itemHuaXiangPage', travel: 'body' }, rowsOf<PortraitAttribute>),
  addItemHuaXiang: newer({ method: 'POST', path: '/api/applyItemHuaXiang/addItemHuaXiang', travel: 'body' }, noData),
  getHuaxiang_0523: newer({ method: 'GET', path: '/api/applyItemHuaXiang/applyHuaXiangList', travel: 'query' }, rowsOf<PortraitValue>),

  // Source channels
  editChannelItem: newer({ method: 'POST', path: '/api/templateChannel/editChannelItem', travel: 'body' }, noData),
  statusChannelItem: newer({ method: 'POST', path: '/api/templateChannel/statusChannelItem', travel: 'body' }, noData),
  pageChannelItems: newer({ method: 'GET', path: '/api/templateChannel/pageChannelItems', travel: 'query' }, readChannelConfig),
  searchChannelItems: newer({ method: 'GET', path: '/api/templateChannel/searchChannelItems?isSearch=1', travel: 'query' }, readChannels),

  // Home-page figures
  addYeJiConfigItem: newer({ method: 'POST', path: '/api/templateYeJi/addYeJiConfigItem', travel: 'body' }, noData),
  statusYeJiConfigItem: newer({ method: 'POST', path: '/api/merchantYeji/statusYeJiConfigItem', travel: 'body' }, noData),
  editYeJiConfigItem: newer({ method: 'POST', path: '/api/templateYeJi/editYeJiConfigItem', travel: 'body' }, noData),
  deleteYeJiConfigItem: newer({ method: 'DELETE', path: '/api/templateYeJi/deleteYeJiConfigItem?id=', travel: 'bodyWithId' }, noData),
  pageYeJiConfigItems: newer({ method: 'GET', path: '/api/merchantYeji/pageYeJiConfigItems', travel: 'query' }, readFigureConfig),

  // Merchant configuration
  merchantConfigGets: newer({ method: 'POST', path: '/api/common/merchantConfig/gets', travel: 'body' }),
}
