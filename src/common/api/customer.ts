// Customers on both servers. The older server (customer lists, call data) writes
// snake_case; the newer one (the record and its sections) camelCase. One customer id runs
// through both: `CustomerListRow.id` = `CustomerRecord.id` = `contactId` in newer writes =
// `apply_contact_id` in older requests.
//
// Every field may be missing from a reply, and ids and numbers may arrive as text, so
// fields are optional and identifiers are `Id`; compare them with Number().
import { older, newer, noData } from './operations'
import { recordOrEmpty, recordOrNull, rowsOf, type Fields, type Id } from './read'
import type { ScheduleExecutor } from './schedule'

// ---------------------------------------------------------------------------------------
// Customer lists (older server)

/** One follower of a list row: `id` is the member's user id (`aid`). */
export interface ListFollower {
  id?: Id
  name?: string
}

/** One customer as `getkehuList` lists it (`data.list`). */
export interface CustomerListRow {
  /** The customer id; opens the record hub as its `cache_id`. */
  id?: Id
  /** The name a schedule takes as `contactName` and the follow-up form as the contact. */
  name?: string
  /** The name as the list cards show it. */
  customer_name?: string
  /** The demand id ("需求ID"); a schedule's `demandId`. */
  apply_id?: Id
  /** The current stage as the cards show it; empty: no badge. */
  fankui_str?: string
  /** The current stage as the customer search shows it. */
  status_str?: string
  /** The stage's badge colour; empty: the palette's first colour. */
  status_color?: string
  create_time?: string
  /** The source, as text. */
  utm_source?: string
  /** The followers' names as one text. */
  follower?: string
  followerList?: ListFollower[]
  last_follow_date?: string
}

/** The `data` of `getkehuList`: one page of rows, the rows that are records. */
export interface CustomerListPage extends Fields {
  list: CustomerListRow[]
}

export function readCustomerPage(raw: unknown): CustomerListPage {
  const d = recordOrEmpty(raw)
  return { ...d, list: rowsOf<CustomerListRow>(d.list) }
}

/**
 * One tag condition of the older list screens, sent in `tags`: `id` and `type` of the tag
 * definition; `val` the chosen option or "" (type 1), the chosen options (type 2), a pair
 * [from, to] of days, "" where unset (type 3), the typed text (type 4).
 */
export type TagFilterEntry =
  | { id: Id; type: 1 | 4; val: string }
  | { id: Id; type: 2; val: string[] }
  | { id: Id; type: 3; val: [string, string] }

/** A tag definition of the older list filters: 1 single choice, 2 multiple, 3 date range, 4 text. */
export interface ListFilterTag {
  id?: Id
  name?: string
  type?: Id
  options?: string[]
}

/**
 * The body of `getkehuList`. The two customer lists send the first thirteen fields on
 * every request; the other screens send other subsets.
 */
export interface CustomerListQuery {
  page: number
  /** 20 on the lists, 10 on the transfer screen. */
  limit: number
  /** Creation days as "YYYY-MM-DD"; "" for no bound. */
  created_at_start?: string
  created_at_end?: string
  /** A stage id of a `SourceStageGroup`; "" or null: any stage. */
  fankui_id?: Id | '' | null
  /** One member, group or department; at most one non-empty, the others "". */
  member_id?: Id | ''
  team_id?: Id | ''
  bumen_id?: Id | ''
  /** A demand id; "": any. */
  apply_id?: Id | ''
  /** The list key; "" or null: none. */
  cid?: Id | '' | null
  /** 1 or 0 after the first hand-over, "" before it. */
  is_today_work?: 0 | 1 | ''
  /** The `source` of a `SourceStageGroup`; null: any. */
  client_sourse?: Id | null
  /** 1 no follower assigned, 2 assigned, null both. */
  is_follow?: 1 | 2 | null
  /** A name or phone keyword (search, transfer). */
  name?: string
  /** Lists of ids the transfer screen sends instead of the single ids. */
  member_ids?: Id[]
  team_ids?: Id[]
  bumen_ids?: Id[]
  /** Sent empty by the transfer screen. */
  status_id?: ''
  /** Legacy screens: an older stage id and tag conditions. */
  genjin_type?: Id | ''
  tags?: TagFilterEntry[]
}

