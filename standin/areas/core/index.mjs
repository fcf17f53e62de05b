// The core of both servers: sign-in and sign-out, push binding, the legal texts, the
// update check, the home tab's blocks, the account summary, and the set-up wizard's
// trade and follow-up mode. Its state (merchants, members, schedules, figures, ...) is
// the base every other area builds on (data.mjs).
//
// older: the older server's operations, each a POST with a JSON body, keyed by its path
// without the leading "/". newer: "METHOD /api/..." keys; a ":name" segment takes one path
// segment (ids and dates that the client appends to a path). `open` marks the operations
// that are called without a session.
import { PACKAGE_PATH } from './data.mjs'
import { accountSummary, newFail, newOk, oldFail, oldOk, toNumber } from '../../replies.mjs'
import { LEFT, statusOf } from '../team/data.mjs'

export { seed } from './data.mjs'

// ---- Older server

/** The sign-in's refusal for a member whom the team has marked as left. */
export const LEFT_MEMBER_TEXT = '该账号已离职，无法登录'

const AGREEMENT_OPS = {
  'merchant/common/getAgreementAndPolicy': {
    op: 'agreementAndPolicy',
    open: true,
    handle: ({ state }) => oldOk({ agreement: state.agreement, policy: state.policy }),
  },
}

const SIGN_IN_OPS = {
  'merchant/login/index': {
    op: 'mLogin',
    open: true,
    // A credential that isn't a string counts as empty, and the empty username is excluded from
    // the match, so a body with missing fields is refused rather than compared as undefined.
    handle: ({ state, body, sessions }) => {
      const username = typeof body.username === 'string' ? body.username : ''
      const password = typeof body.password === 'string' ? body.password : ''
      const user = state.users.find((u) => u.username === username && u.password === password && username !== '')
      if (!user) return oldFail(0, '账号或密码错误', '')
      // Checked only after the name and password have matched, so a wrong password for a member
      // who left still gets the general refusal.
      if (statusOf(user) === LEFT) return oldFail(0, LEFT_MEMBER_TEXT, '')
      return oldOk(sessions.open(user.id))
    },
  },
  'merchant/login/logout': {
    op: 'mLogout',
    handle: ({ state, body, user, token, sessions }) => {
      // The list is created on first use and only appended to. The entry needs the user and is
      // written before the session is closed; a missing client_id is recorded as ''.
      state.pushUnbindings = [...(state.pushUnbindings ?? []), { aid: user.id, client_id: String(body.client_id ?? '') }]
      sessions.close(token)
      return oldOk(null, '退出成功')
    },
  },
  'merchant/app/bind': {
    op: 'mbind',
    handle: ({ state, body, user }) => {
      // Binding the same client twice leaves two entries, as nothing is replaced or merged here.
      state.pushBindings = [...(state.pushBindings ?? []), { aid: user.id, client_id: String(body.client_id ?? '') }]
      return oldOk(null)
    },
  },
}

const UPDATE_OPS = {
  'tolvane/app/checkupdate': {
    op: 'chackupdateNew',
    open: true,
    handle: ({ state, body, origin }) => {
      const update = state.update
      // A version that doesn't come out as a finite number is still offered the update. With
      // versionCode 12, a client sending 12 gets '' and one sending 11 gets the offer.
      const version = toNumber(body.version)
      // A client that already runs the offered version (or a newer one) gets no update.
      if (!update || (Number.isFinite(version) && version >= update.versionCode)) return oldOk('')
      // versionCode is only needed for the comparison above and is kept out of the reply.
      const { versionCode: _versionCode, ...info } = update
      // The fallback address applies only when update_url is null or undefined; an empty string is
      // sent as it is.
      return oldOk({ ...info, update_url: info.update_url ?? origin + PACKAGE_PATH })
    },
  },
}

