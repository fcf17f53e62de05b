// The signed-in member's own account: the summary every tab reads (cached, see index.ts),
// personal information, notices and invitations, feedback and password.
import { older, noData } from './operations'
import { count, rowsOf, recordOrNull, type Id } from './read'

/** The `data` of `getMyIndex`: who is signed in, and the rights `common/libs/rights` decides from. */
export interface AccountSummary {
  id?: Id
  nickname?: string
  phone?: string
  avatar?: string
  username?: string
  type?: string
  rolename?: string
  company?: string
  is_boss?: Id
  account_type?: Id
  /** The rights held, as "1,4,14". */
  auth_ids?: string
  is_traffic_record?: Id
}

/** The `data` of `getMyInfo`: the member's own record. */
export interface MyInfo {
  nickname?: string | null
  /** 1 male, 2 female; empty when not set. */
  sex?: Id | null
  province?: { name?: string | null } | null
  city?: { name?: string | null } | null
  username?: string | null
  phone?: Id | null
  company?: string | null
  address?: string | null
}

/** One row of `get_my_msg_list`: a notice, or an invitation to follow a customer together. */
export interface MyMsg {
  /** 1: an invitation to follow a customer together; anything else: a notice. */
  type?: Id
  content?: string
  post_date_formal?: string
  /** 1 accepted, 2 refused; anything else: not answered yet. */
  invite_status?: Id
  sender?: { name?: string; phone?: Id } | null
}

export const readAccountSummary = recordOrNull<AccountSummary>

export const myOps = {
  get_my_msg_list: older('merchant/AppMy/msg_list', rowsOf<MyMsg>),
  getMyIndex: older('/merchant/AppMy/index', readAccountSummary),
  /** The unread count. */
  getMyMsgCount: older('/merchant/AppMy/msg_count', count),
  getMyInfo: older('/merchant/AppMy/info', recordOrNull<MyInfo>),
  editMyInfo: older('/merchant/AppMy/info_edit', noData),
  uploadMyHead: older('/merchant/AppMy/upload'),
  getMyMsgList: older('/merchant/AppMy/msg_list'),
  feedbackAdjust: older('/merchant/AppMy/add_feedback'),
  changePwd: older('/merchant/AppMy/changepwd'),
}