/**
 * The member picker's choice, stored as JSON text under "customer_manager_list_uid" for
 * the lists' conditions. A department carries none of `member_id`, `team_id`, `bumen_id`;
 * a group `bumen_id` alone; a member `team_id` or `member_id` (each counts when present
 * and not 0 or "").
 */
export interface MemberPickChoice {
  id?: Id
  name?: string
  member_id?: Id | null
  team_id?: Id | null
  bumen_id?: Id | null
}

// ---------------------------------------------------------------------------------------
// Whose customers to view, and the follower change (older server)

/** A member of the list filters. */
export interface FilterMember {
  /** The member's id on the older server, sent as `member_id`. */
  id?: Id
  name?: string
  position?: string
  /** The member's group; 0 in no group. */
  team_id?: Id
  /** 2: `status_text` is shown beside the name. */
  status?: Id
  status_text?: string
}

/** A group of the list filters; it carries its department's `bumen_id`. */
export interface FilterGroup {
  id?: Id
  name?: string
  bumen_id?: Id
  /** Its radio mark is drawn disabled (its name still picks it). */
  disabled?: boolean
  members?: FilterMember[]
}

/** A department of the list filters: none of `member_id`, `team_id`, `bumen_id`. */
export interface FilterDepartment {
  id?: Id
  name?: string
  teams?: FilterGroup[]
}

/** The `data` of `getFilterInfo`, as far as the member picker reads it. */
export interface ListFilterInfo {
  bumens?: FilterDepartment[]
  /** Every member, each with its group. */
  members?: FilterMember[]
  /** 2: the merchant works without departments and groups. */
  open_status?: Id
  /** The stages with their statuses (the older follow-up form, the legacy list's stage filter). */
  genjin_type?: ListFilterStage[]
  /** The merchant's customer tags (the legacy list's tag filters). */
  tags?: ListFilterTag[]
}

/** The list filters with each of their lists read as one. */
export function readListFilter(raw: unknown): ListFilterInfo {
  const d = recordOrEmpty<ListFilterInfo>(raw)
  return { ...d, bumens: rowsOf(d.bumens), members: rowsOf(d.members), genjin_type: rowsOf(d.genjin_type), tags: rowsOf(d.tags) }
}

/** The body of `editFollower`: the given members become the followers of the given customers. */
export interface FollowerChange {
  /** Customer ids. */
  rids: Id[]
  /** `TeamPerson.id` of each new follower. */
  mids: Id[]
}

/** The call data of one customer on the older server. */
export interface LegacyCustomerInfo {
  apply_contact_id?: Id
  /** The real number. */
  phone?: string
  /** The real number masked, for showing. */
  hide_phone?: string
  apply_id?: Id
  /** 1: the real number may be called; 2: a fetched virtual number is to be called; else one must be fetched. */
  show_real_phone?: Id
  /** The virtual number; empty until fetched. */
  x_phone?: string
}

export interface LegacyCustomerDetail extends Fields {
  customer_info: LegacyCustomerInfo
}

/** The `data` of `getDetailNew`, down to the call data (empty when absent). */
export interface LegacyDetailReply extends Fields {
  customer_detail: LegacyCustomerDetail
}

export function readLegacyDetail(raw: unknown): LegacyDetailReply {
  const d = recordOrEmpty(raw)
  const detail = recordOrEmpty(d.customer_detail)
  return { ...d, customer_detail: { ...detail, customer_info: recordOrEmpty<LegacyCustomerInfo>(detail.customer_info) } }
}

/** The `data` of `getXphone`. */
export interface VirtualNumber {
  x_phone?: string
}

