// State of the account area and the changes its operations make: SMS codes, new and
// closed accounts, the members' profile fields and notices, uploaded avatars.
//
// No text message is ever sent: the last code sent to a phone sits in `state.smsCodes`
// (phone → {code, purpose, sentAt, expiresAt}), which tests read through
// `GET /__standin/state` and may replace through `POST /__standin/set`. Closing an
// account moves its members out of `state.users` into `state.closedUsers`, so neither
// the sign-in nor a session still open can reach them.
import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { toText } from '../../replies.mjs'

/** How long an SMS code stays good. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** The newer wizard's code input takes 6 digits; the older forms' inputs take 4. */
const CODE_DIGITS = { signup: 6, register: 4, change_passwd: 4 }
export const WRONG_CODE = '验证码错误'
export const EXPIRED_CODE = '验证码已过期'
/** The uploaded pictures' bytes: kept off the JSON that `GET /__standin/state` shows. */
export const FILES = Symbol('uploaded files')

// The app's own region table gives the picked city its name and province. Without it
// any positive id passes and the names stay empty.
let regionIndex = null
export function cityById(id) {
  if (regionIndex === null) {
    regionIndex = new Map()
    try {
      const table = JSON.parse(readFileSync(new URL('../../../src/data/regions.json', import.meta.url), 'utf8'))
      for (const p of table) for (const c of p.children ?? []) regionIndex.set(c.value, { province: p.text, city: c.text })
    } catch {
      // No table: accept any id.
    }
  }
  if (regionIndex.size === 0) return Number.isInteger(id) && id > 0 ? { province: '', city: '' } : null
  return regionIndex.get(id) ?? null
}

// ---- SMS codes -------------------------------------------------------------------

export function sendCode(state, phone, purpose) {
  const digits = CODE_DIGITS[purpose]
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
  const now = Date.now()
  // A new code replaces the one sent before, whatever it was for.
  state.smsCodes[phone] = { code, purpose, sentAt: now, expiresAt: now + CODE_LIFETIME_MS }
  return code
}

/** null when `code` is the live code sent to `phone` for `purpose`, else the refusal text. */
export function codeProblem(state, phone, purpose, code) {
  const sent = state.smsCodes[phone]
  if (!sent || sent.purpose !== purpose || toText(code) !== sent.code) return WRONG_CODE
  if (Date.now() > sent.expiresAt) return EXPIRED_CODE
  return null
}

export function useCode(state, phone) {
  delete state.smsCodes[phone]
}

// ---- Accounts --------------------------------------------------------------------

export function usernameTaken(state, username) {
  return state.users.some((u) => u.username === username)
}

export function phoneTaken(state, phone) {
  return state.users.some((u) => u.phone === phone)
}

/** The refusal text for an account name that may not be registered, or null. */
export function usernameProblem(state, username) {
  if (username.trim() === '') return '请填写账号'
  if (/\s/.test(username)) return '账号不能包含空格'
  const n = Array.from(username).length
  if (n < 2 || n > 20) return '账号长度为2-20个字符'
  if (usernameTaken(state, username)) return '该账号已被注册'
  return null
}

function nextId(list, floor) {
  return list.reduce((max, x) => Math.max(max, x.id), floor) + 1
}

/** A new merchant with its owner, shaped like the seeded ones; a new account starts unset-up. */
export function createAccount(state, { accountType, companyName, username, password, nickname, phone, province, city }) {
  const merchantId = nextId(state.merchants, 100)
  const name = accountType === 1 ? companyName : nickname || username
  state.merchants.push({ id: merchantId, name, account_type: accountType, templateStatus: 1, tradeId: 0, schemaId: 0, scale: 0 })
  const user = {
    id: nextId(state.users, 3000), merchantId, username, password, nickname: nickname || username, phone,
    avatar: '', type: accountType === 1 ? 'team' : 'personal', rolename: accountType === 1 ? '老板' : '',
    is_boss: 1, auth_ids: accountType === 1 ? '1,2,3,4,5,6,7' : '', is_traffic_record: 0,
    bumenId: 0, teamId: 0, position: '', sex: '', address: '', province, city,
  }
  state.users.push(user)
  // The home tab's blocks of a merchant without customers.
  state.todayWork[merchantId] = {
    total_new: { count: 0, cache_id: 0 },
    total_follow_today: { count: 0, cache_id: 0 },
    total_timeout: { count: 0, cache_id: 0 },
  }
  state.forget[merchantId] = {
    countOne: 0, cacheIdCountOne: '', countTwo: 0, cacheIdCountTwo: '',
    countThree: 0, cacheIdCountThree: '', countFour: 0, cacheIdCountFour: '',
  }
  return user
}

/** Closes a merchant: every member leaves `state.users`, which ends their sessions too. */
export function closeMerchant(state, merchant, now) {
  const members = state.users.filter((u) => u.merchantId === merchant.id)
  state.users = state.users.filter((u) => u.merchantId !== merchant.id)
  for (const { password: _password, ...rest } of members) state.closedUsers.push({ ...rest, closedAt: now })
  merchant.closed = 1
  state.destoryApplications = state.destoryApplications.filter((id) => id !== merchant.id)
}

// ---- Seed ------------------------------------------------------------------------

function pad(n) {
  return String(n).padStart(2, '0')
}

function formal(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

// Seeded profile fields of the demo members (the rest of their records is in the core's data.mjs).
const PROFILES = {
  1001: { sex: 1, province: '浙江省', city: '杭州市', address: '西湖区文三路 90 号' },
  1002: { sex: 1, province: '浙江省', city: '杭州市', address: '' },
  1003: { sex: 2, province: '浙江省', city: '杭州市', address: '拱墅区湖墅南路 8 号' },
  1004: { sex: '', province: '', city: '', address: '' },
  2001: { sex: 2, province: '上海市', city: '上海市', address: '徐汇区漕溪北路 1 号' },
}

function seedMessages(now) {
  const rows = []
  const at = (minutesAgo) => formal(new Date(now.getTime() - minutesAgo * 60_000))
  // The owner: 23 rows, three pages; newest first.
  for (let i = 0; i < 23; i++) {
    const invite = i % 4 === 1
    rows.push(
      invite
        ? {
            id: 7000 + i, aid: 1001, type: 1, content: '', post_date_formal: at(i * 95 + 5),
            invite_status: [0, 1, 2][i % 3], sender: { name: i % 2 ? '赵六' : '钱主管', phone: i % 2 ? '13800000002' : '13800000003' },
          }
        : {
            id: 7000 + i, aid: 1001, type: 2, content: `客户跟进提醒：第 ${i + 1} 条，请及时处理今日待跟进的客户。`,
            post_date_formal: at(i * 95 + 5), invite_status: 0, sender: null,
          },
    )
  }
  rows.push(
    { id: 7100, aid: 1002, type: 1, content: '', post_date_formal: at(30), invite_status: 0, sender: { name: '王店长', phone: '13800000001' } },
    { id: 7101, aid: 1002, type: 2, content: '您有一位新客户：王女士（小区）', post_date_formal: at(300), invite_status: 0, sender: null },
  )
  return rows
}

export function seed(state, now) {
  for (const u of state.users) Object.assign(u, { sex: '', province: '', city: '', address: '', ...PROFILES[u.id] })
  state.smsCodes = {}
  state.myMessages = seedMessages(now)
  /** Merchant ids with a closing application awaiting review. */
  state.destoryApplications = []
  /** Members of closed accounts, without their passwords. */
  state.closedUsers = []
  state.avatarUploads = []
  state[FILES] = new Map()
}
