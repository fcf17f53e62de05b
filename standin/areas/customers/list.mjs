// The older server's customer list (`getkehuList`): the row shape, the conditions of
// `CustomerListQuery` and the list keys. A list key (`cid`) is a server-side name for a
// set of customers: the home tab's today's-work counters, its forgotten-customer counters
// and its figures each name one, and the set behind a key holds as many customers as the
// counter shows, so a tap on "3" lists three.
import { toNumber } from '../../replies.mjs'
import { customersOf, followerIds, followerNames, stageById } from './data.mjs'
import { meetsTags, readTagConditions } from './legacy.mjs'

export const DEFAULT_LIMIT = 20
const MAX_LIMIT = 100
const RANGE_FACTOR = { 1: 1, 2: 5, 3: 20 }

function blank(v) {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** The older server writes date-times with a blank. */
function olderText(v) {
  return typeof v === 'string' ? v.replace('T', ' ') : ''
}

/** "YYYY-M-D" (leading zeros optional) → 20240305; NaN when it is no day. */
function dayNumber(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text))
  if (!m) return NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return NaN
  return y * 10000 + mo * 100 + d
}

function todayNumber(now = new Date()) {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
}

function userById(state, aid) {
  return state.users.find((u) => u.id === aid) ?? null
}

/** One customer as the older server lists it. */
export function listRow(state, c) {
  const stage = stageById(state, c.merchantId, c.stageId)
  const status = stage?.children.find((s) => s.id === c.statusId) ?? null
  return {
    id: c.id,
    name: c.username,
    customer_name: c.username,
    apply_id: c.applyId,
    fankui_str: stage?.name ?? '',
    status_str: stage ? stage.name + (status ? '-' + status.name : '') : '',
    status_color: stage?.color ?? '',
    create_time: olderText(c.createAt),
    utm_source: c.channel,
    follower: followerNames(state, c),
    followerList: followerIds(c).map((aid) => ({ id: aid, name: userById(state, aid)?.nickname ?? '' })),
    last_follow_date: olderText(c.lastFollowTime),
  }
}

/** How many customers the home tab's counter or figure with this key shows; null: no such key. */
export function keyCount(state, merchant, key) {
  if (key === '' || key === '0') return null
  for (const f of Object.values(state.todayWork?.[merchant.id] ?? {})) {
    if (f && typeof f === 'object' && String(f.cache_id) === key) return Math.max(0, toNumber(f.count) || 0)
  }
  const forget = state.forget?.[merchant.id]
  if (forget) {
    for (const n of ['One', 'Two', 'Three', 'Four']) {
      if (String(forget[`cacheIdCount${n}`]) === key) return Math.max(0, toNumber(forget[`count${n}`]) || 0)
    }
  }
  // Figure keys, counted as the home figures count them: base value × range × scale × channel.
  let m = /^yj-n-(\d+)$/.exec(key)
  if (m) return Number(m[1])
  m = /^yj-([01])-([123])-(\d+)-(\d+)$/.exec(key)
  if (!m) return null
  const [src, range, channelId, pos] = m.slice(1).map(Number)
  const entry = state.figures?.[src]?.[pos - 1]
  if (!entry || typeof entry[1] !== 'number') return null
  let weight = 1
  if (channelId) {
    const channel = state.channels.find((c) => c.merchantId === merchant.id && c.id === channelId)
    if (!channel) return null
    weight = channel.weight
  }
  return Math.round(entry[1] * RANGE_FACTOR[range] * (merchant.scale ?? 1) * weight)
}

function hash(text) {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619)
  return h >>> 0
}

/** The ids behind a list key: `count` customers in list order from a place the key decides. */
export function keyMembers(state, merchant, all, key) {
  const count = keyCount(state, merchant, key)
  if (count === null || all.length === 0) return new Set()
  const start = hash(key) % all.length
  const ids = new Set()
  for (let k = 0; k < Math.min(count, all.length); k++) ids.add(all[(start + k) % all.length].id)
  return ids
}