// ---------------------------------------------------------------------------------------
// The customer's record and its sections (newer server). Date-times are texts with "T"
// between date and time; `dateTimeText` shows them with a blank.

/** A merchant-defined date a stage asks for: the label's name and this customer's value. */
export interface CustomTimeInfo {
  name?: string
  timeVal?: string
}

/** One customer, the `data` of `getUserInfo_0523` {id}; handed on whole to the screens the hub opens. */
export interface CustomerRecord {
  /** The customer id: a list row's `id`, `contactId` in newer writes, `apply_contact_id` in older requests. */
  id?: Id
  username?: string
  /** The number as shown when calls go through a virtual number. */
  phone?: string
  /** The real number: shown and dialled without a virtual number; `c_phone` when one is fetched. */
  phoneReal?: string
  /** True when calls go through a virtual number. */
  useVirtualNumber?: boolean | Id
  /** 0 "系统推送" (a pushed lead), 1 "自主建单" (created by the merchant). */
  clientSourse?: Id
  /** The demand id ("需求ID"); `apply_id` of `getXphone`, `demandId` of a schedule. */
  applyId?: Id
  /** The merchant's id; the portrait editor's `demandId`. */
  merchantId?: Id
  /** The followers' member user ids (`aid`) joined by ",". */
  follower?: string
  followerName?: string
  createAt?: string
  lastFollowTime?: string
  planFollowTime?: string
  customTimeInfos?: CustomTimeInfo[]
  lpCity?: string
  lpArea?: string
  /** The region id of the customer's district (or town), as text. */
  lpCityStr?: string
  lpAddress?: string
  /** The appeal of a pushed customer: 0 or empty none, 1 "待审核", 2 "补单不通过", above 2 "补单通过". */
  closeStatus?: Id | null
  /** 1 "客户无需求", 2 "客户无法联系", 3 "平台内客户重复", 4 "订单类型不匹配". */
  closeReason?: Id
  closeTime?: string
  auditCloseReason?: string
  /** Image addresses joined by ","; empty for none. */
  auditCloseImages?: string
  auditCloseRemark?: string
  auditCloseTime?: string
}

/** One follow-up of a customer (`contactGenJins` {id}). */
export interface FollowUpRecord {
  id?: Id
  /** The author's picture address; empty for none. */
  avatar?: string
  uidName?: string
  /** Date-time text with "T". */
  postDate?: string
  content?: string
  /** The stage (and status) the follow-up put the customer at. */
  statusName?: string
}

/** 1 "合同" (contract), 2 "收定" (deposit), 3 "退款" (refund). */
export type DealKind = 1 | 2 | 3

/** One deal entry of a customer. */
export interface DealRecord {
  id?: Id
  avatar?: string
  uidName?: string
  postDate?: string
  type?: DealKind | Id
  /** The amount in yuan, as the server gives it. */
  money?: Id
  /** Date-time text with "T". */
  chengjiaoTime?: string
  remark?: string
}

/** The `data` of `getChengjiaoList` {id}. */
export interface DealSummary {
  contractCount?: Id | null
  earnestCount?: Id | null
  refundCount?: Id | null
  chengJiaoEditReqDtos?: DealRecord[]
}

/** The `data` of `merchantPlatform` {id}: what the lead platform said about a pushed customer. */
export interface PlatformInfo {
  measureDate?: string
  remark?: string
}

/** One call recording of `get_luyin_list` {id}. */
export interface CustomerCallRecording {
  id?: Id
  avatar?: string
  username?: string
  postDate?: string
  /** Seconds. */
  duration?: Id
  luyinUrl?: string
}

// ---------------------------------------------------------------------------------------
// The operation log and the older server's tags and legacy record

/** One entry of a customer's operation log (`getRecordList` `data.logs`). */
export interface OperationLogEntry {
  creator_name?: string
  /** When, already formatted by the server. */
  post_date_text?: string
  /** The entry's lines. */
  content?: string[]
}

