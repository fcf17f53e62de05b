// The older server: every operation is a POST with a JSON body, keyed here by its path
// without the leading "/". `open` marks the operations that are called without a session.
import { PACKAGE_PATH } from './fixtures.mjs'
import { areaOlder } from './areas/index.mjs'
import { accountSummary, oldFail, oldOk, toNumber } from './replies.mjs'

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
    // Credentials that are not text count as empty, and an empty username is refused whatever the
    // users hold. Success replies with what `sessions.open` returns, the token that clients send
    // back as authtoken.
    handle: ({ state, body, sessions }) => {
      const username = typeof body.username === 'string' ? body.username : ''
      const password = typeof body.password === 'string' ? body.password : ''
      const user = state.users.find((u) => u.username === username && u.password === password && username !== '')
      if (!user) return oldFail(0, '账号或密码错误', '')
      return oldOk(sessions.open(user.id))
    },
  },
  'merchant/login/logout': {
    op: 'mLogout',
    // Needs a session, as the entry is recorded under the signed-in user's id. The list is created
    // on first use, and a missing `client_id` is kept as an empty text.
    handle: ({ state, body, user, token, sessions }) => {
      state.pushUnbindings = [...(state.pushUnbindings ?? []), { aid: user.id, client_id: String(body.client_id ?? '') }]
      sessions.close(token)
      return oldOk(null, '退出成功')
    },
  },
  'merchant/app/bind': {
    op: 'mbind',
    // Appends without looking for an earlier entry, so binding the same device twice leaves two
    // entries in order of arrival.
    handle: ({ state, body, user }) => {
      state.pushBindings = [...(state.pushBindings ?? []), { aid: user.id, client_id: String(body.client_id ?? '') }]
      return oldOk(null)
    },
  },
}

const UPDATE_OPS = {
  'tolvane/app/checkupdate': {
    op: 'chackupdateNew',
    open: true,
    // With an offered `versionCode` of 120, a client at 120 or 121 gets an empty text and one at
    // 119 gets the update. A version that is no finite number also gets it, since it cannot be
    // shown to be current.
    handle: ({ state, body, origin }) => {
      const update = state.update
      const version = toNumber(body.version)
      // A client that already runs the offered version (or a newer one) gets no update.
      if (!update || (Number.isFinite(version) && version >= update.versionCode)) return oldOk('')
      // `versionCode` serves the comparison alone and is kept out of the reply. An update without
      // its own `update_url` points to the package on the address the client used.
      const { versionCode: _versionCode, ...info } = update
      return oldOk({ ...info, update_url: info.update_url ?? origin + PACKAGE_PATH })
    },
  },
}

const HOME_OPS = {
  'tolvane/HomePage/msg_list': {
    op: 'getInfoList',
    handle: ({ state }) => oldOk(state.infoList),
  },
  'tolvane/HomePage/index_today_work_data': {
    op: 'getIndexTodayWorkData',
    // The figures are kept per merchant id; a merchant without any gets null and not an error.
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

/** Path (without the leading "/") → route. */
export const olderRoutes = {
  ...AGREEMENT_OPS,
  ...SIGN_IN_OPS,
  ...UPDATE_OPS,
  ...HOME_OPS,
  ...MY_OPS,
  ...areaOlder,
}
