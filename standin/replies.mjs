// Reply envelopes of the two servers: the older one names its text `msg`, the newer `message`.

export function oldOk(data = null, msg = '') {
  return { code: 200, msg, data }
}

export function oldFail(code, msg, data = null) {
  return { code, msg, data }
}

export function newOk(data = null, message = '') {
  return { code: 200, message, data }
}

export function newFail(code, message, data = null) {
  return { code, message, data }
}

export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'

/** Numbers may arrive as text; "" and non-numbers are NaN. */
export function toNumber(v) {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Text fields may arrive as numbers; anything else is "". */
export function toText(v) {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The signed-in member's account summary (the `data` of `getMyIndex`). */
export function accountSummary(user, merchant) {
  return {
    id: user.id,
    nickname: user.nickname,
    phone: user.phone,
    avatar: user.avatar,
    username: user.username,
    type: user.type,
    rolename: user.rolename,
    company: merchant?.account_type === 1 ? merchant.name : '',
    is_boss: user.is_boss,
    account_type: merchant?.account_type ?? 1,
    auth_ids: user.auth_ids,
    is_traffic_record: user.is_traffic_record,
  }
}