/** The `data` of `getRecordList` {id, page, limit}: an empty `logs` after the last page. */
export interface OperationLogPage extends Fields {
  logs: OperationLogEntry[]
}

export function readLogPage(raw: unknown): OperationLogPage {
  const d = recordOrEmpty(raw)
  return { ...d, logs: rowsOf<OperationLogEntry>(d.logs) }
}

/** 1 single choice, 2 multiple choice, 3 date, 4 text. */
export type TagKind = 1 | 2 | 3 | 4

/** One of the merchant's tag definitions (`getCustomerDetail` `data.all_tags`). */
export interface TagDefinition {
  id?: Id
  /** Passed on unchanged in the values written. */
  tag_id?: Id
  type?: TagKind | Id
  name?: string
  /** The option texts; may be absent or empty. */
  options?: string[]
}

/** One stored tag of a legacy customer record. */
export interface LegacyTag {
  tag_name?: string
  /** The value: a text, or the texts of a choice. */
  tag_val?: string | string[]
  /** Set on some tags; such a tag is saved as this list. */
  options?: unknown[]
  [field: string]: unknown
}

/** A customer in the older server's legacy form. */
export interface LegacyCustomer {
  id?: Id
  name?: string
  phone?: string
  address?: string
  tags?: LegacyTag[]
  /** The follower's name; empty for none. */
  follower?: string
}

/** The `data` of `getCustomerDetail` {id}: the tag definitions and the customer. */
export interface CustomerTagDetail extends Fields {
  all_tags: TagDefinition[]
  item: LegacyCustomer
}

export function readTagDetail(raw: unknown): CustomerTagDetail {
  const d = recordOrEmpty(raw)
  const item = recordOrEmpty<LegacyCustomer>(d.item)
  return { ...d, all_tags: rowsOf<TagDefinition>(d.all_tags), item: { ...item, tags: rowsOf<LegacyTag>(item.tags) } }
}

/** One customer's value of one tag, as the tag screen writes it (`edit_tag` `tags`). */
export interface CustomerTagValue {
  id?: Id
  tag_id?: Id
  type?: TagKind | Id
  name?: string
  /** Choice tags: the ticked option texts; date tags: the date, absent when none was picked. */
  val?: string[] | string
  /** The same as `val`. */
  tag_val?: string[] | string
}

// Follow-up and deal writes, the stage tree they pick from, and the older server's forms.

/** A stage's date label as a customer's tree carries it; `val` is this customer's current value. */
export interface TimeLabel {
  id?: Id
  name?: string
  val?: string
}

/** One second-level status of a stage. */
export interface StageStatus {
  id?: Id
  name?: string
}

/** One stage of `fankuiTypeTree` {applyContactId}: kind 0 "新线索", 1 "跟进过程", 2 "跟进结果". */
export interface StageNode {
  id?: Id
  name?: string
  type?: Id
  /** Empty or absent: the palette's first colour. */
  color?: string
  /** [may delete, may edit, may move]; 1 allows, flags may come as text. */
  rlevel?: Id[]
  children: StageStatus[]
  /** The date the stage asks for; null when it links none. */
  customTime: TimeLabel | null
}

/** The `data` of `fankuiTypeTree`: the stages in the merchant's order, statuses as a list, no label as null. */
export function readStageTree(raw: unknown): StageNode[] {
  return rowsOf(raw).map((s) => {
    const label = recordOrNull<TimeLabel>(s.customTime)
    return { ...s, children: rowsOf<StageStatus>(s.children), customTime: label }
  })
}

/** The reminder a follow-up may carry: a customer follow-up task for the given executors. */
export interface FollowReminderWrite {
  contactId: Id
  scheduleType: 1
  contactName: string
  scheduleRemark: string
  executeTime: string
  reminderTime: string
  scheduleRecordAddUserDtos: ScheduleExecutor[]
}

