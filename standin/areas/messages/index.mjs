// The messages area of both servers: the categories and the older server's message groups
// (both counted from the same messages), a category's pages, read marks one by one (older
// server) and all at once, and the pushed notices. State: data.mjs.
import { newFail, newOk, oldFail, oldOk, toNumber } from '../../replies.mjs'
import { CATEGORIES, categoryRows } from './data.mjs'

export { seed } from './data.mjs'

export const older = {
  'tolvane/HomePage/msg_list': {
    op: 'getInfoList',
    // One group per category, in the same order: the home tab reads the first three.
    handle: ({ state }) => oldOk(categoryRows(state).map((c) => ({ type: c.id, totall: c.total }))),
  },
  'tolvane/MsgRemind/setreaded': {
    op: 'set_read',
    handle: ({ state, body }) => {
      const msg = state.messages.find((m) => m.id === toNumber(body.id))
      if (!msg) return oldFail(0, '消息不存在')
      msg.status = 1
      return oldOk(null)
    },
  },
}

export const newer = {
  'GET /api/msg/getCategoryData': {
    op: 'getCategoryData',
    handle: ({ state }) => newOk(categoryRows(state)),
  },
  'POST /api/msg/getMsgList': {
    op: 'getMsgList',
    handle: ({ state, body }) => {
      const page = toNumber(body.page)
      const size = toNumber(body.count)
      if (!(page >= 1) || !(size >= 1)) return newFail(500, '参数错误')
      const rows = state.messages.filter((m) => m.category === toNumber(body.type))
      const records = rows.slice((page - 1) * size, page * size).map(({ category: _c, ...m }) => m)
      return newOk({ records })
    },
  },
  'POST /api/msg/batchReadedMsg': {
    op: 'batchReadedMsg',
    handle: ({ state, body }) => {
      const category = toNumber(body.type)
      if (!CATEGORIES.some((c) => c.id === category)) return newFail(500, '分类不存在')
      for (const m of state.messages) if (m.category === category) m.status = 1
      return newOk(null)
    },
  },
  'POST /api/msg/getMessagePush': {
    op: 'getMessagePush',
    handle: ({ state, body }) => {
      const notice = state.notices.find((n) => n.id === toNumber(body.id))
      return notice ? newOk(notice) : newFail(500, '通知不存在')
    },
  },
}