const HOME_OPS = {
  'tolvane/HomePage/index_today_work_data': {
    op: 'getIndexTodayWorkData',
    handle: ({ state, merchant }) => oldOk(state.todayWork[merchant.id] ?? null),
  },
}

const MY_OPS = {
  'merchant/AppMy/index': {
    op: 'getMyIndex',
    handle: ({ user, merchant }) => oldOk(accountSummary(user, merchant)),
  },
  'merchant/AppMy/msg_count': {
    op: 'getMyMsgCount',
    handle: ({ state }) => oldOk(state.myMsgCount),
  },
}

// ---- Newer server

const RANGE_FACTOR = { 1: 1, 2: 5, 3: 20 }

/** Figures of one merchant for a range, a client source and an optional channel. */
export function figuresFor(state, merchant, nowDate, clientSourse, channel) {
  // A set figureCount overrides range, source and channel alike: 3 gives exactly three generated
  // figures, and 0 gives an empty list, which is why the test is for null and undefined rather
  // than for truthiness.
  if (state.figureCount !== null && state.figureCount !== undefined) {
    return Array.from({ length: state.figureCount }, (_, i) => ({
      name: `指标${i + 1}`,
      countStr: String(i + 1),
      cacheId: `yj-n-${i + 1}`,
    }))
  }
  const base = state.figures[clientSourse] ?? []
  // nowDate must be a key of RANGE_FACTOR, or every scaled figure becomes NaN; the route checks
  // this first. Range 2 with scale 1 and a channel of weight 0.5 gives 5 * 1 * 0.5 = 2.5.
  const factor = RANGE_FACTOR[nowDate] * (merchant.scale ?? 1) * (channel ? channel.weight : 1)
  return base.map(([name, value], i) => {
    let countStr
    let cacheId = ''
    if (typeof value === 'number') {
      // Numbers are counts and stay whole: 13 at factor 2.5 is 32.5, shown as "33". Only these get
      // a cacheId, such as yj-0-2-0-1 for source 0, range 2, no channel and the first figure.
      countStr = String(Math.round(value * factor))
      cacheId = `yj-${clientSourse}-${nowDate}-${channel ? channel.id : 0}-${i + 1}`
    } else if (value.endsWith('%')) {
      // A percentage is a ratio, so it doesn't grow with the range or shrink with the channel.
      countStr = value
    } else {
      // Any other string must be a plain decimal; "1.5" at factor 5 becomes "7.5".
      countStr = (Number(value) * factor).toFixed(1)
    }
    return { name, countStr, cacheId }
  })
}

/**
 * Drops the owner and the scaling weight, which only the server uses.
 */
function publicChannel({ merchantId: _m, weight: _w, ...rest }) {
  return rest
}

function visibleSchedules(state, user) {
  return state.schedules.filter(
    (s) => s.merchantId === user.merchantId && (s.executors.includes(user.id) || s.createdAid === user.id),
  )
}

/**
 * Searches two levels only, a top trade before its own children; a deeper entry would not be
 * found.
 */
function findTrade(tree, id) {
  for (const top of tree) {
    if (top.id === id) return top
    for (const child of top.childrens ?? []) if (child.id === id) return child
  }
  return null
}

const HOME_ROUTES = {
  'POST /api/zxApply/yeJiShowMerchantTwo': {
    op: 'yeJiShowMerchantTwo',
    handle: ({ state, merchant, body }) => {
      const nowDate = toNumber(body.nowDate)
      const clientSourse = toNumber(body.clientSourse)
      if (!(nowDate in RANGE_FACTOR) || (clientSourse !== 0 && clientSourse !== 1)) return newFail(500, '参数错误')
      let channel = null
      const channelId = body.channelId
      if (channelId !== undefined && channelId !== null && channelId !== '') {
        // Matching on the merchant too means another merchant's channel id is refused just like an
        // unknown one.
        channel = state.channels.find((c) => c.merchantId === merchant.id && c.id === toNumber(channelId)) ?? null
        if (!channel) return newFail(500, '渠道不存在')
      }
      return newOk(figuresFor(state, merchant, nowDate, clientSourse, channel))
    },
  },
  'POST /api/zxApply/forget': {
    op: 'forgetInex',
    handle: ({ state, merchant }) => newOk(state.forget[merchant.id] ?? null),
  },
  'GET /api/templateChannel/searchChannelItems': {
    op: 'searchChannelItems',
    handle: ({ state, merchant, query }) => {
      // filter returns a new array, so the sort below doesn't reorder state.channels.
      let list = state.channels.filter((c) => c.merchantId === merchant.id)
      if (query.isSearch !== undefined) list = list.filter((c) => c.isSearch === toNumber(query.isSearch))
      list.sort((a, b) => a.number - b.number)
      return newOk(list.map(publicChannel))
    },
  },
}