/**
 * The body of `contactGenJinAdd`. Times are whole seconds since the epoch; "" where none
 * applies. Bodies are type aliases so that they pass as an operation's parameter object.
 */
export type FollowUpWrite = {
  contactGenJinListAddReqDto: {
    contactId: Id
    planGenjinTime: number | ''
    applyCustomTimeDate: number | ''
    merchantCustomTimeId: Id | ''
    content: string
    fankuiId: Id
  }
  /** An empty object when no reminder is wanted. */
  scheduleRecordAddReqDto: FollowReminderWrite | Record<string, never>
}

/** The body of `contactChengJiaoAdd`. */
export type DealWrite = {
  contactId: Id
  remark: string
  /** As typed. */
  money: string
  /** "YYYY-MM-DDT00:00:00". */
  chengjiaoTime: string
  type: DealKind
}

/** One stage of the older server's list filters, with its statuses. */
export interface ListFilterStage {
  id?: Id
  name?: string
  children?: ListFilterStage[]
}

export const customerOps = {
  // Customers (older server)
  customerMsgGetDetail: older('/tolvane/client/detail'),
  getkehuList: older('/tolvane/client/list', readCustomerPage),
  getFilterInfo: older('/tolvane/client/getListFilter', readListFilter),
  getCustomerDetail: older('tolvane/client/detail', readTagDetail),
  addFollowRecord: older('tolvane/client/addGenjinRecord', noData),
  addChengjiaoRecord: older('tolvane/client/addChengjiaoRecord', noData),
  saveTags: older('tolvane/client/edit', noData),
  getRecordList: older('tolvane/client/logs', readLogPage),
  newUser: older('tolvane/client/addClient'),
  getDetailNew: older('tolvane/client/detail_v20230320', readLegacyDetail),
  addGenjinRecordNew: older('tolvane/client/addGenjinRecord'),
  addChengjiaoRecordNew: older('tolvane/client/addChengjiaoRecord'),
  editSave: older('tolvane/client/edit_v20230320'),
  edit_tag: older('tolvane/client/edit_tag', noData),
  getXphone: older('tolvane/client/get_xuniphone', recordOrEmpty<VirtualNumber>),

  // Follower change
  filterUser: older('tolvane/GengJinChange/list'),
  getGroupList: older('tolvane/GengJinChange/get_teams_by_bumen'),
  editFollower: older('tolvane/GengJinChange/batch_change_kh', noData),

  // Measuring
  liangfang: older('/merchant/applyContact/editMeasure'),

  // Customer rowsOf (newer server)
  merchantPlatform: newer({ method: 'GET', path: '/api/merchant/contact/merchantPlatform', travel: 'query' }, recordOrEmpty<PlatformInfo>),
  contactEdit: newer({ method: 'POST', path: '/api/merchant/contact/contactEdit', travel: 'body' }, noData),
  getUserInfo_0523: newer({ method: 'GET', path: '/api/merchant/contact/getInfo', travel: 'query' }, recordOrNull<CustomerRecord>),
  contactFollowEdit: newer({ method: 'POST', path: '/api/merchant/contact/contactFollowEdit', travel: 'body' }, noData),

  // Follow-ups, deals and call recordings
  contactGenJinAdd: newer({ method: 'POST', path: '/api/genJinRecord/contactGenJinAdd', travel: 'body' }, noData),
  getChengjiaoList: newer({ method: 'GET', path: '/api/chengJiaoRecord/contactChengJiaos', travel: 'query' }, recordOrEmpty<DealSummary>),
  contactGenJins: newer({ method: 'GET', path: '/api/genJinRecord/contactGenJins', travel: 'query' }, rowsOf<FollowUpRecord>),
  get_luyin_list: newer({ method: 'GET', path: '/api/luYinRecord/contactGenJins', travel: 'query' }, rowsOf<CustomerCallRecording>),
  contactChengJiaoAdd: newer({ method: 'POST', path: '/api/chengJiaoRecord/contactChengJiaoAdd', travel: 'body' }, noData),
}
