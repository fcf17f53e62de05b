// Notices, text messages to customers (older server) and the in-app messages (newer server).
import { older, newer, noData } from './operations'
import { isRecord, recordOrNull, rowsOf, scalar, text, type Id } from './read'

/** One category of the messages tab; `total` is its unread count (empty counts 0). */
export interface MessageCategory {
  id: Id
  title: string
  total: Id
  post_date: string
  content: string
}

export function readCategories(raw: unknown): MessageCategory[] {
  return rowsOf(raw).map((c) => ({
    id: scalar(c.id),
    title: text(c.title),
    total: scalar(c.total),
    post_date: text(c.post_date),
    content: text(c.content),
  }))
}

/** One message of a category. `type`: 9 a notice, 10 a schedule task, 8 nothing, else a customer. */
export interface MessageRecord {
  id: Id
  type: Id
  senderId: Id
  /** 0 unread, 1 read. */
  status: Id
  postTime: string
  content: string
}

export function readMessagePage(raw: unknown): { records: MessageRecord[] } {
  const records = rowsOf(isRecord(raw) ? raw.records : null).map((m) => ({
    id: scalar(m.id),
    type: scalar(m.type),
    senderId: scalar(m.senderId),
    status: scalar(m.status),
    postTime: text(m.postTime),
    content: text(m.content),
  }))
  return { records }
}

export interface PushedNotice {
  createAt: string
  title: string
  /** HTML from the server. */
  content: string
}

export function readNotice(raw: unknown): PushedNotice | null {
  const n = recordOrNull(raw)
  return n ? { createAt: text(n.createAt), title: text(n.title), content: text(n.content) } : null
}

/** A customer a text can go to: `name`, `phone`. */
export interface TextRecipient {
  name: string
  phone: string
}

export function readRecipients(raw: unknown): TextRecipient[] {
  return rowsOf(raw).map((r) => ({ name: text(r.name), phone: text(r.phone) }))
}

export interface TextChoice {
  id: Id
  name: string
}

/** The group search's choices: follow statuses (`kehu_type`) and customer sources (`kehu_tags`). */
export interface TextGroupFilter {
  kehu_type: TextChoice[]
  kehu_tags: TextChoice[]
}

const choices = (raw: unknown): TextChoice[] => rowsOf(raw).map((c) => ({ id: scalar(c.id), name: text(c.name) }))

export function readGroupFilter(raw: unknown): TextGroupFilter {
  const f = isRecord(raw) ? raw : {}
  return { kehu_type: choices(f.kehu_type), kehu_tags: choices(f.kehu_tags) }
}

/** A customer a group search found: `type` its status text, `bm_time` when it first signed up. */
export interface TextGroupMatch {
  id: Id
  name: string
  type: string
  bm_time: string
}

export function readGroupMatches(raw: unknown): TextGroupMatch[] {
  return rowsOf(raw).map((m) => ({ id: scalar(m.id), name: text(m.name), type: text(m.type), bm_time: text(m.bm_time) }))
}

export interface TextTemplate {
  id: Id
  title: string
  content: string
}

export function readTemplates(raw: unknown): TextTemplate[] {
  return rowsOf(raw).map((t) => ({ id: scalar(t.id), title: text(t.title), content: text(t.content) }))
}

export const messagesOps = {
  // Notices
  notice: older('/adm/notice/index'),
  noticeEdit: older('/adm/notice/edit'),
  mNotice: older('/merchant/notice/index'),
  mNoticeEdit: older('/merchant/notice/edit'),

  // Text messages to customers
  getMsgUserList: older('/tolvane/MsgManage/get_list_filter', readRecipients),
  sendMsg: older('/tolvane/MsgManage/single_send_msg', noData),
  get_group_list_filter: older('/tolvane/MsgManage/get_group_list_filter', readGroupFilter),
  group_send_msg: older('/tolvane/MsgManage/group_send_msg', noData),
  get_filter_user: older('tolvane/MsgManage/group_search', readGroupMatches),
  msg_add: older('tolvane/MsgManage/msg_add', noData),
  get_msg_model_list: older('tolvane/MsgManage/index', readTemplates),
  msg_edit: older('tolvane/MsgManage/msg_edit', noData),
  msg_del: older('tolvane/MsgManage/msg_del', noData),

  // In-app messages
  batchReadedMsg: newer({ method: 'POST', path: '/api/msg/batchReadedMsg', travel: 'body' }, noData),
  getMessagePush: newer({ method: 'POST', path: '/api/msg/getMessagePush', travel: 'body' }, readNotice),
  getMsgList: newer({ method: 'POST', path: '/api/msg/getMsgList', travel: 'body' }, readMessagePage),
  getCategoryData: newer({ method: 'GET', path: '/api/msg/getCategoryData', travel: 'query' }, readCategories),
}