function idList(v) {
  if (blank(v)) return []
  const parts = Array.isArray(v) ? v : String(v).split(',')
  return parts.filter((p) => !blank(p)).map((p) => toNumber(typeof p === 'string' ? p.trim() : p)).filter(Number.isFinite)
}

/** Filters of one request; {error} for a condition the server refuses. */
export function readConditions(body) {
  const page = Math.floor(toNumber(body.page))
  const limit = Math.floor(toNumber(body.limit))
  const start = blank(body.created_at_start) ? null : dayNumber(body.created_at_start)
  const end = blank(body.created_at_end) ? null : dayNumber(body.created_at_end)
  if (Number.isNaN(start) || Number.isNaN(end)) return { error: '日期格式错误' }
  const tags = readTagConditions(body.tags)
  if (tags.error) return { error: tags.error }
  const number = (v) => (blank(v) ? null : toNumber(v))
  return {
    page: Number.isFinite(page) && page >= 1 ? page : 1,
    limit: Number.isFinite(limit) && limit >= 1 ? Math.min(limit, MAX_LIMIT) : DEFAULT_LIMIT,
    start,
    end,
    stage: number(body.fankui_id),
    legacyStage: number(body.genjin_type),
    source: number(body.client_sourse),
    isFollow: number(body.is_follow),
    applyId: blank(body.apply_id) ? '' : String(body.apply_id).trim(),
    members: [...idList(body.member_id), ...idList(body.member_ids)],
    teams: [...idList(body.team_id), ...idList(body.team_ids)],
    departments: [...idList(body.bumen_id), ...idList(body.bumen_ids)],
    key: blank(body.cid) ? '' : String(body.cid).trim(),
    todayWork: toNumber(body.is_today_work) === 1,
    keyword: blank(body.name) ? '' : String(body.name).trim().toLowerCase(),
    tags: tags.conditions,
  }
}

function followedBy(state, c, q) {
  if (!q.members.length && !q.teams.length && !q.departments.length) return true
  return followerIds(c).some((aid) => {
    const u = userById(state, aid)
    if (!u) return false
    return q.members.includes(u.id) || (u.teamId && q.teams.includes(u.teamId)) || (u.bumenId && q.departments.includes(u.bumenId))
  })
}

/** The customers of one request, in list order (newest first), before paging. */
export function matching(state, merchant, q, now = new Date()) {
  const all = customersOf(state, merchant.id)
  const inKey = q.key === '' || q.key === '0' ? null : keyMembers(state, merchant, all, q.key)
  const today = todayNumber(now)
  return all.filter((c) => {
    const created = dayNumber(c.createAt)
    if (q.start !== null && created < q.start) return false
    if (q.end !== null && created > q.end) return false
    if (q.stage !== null && c.stageId !== q.stage && c.statusId !== q.stage) return false
    if (q.legacyStage !== null && c.stageId !== q.legacyStage && c.statusId !== q.legacyStage) return false
    if (q.source !== null && c.clientSourse !== q.source) return false
    if (q.isFollow === 1 && c.follower !== '') return false
    if (q.isFollow === 2 && c.follower === '') return false
    if (q.applyId !== '' && String(c.applyId) !== q.applyId) return false
    if (inKey && !inKey.has(c.id)) return false
    if (q.todayWork && dayNumber(c.planFollowTime) !== today) return false
    if (q.keyword && !c.username.toLowerCase().includes(q.keyword) && !c.phoneReal.includes(q.keyword)) return false
    if (!meetsTags(c, q.tags)) return false
    return followedBy(state, c, q)
  })
}

/** One page of `getkehuList`: {list, total, page, limit}, or {error}. */
export function listPage(state, merchant, body, now = new Date()) {
  const q = readConditions(body)
  if (q.error) return q
  const rows = matching(state, merchant, q, now)
  const from = (q.page - 1) * q.limit
  return {
    data: {
      list: rows.slice(from, from + q.limit).map((c) => listRow(state, c)),
      total: rows.length,
      page: q.page,
      limit: q.limit,
    },
  }
}
