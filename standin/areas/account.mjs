// The account area of both servers: registration (the newer server's four-step wizard
// and the older one-form registration) with SMS codes, the member's own record, the
// password change, account closing, the member's notices and the avatar upload.
//
// No text message is ever sent: the last code sent to a phone sits in `state.smsCodes`
// (phone → {code, purpose, sentAt, expiresAt}), which tests read through
// `GET /__standin/state` and may replace through `POST /__standin/set`. Closing an
// account moves its members out of `state.users` into `state.closedUsers`, so neither
// the sign-in nor a session still open can reach them.
import { randomBytes, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { newFail, newOk, oldFail, oldOk, toNumber } from '../replies.mjs'

/** How long an SMS code stays good. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** The newer wizard's code input takes 6 digits; the older forms' inputs take 4. */
const CODE_DIGITS = { signup: 6, register: 4, change_passwd: 4 }
export const WRONG_CODE = '验证码错误'
export const EXPIRED_CODE = '验证码已过期'
/**
 * The 23 notices seeded for member 1001 give pages of 10, 10 and 3 rows.
 */
export const MSG_PAGE_SIZE = 10
/**
 * 5,242,880 bytes; the upload compares with `>`, so a file of exactly this size still passes.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
/** Where stored avatars are served, under the newer server's prefix "/new". */
export const AVATAR_PATH = '/files/avatar/'
/** The uploaded pictures' bytes: kept off the JSON that `GET /__standin/state` shows. */
const FILES = Symbol('uploaded files')

/**
 * Eleven digits starting with 1, with no spaces, dashes or country prefix.
 */
const PHONE_RULE = /^1\d{10}$/

// The app's own region table gives the picked city its name and province. Without it
// any positive id passes and the names stay empty.
let regionIndex = null
/**
 * Reads the table on the first call and keeps it for the life of the module. A failed read leaves
 * an empty map rather than null, so the file is not tried again. The result is spread into
 * `createAccount`, and null means the city is refused.
 */
function cityById(id) {
  if (regionIndex === null) {
    regionIndex = new Map()
    try {
      const table = JSON.parse(readFileSync(new URL('../../src/data/regions.json', import.meta.url), 'utf8'))
      for (const p of table) for (const c of p.children ?? []) regionIndex.set(c.value, { province: p.text, city: c.text })
    } catch {
      // No table: accept any id.
    }
  }
  // Without a table, 5 gives empty names, while 0, 1.5 and NaN give null.
  if (regionIndex.size === 0) return Number.isInteger(id) && id > 0 ? { province: '', city: '' } : null
  return regionIndex.get(id) ?? null
}

/**
 * Makes request values safe to compare as strings: a number becomes its decimal text, and null,
 * objects or a missing field become ''. A code with leading zeros must arrive as a string, since
 * the number 42 becomes '42' and not '0042'.
 */
function text(v) {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function pad(n) {
  return String(n).padStart(2, '0')
}

/**
 * Uses the local time zone of the process, with months shifted by one because `getMonth` starts at
 * 0.
 */
function formal(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

// ---- SMS codes -------------------------------------------------------------------

function sendCode(state, phone, purpose) {
  const digits = CODE_DIGITS[purpose]
  // The upper bound of `randomInt` is exclusive, so four digits give 0 to 9999, and padding turns
  // 42 into '0042'. The code is kept as a string to hold those zeros.
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0')
  const now = Date.now()
  // A new code replaces the one sent before, whatever it was for.
  state.smsCodes[phone] = { code, purpose, sentAt: now, expiresAt: now + CODE_LIFETIME_MS }
  return code
}

/** null when `code` is the live code sent to `phone` for `purpose`, else the refusal text. */
function codeProblem(state, phone, purpose, code) {
  const sent = state.smsCodes[phone]
  // A code sent for another purpose counts as wrong, so a 'register' code cannot change a
  // password. Expiry is checked afterwards, so only someone who has the right code learns that it
  // is out of date. Nothing is consumed here.
  if (!sent || sent.purpose !== purpose || text(code) !== sent.code) return WRONG_CODE
  if (Date.now() > sent.expiresAt) return EXPIRED_CODE
  return null
}

/**
 * Makes a code good for one use. Handlers call it after the last check has passed, so a form
 * refused for another reason leaves the code usable.
 */
function useCode(state, phone) {
  delete state.smsCodes[phone]
}

// ---- Accounts --------------------------------------------------------------------

function usernameTaken(state, username) {
  // An exact, case-sensitive match against current members only. Closing an account takes its
  // members out of `state.users`, so their names and phones can be registered again.
  return state.users.some((u) => u.username === username)
}

function phoneTaken(state, phone) {
  return state.users.some((u) => u.phone === phone)
}

/** The refusal text for an account name that may not be registered, or null. */
function usernameProblem(state, username) {
  if (username.trim() === '') return '请填写账号'
  if (/\s/.test(username)) return '账号不能包含空格'
  // `Array.from` counts code points, so a character outside the basic plane counts as one where
  // `length` would say two. '王店长' counts as 3.
  const n = Array.from(username).length
  if (n < 2 || n > 20) return '账号长度为2-20个字符'
  if (usernameTaken(state, username)) return '该账号已被注册'
  return null
}

/**
 * One more than the highest id, or than `floor` when no id exceeds it: an empty list with floor
 * 100 gives 101, and ids 100 and 104 give 105.
 */
function nextId(list, floor) {
  return list.reduce((max, x) => Math.max(max, x.id), floor) + 1
}

/** A new merchant with its owner, shaped like the seeded ones; a new account starts unset-up. */
function createAccount(state, { accountType, companyName, username, password, nickname, phone, province, city }) {
  // Fixed before the push because the user record and the two home-tab blocks below all refer to
  // it.
  const merchantId = nextId(state.merchants, 100)
  // A team account is named after its company, a personal one after the nickname, or the username
  // when the nickname is empty.
  const name = accountType === 1 ? companyName : nickname || username
  state.merchants.push({ id: merchantId, name, account_type: accountType, templateStatus: 1, tradeId: 0, schemaId: 0, scale: 0 })
  // `is_boss` is 1 for both account types, which is what `destoryNow` demands before it closes the
  // account. The team type also gets a role name and the list of `auth_ids`.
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
function closeMerchant(state, merchant, now) {
  // The members must be collected before the next line filters them out, or there would be nobody
  // to copy into `closedUsers`.
  const members = state.users.filter((u) => u.merchantId === merchant.id)
  state.users = state.users.filter((u) => u.merchantId !== merchant.id)
  for (const { password: _password, ...rest } of members) state.closedUsers.push({ ...rest, closedAt: now })
  // The merchant record itself stays in `state.merchants`, only marked, so its id still counts in
  // `nextId` and is not given out again.
  merchant.closed = 1
  state.destoryApplications = state.destoryApplications.filter((id) => id !== merchant.id)
}

/**
 * Picks the fields by hand, so the password and internal ids stay out of the reply. Province and
 * city are wrapped as `{name}`, and `company` is filled only for account type 1.
 */
function myInfo(user, merchant) {
  return {
    nickname: user.nickname,
    sex: user.sex ?? '',
    province: { name: user.province ?? '' },
    city: { name: user.city ?? '' },
    username: user.username,
    phone: user.phone,
    company: merchant?.account_type === 1 ? merchant.name : '',
    address: user.address ?? '',
    avatar: user.avatar,
  }
}

// ---- Multipart upload ------------------------------------------------------------

function partHeaders(head) {
  const out = {}
  for (const line of head.split('\r\n')) {
    const i = line.indexOf(':')
    // Splits at the first colon only, so a value may contain colons. Names are lowercased because
    // `multipartParts` looks them up that way, and lines without a name before the colon are
    // dropped.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function dispositionParam(disposition, key) {
  // The key must follow the start or a semicolon, so a search for `name` does not match inside
  // `filename="a.png"`. An empty quoted value returns '', while a missing parameter returns null;
  // the upload relies on that difference.
  const m = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(disposition ?? '')
  return m ? m[1] : null
}

/** The parts of a multipart/form-data body as {name, filename, type, data}; null when it does not parse. */
export function multipartParts(raw, contentType) {
  // The boundary may be quoted (group 1) or bare (group 2), and a bare one ends at a semicolon or
  // white space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!m || !raw?.length) return null
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  // After the first delimiter, the line break before each one belongs to the delimiter and not to
  // the part's data, so the search for a part's end includes it.
  const between = Buffer.concat([Buffer.from('\r\n'), delimiter])
  let pos = raw.indexOf(delimiter)
  if (pos < 0) return null
  const parts = []
  for (;;) {
    // At the top of each round `pos` stands on the first hyphen of a delimiter. Two hyphens after
    // it close the body, a line break opens another part, and anything else makes the whole body
    // unparsable.
    pos += delimiter.length
    if (raw[pos] === 0x2d && raw[pos + 1] === 0x2d) return parts
    if (raw[pos] !== 0x0d || raw[pos + 1] !== 0x0a) return null
    pos += 2
    const headEnd = raw.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const headers = partHeaders(raw.subarray(pos, headEnd).toString('utf8'))
    const end = raw.indexOf(between, headEnd + 4)
    if (end < 0) return null
    // `data` is a view on the request buffer, not a copy, so a caller that keeps it must copy it.
    // A part may be empty, in which case the length is 0.
    parts.push({
      name: dispositionParam(headers['content-disposition'], 'name'),
      filename: dispositionParam(headers['content-disposition'], 'filename'),
      type: headers['content-type'] ?? '',
      data: raw.subarray(headEnd + 4, end),
    })
    // Skips the two line-break bytes so that `pos` is back on the delimiter's hyphens: with `end`
    // at 200 the next round starts from 202.
    pos = end + 2
  }
}

/** The picture format that the bytes themselves show; never SVG, which can carry script. */
export function sniffImage(bytes) {
  // The length is checked first, so a file shorter than the signature simply does not match.
  const starts = (sig, at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', type: 'image/png' }
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', type: 'image/jpeg' }
  if (starts([0x47, 0x49, 0x46, 0x38])) return { ext: 'gif', type: 'image/gif' }
  // WebP needs both marks, at byte 0 and at byte 8, so at least 12 bytes; the four bytes between
  // them are not looked at.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return { ext: 'webp', type: 'image/webp' }
  return null
}

/**
 * Builds the same status, type and bytes reply that the avatar route gives for a picture, for use
 * when there is none.
 */
function rawText(status, body) {
  return { status, type: 'text/plain; charset=utf-8', bytes: Buffer.from(body) }
}

// ---- Routes ----------------------------------------------------------------------

export const older = {
  'tolvane/Login/getCode': {
    op: 'register_yzm',
    open: true,
    handle: ({ state, body }) => {
      const phone = text(body.phone)
      if (text(body.type) !== 'register') return oldFail(0, '参数错误')
      if (!PHONE_RULE.test(phone)) return oldFail(0, '请输入正确的手机号')
      // A taken phone is refused before a code is made, so it does not overwrite a code already
      // waiting for that phone.
      if (phoneTaken(state, phone)) return oldFail(0, '该手机号已注册')
      sendCode(state, phone, 'register')
      return oldOk(null, '发送成功')
    },
  },
  'tolvane/Login/register': {
    op: 'register',
    open: true,
    handle: ({ state, body }) => {
      const username = text(body.username)
      const password = text(body.password)
      const phone = text(body.phone)
      const accountType = toNumber(body.account_type)
      const companyName = text(body.company_name).trim()
      // Type 1 is a company account and 2 a personal one; only type 1 has to bring a company name.
      if (text(body.type) !== 'register' || (accountType !== 1 && accountType !== 2)) return oldFail(0, '参数错误')
      if (accountType === 1 && companyName === '') return oldFail(0, '请输入公司名称')
      const nameProblem = usernameProblem(state, username)
      if (nameProblem) return oldFail(0, nameProblem)
      if (Array.from(password).length < 6) return oldFail(0, '请设置至少6位数密码')
      if (password !== text(body.t_password)) return oldFail(0, '两次输入的密码不一致')
      if (!PHONE_RULE.test(phone)) return oldFail(0, '请输入正确的手机号')
      if (phoneTaken(state, phone)) return oldFail(0, '该手机号已注册')
      // The code is checked last and consumed straight after, so a typing mistake in another field
      // does not cost the user a new message.
      const problem = codeProblem(state, phone, 'register', body.code)
      if (problem) return oldFail(0, problem)
      useCode(state, phone)
      createAccount(state, { accountType, companyName, username, password, nickname: username, phone, province: '', city: '' })
      return oldOk(null, '注册成功')
    },
  },
  'tolvane/Setting/getCode': {
    op: 'getCode',
    // The code goes to the phone on the signed-in member's record; a phone in the body is ignored.
    // `changePasswd` looks the code up under that same phone.
    handle: ({ state, body, user }) => {
      if (text(body.type) !== 'change_passwd') return oldFail(0, '参数错误')
      if (!PHONE_RULE.test(text(user.phone))) return oldFail(0, '账号未绑定手机号')
      sendCode(state, user.phone, 'change_passwd')
      return oldOk(null, '发送成功')
    },
  },
  'tolvane/Setting/changePasswd': {
    op: 'changePasswd',
    handle: ({ state, body, user }) => {
      const password = text(body.password)
      if (text(body.type) !== 'change_passwd') return oldFail(0, '参数错误')
      const n = Array.from(password).length
      if (n < 6 || n > 20) return oldFail(0, '密码长度为6-20位')
      if (password !== text(body.t_password)) return oldFail(0, '两次输入的密码不一致')
      const problem = codeProblem(state, user.phone, 'change_passwd', body.code)
      if (problem) return oldFail(0, problem)
      useCode(state, user.phone)
      user.password = password
      return oldOk(null, '修改成功')
    },
  },
  'merchant/AppMy/info': {
    op: 'getMyInfo',
    handle: ({ user, merchant }) => oldOk(myInfo(user, merchant)),
  },
  'merchant/AppMy/info_edit': {
    op: 'editMyInfo',
    // Changes one field per call, chosen by `field`; any name other than these three is refused,
    // so phone or username cannot be changed here.
    handle: ({ body, user }) => {
      const field = text(body.field)
      if (field === 'nickname') {
        const nickname = text(body.value)
        if (nickname.trim() === '') return oldFail(0, '昵称不能为空')
        if (Array.from(nickname).length > 20) return oldFail(0, '昵称不能超过20个字')
        user.nickname = nickname
      } else if (field === 'sex') {
        const sex = toNumber(body.value)
        if (sex !== 1 && sex !== 2) return oldFail(0, '参数错误')
        user.sex = sex
      } else if (field === 'address') {
        const address = text(body.value)
        // Only the upper limit is checked, so an empty value is accepted and clears the address.
        if (Array.from(address).length > 100) return oldFail(0, '地址不能超过100个字')
        user.address = address
      } else {
        return oldFail(0, '参数错误')
      }
      return oldOk(null, '修改成功')
    },
  },
  'merchant/AppMy/msg_list': {
    op: 'get_my_msg_list',
    handle: ({ state, body, user }) => {
      // A missing page means the first, while 0, fractions and text that is not a number are
      // refused.
      const page = body.page === undefined ? 1 : toNumber(body.page)
      if (!Number.isInteger(page) || page < 1) return oldFail(0, '参数错误')
      const mine = state.myMessages.filter((m) => m.aid === user.id)
      // Page 3 of 23 rows takes `slice(20, 30)` and returns the last 3; page 4 returns an empty
      // list, not an error. The owner's id is stripped from each row.
      const rows = mine.slice((page - 1) * MSG_PAGE_SIZE, page * MSG_PAGE_SIZE).map(({ aid: _aid, ...row }) => row)
      return oldOk(rows)
    },
  },
  'merchant/AppMy/upload': {
    op: 'uploadMyHead',
    handle: ({ state, user, raw, contentType, origin }) => {
      if (!/^multipart\/form-data/i.test(contentType ?? '')) return oldFail(0, '请使用表单上传文件')
      const parts = multipartParts(raw, contentType)
      if (!parts) return oldFail(0, '上传内容无法解析')
      // An ordinary text field called `file` has a null filename and is passed over.
      const file = parts.find((p) => p.name === 'file' && p.filename !== null)
      if (!file || file.data.length === 0) return oldFail(0, '请选择要上传的文件')
      if (file.data.length > AVATAR_MAX_BYTES) return oldFail(0, '图片不能超过5MB')
      const image = sniffImage(file.data)
      // Both the declared type and the bytes must say picture. The extension and the type served
      // later come from the bytes, so a JPEG declared as image/png is stored as jpg.
      if (!/^image\//i.test(file.type) || !image) return oldFail(0, '请上传图片文件')
      // Eight random bytes give 16 hex digits, the form that the avatar route's pattern accepts.
      // The uploader's own filename is not used.
      const name = `${randomBytes(8).toString('hex')}.${image.ext}`
      // The copy lets the picture outlive the request buffer that `file.data` points into. Only
      // name, owner, type and size go to `avatarUploads`, which is plain JSON.
      state[FILES].set(name, { type: image.type, bytes: Buffer.from(file.data) })
      state.avatarUploads.push({ name, aid: user.id, type: image.type, size: file.data.length })
      const url = `${origin}/new${AVATAR_PATH}${name}`
      user.avatar = url
      return oldOk(url, '上传成功')
    },
  },
}

export const newer = {
  'POST /api/common/merchantSign/generatorSignUpCode': {
    op: 'generatorSignUpCode',
    open: true,
    handle: ({ state, body }) => {
      const phone = text(body.phone)
      if (!PHONE_RULE.test(phone)) return newFail(500, '请输入正确的手机号')
      if (phoneTaken(state, phone)) return newFail(500, '该手机号已注册')
      sendCode(state, phone, 'signup')
      return newOk(null, '发送成功')
    },
  },
  'POST /api/common/merchantSign/checkSignUpCode': {
    op: 'checkSignUpCode',
    open: true,
    // Checks without consuming, so the same code passes again when `signUp` sends it, provided it
    // has not expired or been replaced.
    handle: ({ state, body }) => {
      const problem = codeProblem(state, text(body.phone), 'signup', body.code)
      return problem ? newFail(500, problem) : newOk(null)
    },
  },
  'POST /api/common/merchantSign/checkSignUpAccount': {
    op: 'checkSignUpAccount',
    open: true,
    // Applies the same rule as the final step but reserves nothing, so `signUp` has to check the
    // name again.
    handle: ({ state, body }) => {
      const problem = usernameProblem(state, text(body.username))
      return problem ? newFail(500, problem) : newOk(null)
    },
  },
  'POST /api/common/merchantSign/signUp': {
    op: 'signUp',
    open: true,
    // Repeats the checks of the earlier wizard steps, because each step is a separate request and
    // a client may call this one directly or after the name or phone has been taken.
    handle: ({ state, body }) => {
      const phone = text(body.phone)
      const username = text(body.username)
      const password = text(body.password)
      const name = text(body.name).trim()
      const companyName = text(body.companyName).trim()
      if (toNumber(body.type) !== 1) return newFail(500, '参数错误')
      if (!PHONE_RULE.test(phone)) return newFail(500, '请输入正确的手机号')
      if (phoneTaken(state, phone)) return newFail(500, '该手机号已注册')
      if (Array.from(name).length < 2) return newFail(500, '请填写真实姓名')
      const nameProblem = usernameProblem(state, username)
      if (nameProblem) return newFail(500, nameProblem)
      if (!/^[A-Za-z0-9]{6,18}$/.test(password)) return newFail(500, '密码须为6-18位英文或数字')
      if (Array.from(companyName).length < 2) return newFail(500, '请输入公司名称')
      // Gives `{province, city}`, spread into the new account below; null means that the city is
      // not accepted.
      const place = cityById(toNumber(body.cityId))
      if (!place) return newFail(500, '请选择所属城市')
      const problem = codeProblem(state, phone, 'signup', body.code)
      if (problem) return newFail(500, problem)
      useCode(state, phone)
      createAccount(state, { accountType: 1, companyName, username, password, nickname: name, phone, ...place })
      return newOk(null, '注册成功')
    },
  },
  'POST /api/common/merchantSign/destoryNow': {
    op: 'destoryNow',
    // Closes the whole merchant, not just the caller, hence the owner check. `Number` lets
    // `is_boss` be stored as 1 or '1'.
    handle: ({ state, user, merchant }) => {
      if (Number(user.is_boss) !== 1) return newFail(500, '只有管理员可以注销账号')
      closeMerchant(state, merchant, new Date().toISOString())
      return newOk(null, '注销成功')
    },
  },
  'POST /api/common/merchantSign/didestory': {
    op: 'didestory',
    handle: ({ state, merchant }) => {
      // Withdrawing works only while the merchant's id is in the list, so a second call is
      // refused. `destoryInfo` reads the same list and reports 1 while the id is there.
      if (!state.destoryApplications.includes(merchant.id)) return newFail(500, '没有待审核的注销申请')
      state.destoryApplications = state.destoryApplications.filter((id) => id !== merchant.id)
      return newOk(null, '撤销成功')
    },
  },
  'GET /api/common/merchantSign/destoryInfo': {
    op: 'logoutInfo',
    handle: ({ state, merchant }) => newOk({ destoryStatus: state.destoryApplications.includes(merchant.id) ? 1 : 0 }),
  },
  [`GET ${AVATAR_PATH}:name`]: {
    op: 'avatarFile',
    open: true,
    raw: true,
    handle: ({ state, params }) => {
      // Only names of the form that the upload makes are looked up; a badly formed name and an
      // unknown one both end in the same 404.
      const file = /^[0-9a-f]{16}\.(png|jpg|gif|webp)$/.test(params.name) ? state[FILES].get(params.name) : undefined
      return file ? { status: 200, type: file.type, bytes: file.bytes } : rawText(404, 'not found')
    },
  },
}

// Seeded profile fields of the demo members (the rest of their records is in fixtures.mjs).
const PROFILES = {
  1001: { sex: 1, province: '浙江省', city: '杭州市', address: '西湖区文三路 90 号' },
  1002: { sex: 1, province: '浙江省', city: '杭州市', address: '' },
  1003: { sex: 2, province: '浙江省', city: '杭州市', address: '拱墅区湖墅南路 8 号' },
  1004: { sex: '', province: '', city: '', address: '' },
  2001: { sex: 2, province: '上海市', city: '上海市', address: '徐汇区漕溪北路 1 号' },
}

/**
 * Builds the notices with times counted back from `now`. `msg_list` does not sort, so the order of
 * the pushes is the order that the member sees.
 */
function seedMessages(now) {
  const rows = []
  const at = (minutesAgo) => formal(new Date(now.getTime() - minutesAgo * 60_000))
  // The owner: 23 rows, three pages; newest first.
  for (let i = 0; i < 23; i++) {
    // True for i = 1, 5, 9, 13, 17 and 21, so six of the 23 rows are invitations and the rest
    // reminders. Times step back by 95 minutes, from 5 minutes ago at i = 0 to 2095 at i = 22.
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
  // A second member's rows, which `msg_list` must keep apart from the owner's by `aid`.
  rows.push(
    { id: 7100, aid: 1002, type: 1, content: '', post_date_formal: at(30), invite_status: 0, sender: { name: '王店长', phone: '13800000001' } },
    { id: 7101, aid: 1002, type: 2, content: '您有一位新客户：王女士（小区）', post_date_formal: at(300), invite_status: 0, sender: null },
  )
  return rows
}

/**
 * Needs `state.users` filled beforehand and `now` as a Date, and sets up the lists and maps that
 * the handlers above use without checking.
 */
export function seed(state, now) {
  // Blanks come first and the profile overwrites them. A member without an entry in `PROFILES`
  // keeps the blanks, since spreading undefined adds nothing.
  for (const u of state.users) Object.assign(u, { sex: '', province: '', city: '', address: '', ...PROFILES[u.id] })
  state.smsCodes = {}
  state.myMessages = seedMessages(now)
  /** Merchant ids with a closing application awaiting review. */
  state.destoryApplications = []
  /** Members of closed accounts, without their passwords. */
  state.closedUsers = []
  // Emptied together with the stored bytes below, so the upload records and the pictures start out
  // in step.
  state.avatarUploads = []
  state[FILES] = new Map()
}
