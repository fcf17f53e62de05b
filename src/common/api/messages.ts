// Notices, text messages to customers (older server) and the in-app messages (newer server).
import { older, newer } from './operations'

export const messagesOps = {
  // Notices
  notice: older('/adm/notice/index'),
  noticeEdit: older('/adm/notice/edit'),
  mNotice: older('/merchant/notice/index'),
  mNoticeEdit: older('/merchant/notice/edit'),

  // Text messages to customers
  getMsgUserList: older('/tolvane/MsgManage/get_list_filter'),
  sendMsg: older('/tolvane/MsgManage/single_send_msg'),
  get_group_list_filter: older('/tolvane/MsgManage/get_group_list_filter'),
  group_send_msg: older('/tolvane/MsgManage/group_send_msg'),
  get_filter_user: older('tolvane/MsgManage/group_search'),
  msg_add: older('tolvane/MsgManage/msg_add'),
  get_msg_model_list: older('tolvane/MsgManage/index'),
  msg_edit: older('tolvane/MsgManage/msg_edit'),
  msg_del: older('tolvane/MsgManage/msg_del'),

  // In-app messages
  batchReadedMsg: newer({ method: 'POST', path: '/api/msg/batchReadedMsg', travel: 'body' }),
  getMessagePush: newer({ method: 'POST', path: '/api/msg/getMessagePush', travel: 'body' }),
  getMsgList: newer({ method: 'POST', path: '/api/msg/getMsgList', travel: 'body' }),
  getCategoryData: newer({ method: 'GET', path: '/api/msg/getCategoryData', travel: 'query' }),
}