const SCHEDULE_ROUTES = {
  'GET /api/scheduleRecord/home/:date': {
    op: 'homeSchedule',
    handle: ({ state, user, params }) => {
      // The month may have one or two digits, so "2025-7" and "2025-07" give the same result.
      const m = /^(\d{4})-(\d{1,2})$/.exec(params.date)
      const year = m ? Number(m[1]) : NaN
      const month = m ? Number(m[2]) : NaN
      if (!m || month < 1 || month > 12) return newFail(500, '日期格式错误')
      const counts = new Map()
      for (const s of visibleSchedules(state, user)) {
        if (s.scheduleStatus === 4) continue
        // The date is cut from the text instead of parsed as a Date, so no time zone can move a
        // schedule to another day.
        const [y, mo, d] = s.executeTime.slice(0, 10).split('-').map(Number)
        if (y === year && mo === month) counts.set(d, (counts.get(d) ?? 0) + 1)
      }
      // Days without a counted schedule are left out rather than sent as 0.
      const data = [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([executeTimeDay, executeCount]) => ({ executeTimeDay, executeCount }))
      return newOk(data)
    },
  },
}

const SET_UP_ROUTES = {
  'GET /api/merchantCommon/getUserInfo': {
    op: 'getUserInfo',
    handle: ({ user, merchant }) => newOk({
      aid: user.id,
      merchantId: merchant.id,
      merchantName: merchant.name,
      templateStatus: merchant.templateStatus,
      tradeId: merchant.tradeId,
      schemaId: merchant.schemaId,
    }),
  },
  'GET /api/merchantTrade/allTradeTree': {
    op: 'allTradeTree',
    handle: ({ state }) => newOk(state.tradeTree),
  },
  'POST /api/merchantCommon/initTrade': {
    op: 'addTradeSchema',
    handle: ({ state, merchant, body }) => {
      const tradeId = toNumber(body.tradeId)
      const schemaId = toNumber(body.schemaId)
      const trade = findTrade(state.tradeTree, tradeId)
      if (!trade) return newFail(500, '行业不存在')
      // schemaId 0 is accepted without a lookup; any other id must belong to the chosen trade, so
      // a trade without schemas accepts only 0.
      if (schemaId !== 0) {
        const schemas = trade.xnTolvaneApplyFollowSchemas ?? []
        if (!schemas.some((s) => s.id === schemaId)) return newFail(500, '跟进模式不存在')
      }
      // Written only after both checks have passed, so a refused request leaves the merchant
      // unchanged.
      merchant.tradeId = tradeId
      merchant.schemaId = schemaId
      merchant.templateStatus = 0
      return newOk(null)
    },
  },
}

/**
 * The groups are spread into one table, so a key repeated in a later group would silently replace
 * the earlier one.
 */
export const older = {
  ...AGREEMENT_OPS,
  ...SIGN_IN_OPS,
  ...UPDATE_OPS,
  ...HOME_OPS,
  ...MY_OPS,
}

export const newer = {
  ...HOME_ROUTES,
  ...SCHEDULE_ROUTES,
  ...SET_UP_ROUTES,
}
