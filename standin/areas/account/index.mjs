// The account area of both servers: registration (the newer server's four-step wizard
// and the older one-form registration) with SMS codes, the member's own record, the
// password change, account closing, the member's notices and the avatar upload. Its
// state and the changes made to it are in data.mjs.
import { randomBytes } from 'node:crypto'
import { newFail, newOk, oldFail, oldOk, toNumber, toText } from '../../replies.mjs'
import {
  FILES,
  cityById,
  closeMerchant,
  codeProblem,
  createAccount,
  phoneTaken,
  sendCode,
  useCode,
  usernameProblem,
} from './data.mjs'
import { multipartParts, sniffImage } from './upload.mjs'

export { seed } from './data.mjs'

/**
 * With 23 notices for one member, the pages hold 10, 10 and 3 rows.
 */
export const MSG_PAGE_SIZE = 10
/**
 * Applies to the file part alone, not the whole request body, and is inclusive: 5242880 bytes
 * pass, one more is refused.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
/** Where stored avatars are served, under the newer server's prefix "/new". */
export const AVATAR_PATH = '/files/avatar/'

/**
 * Eleven digits starting with 1 and nothing else, so a country prefix, spaces or dashes are
 * refused.
 */
const PHONE_RULE = /^1\d{10}$/

/**
 * Picks the fields one by one, so the password and rights on the user record stay out of the
 * reply. The company name appears only for account type 1; a type 2 merchant's name is left blank.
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

function rawText(status, body) {
  return { status, type: 'text/plain; charset=utf-8', bytes: Buffer.from(body) }
}

// ---- Routes ----------------------------------------------------------------------

export const older = {
  'tolvane/Login/getCode': {
    op: 'register_yzm',
    open: true,
    handle: ({ state, body }) => {
      const phone = toText(body.phone)
      if (toText(body.type) !== 'register') return oldFail(0, '参数错误')
      if (!PHONE_RULE.test(phone)) return oldFail(0, '请输入正确的手机号')
      if (phoneTaken(state, phone)) return oldFail(0, '该手机号已注册')
      sendCode(state, phone, 'register')
      return oldOk(null, '发送成功')
    },
  },
  'tolvane/Login/register': {
    op: 'register',
    open: true,
    // The checks run from form fields to code, and nothing is written until all have passed. The
    // handler has no await, so no other request can take the name or phone between the checks and
    // createAccount.
    handle: ({ state, body }) => {
      const username = toText(body.username)
      const password = toText(body.password)
      const phone = toText(body.phone)
      const accountType = toNumber(body.account_type)
      const companyName = toText(body.company_name).trim()
      if (toText(body.type) !== 'register' || (accountType !== 1 && accountType !== 2)) return oldFail(0, '参数错误')
      if (accountType === 1 && companyName === '') return oldFail(0, '请输入公司名称')
      const nameProblem = usernameProblem(state, username)
      if (nameProblem) return oldFail(0, nameProblem)
      if (Array.from(password).length < 6) return oldFail(0, '请设置至少6位数密码')
      if (password !== toText(body.t_password)) return oldFail(0, '两次输入的密码不一致')
      if (!PHONE_RULE.test(phone)) return oldFail(0, '请输入正确的手机号')
      if (phoneTaken(state, phone)) return oldFail(0, '该手机号已注册')
      // The code is checked last and used up only on success, so a form refused for another reason
      // can be sent again with the same code while it lasts.
      const problem = codeProblem(state, phone, 'register', body.code)
      if (problem) return oldFail(0, problem)
      useCode(state, phone)
      createAccount(state, { accountType, companyName, username, password, nickname: username, phone, province: '', city: '' })
      return oldOk(null, '注册成功')
    },
  },
  'tolvane/Setting/getCode': {
    op: 'getCode',
    handle: ({ state, body, user }) => {
      if (toText(body.type) !== 'change_passwd') return oldFail(0, '参数错误')
      // The phone comes from the member's own record, not from the body, so a caller cannot direct
      // the code to another number.
      if (!PHONE_RULE.test(toText(user.phone))) return oldFail(0, '账号未绑定手机号')
      sendCode(state, user.phone, 'change_passwd')
      return oldOk(null, '发送成功')
    },
  },
  'tolvane/Setting/changePasswd': {
    op: 'changePasswd',
    handle: ({ state, body, user }) => {
      const password = toText(body.password)
      if (toText(body.type) !== 'change_passwd') return oldFail(0, '参数错误')
      // Counts code points rather than UTF-16 units, so an emoji of one code point counts as 1,
      // not 2. Both 6 and 20 pass.
      const n = Array.from(password).length
      if (n < 6 || n > 20) return oldFail(0, '密码长度为6-20位')
      if (password !== toText(body.t_password)) return oldFail(0, '两次输入的密码不一致')
      const problem = codeProblem(state, user.phone, 'change_passwd', body.code)
      if (problem) return oldFail(0, problem)
      // With the entry gone, sending the same code again gets WRONG_CODE.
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
    // Changes one field per call. Each branch names the property it writes, so a field such as
    // is_boss or password ends in the refusal instead of being set.
    handle: ({ body, user }) => {
      const field = toText(body.field)
      if (field === 'nickname') {
        const nickname = toText(body.value)
        if (nickname.trim() === '') return oldFail(0, '昵称不能为空')
        if (Array.from(nickname).length > 20) return oldFail(0, '昵称不能超过20个字')
        user.nickname = nickname
      } else if (field === 'sex') {
        const sex = toNumber(body.value)
        if (sex !== 1 && sex !== 2) return oldFail(0, '参数错误')
        user.sex = sex
      } else if (field === 'address') {
        const address = toText(body.value)
        // An empty address passes and clears the stored one, unlike the nickname, which must not
        // be blank.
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
      // Only a missing page defaults to 1; zero, negative and fractional numbers are refused.
      const page = body.page === undefined ? 1 : toNumber(body.page)
      if (!Number.isInteger(page) || page < 1) return oldFail(0, '参数错误')
      const mine = state.myMessages.filter((m) => m.aid === user.id)
      // Page 3 of 23 rows is slice(20, 30), the last 3. A page past the end gives an empty list,
      // not a refusal. The rows keep their stored order, and aid is dropped from each.
      const rows = mine.slice((page - 1) * MSG_PAGE_SIZE, page * MSG_PAGE_SIZE).map(({ aid: _aid, ...row }) => row)
      return oldOk(rows)
    },
  },
  'merchant/AppMy/upload': {
    op: 'uploadMyHead',
    handle: (ctx) => {
      const stored = storeUploadedImage(ctx)
      // Leaving here on a refusal keeps the former avatar and the upload list as they were.
      if (stored.refusal) return stored.refusal
      ctx.state.avatarUploads.push({ name: stored.name, aid: ctx.user.id, type: stored.type, size: stored.size })
      ctx.user.avatar = stored.url
      return oldOk(stored.url, '上传成功')
    },
  },
}

/**
 * Keeps the picture of a multipart upload (field "file") among the served files: its
 * address, or the refusal to send when it is no picture, too large or unreadable.
 */
export function storeUploadedImage({ state, raw, contentType, origin }) {
  // Callers tell failure from success by the refusal key, which the success result lacks.
  const refuse = (msg) => ({ refusal: oldFail(0, msg) })
  if (!/^multipart\/form-data/i.test(contentType ?? '')) return refuse('请使用表单上传文件')
  const parts = multipartParts(raw, contentType)
  if (!parts) return refuse('上传内容无法解析')
  // A plain text field named "file" has no filename parameter and is skipped. A file input sent
  // empty can have the filename "", which passes here and is caught by the length test below.
  const file = parts.find((p) => p.name === 'file' && p.filename !== null)
  if (!file || file.data.length === 0) return refuse('请选择要上传的文件')
  if (file.data.length > AVATAR_MAX_BYTES) return refuse('图片不能超过5MB')
  const image = sniffImage(file.data)
  // Both the declared type and the bytes must say picture. An SVG sent as image/svg+xml passes the
  // first test but has no signature in sniffImage. The stored type follows the bytes, so a JPEG
  // declared as image/png is kept as jpg.
  if (!/^image\//i.test(file.type) || !image) return refuse('请上传图片文件')
  // Eight random bytes give 16 hex digits, the form the avatarFile route's pattern expects; change
  // the two together. The uploader's own filename is not used.
  const name = `${randomBytes(8).toString('hex')}.${image.ext}`
  // The part is a view into the request body; copying it lets the rest of that body be freed.
  state[FILES].set(name, { type: image.type, bytes: Buffer.from(file.data) })
  return { name, type: image.type, size: file.data.length, url: `${origin}/new${AVATAR_PATH}${name}` }
}

/**
 * The wizard's steps hand nothing on to each other: signUp receives all the fields again and
 * repeats the earlier checks, so it holds even when a step was skipped or its answer has gone
 * stale.
 */
export const newer = {
  'POST /api/common/merchantSign/generatorSignUpCode': {
    op: 'generatorSignUpCode',
    open: true,
    handle: ({ state, body }) => {
      const phone = toText(body.phone)
      if (!PHONE_RULE.test(phone)) return newFail(500, '请输入正确的手机号')
      if (phoneTaken(state, phone)) return newFail(500, '该手机号已注册')
      sendCode(state, phone, 'signup')
      return newOk(null, '发送成功')
    },
  },
  'POST /api/common/merchantSign/checkSignUpCode': {
    op: 'checkSignUpCode',
    open: true,
    // Leaves the code in place, because signUp has to present the same one again.
    handle: ({ state, body }) => {
      const problem = codeProblem(state, toText(body.phone), 'signup', body.code)
      return problem ? newFail(500, problem) : newOk(null)
    },
  },
  'POST /api/common/merchantSign/checkSignUpAccount': {
    op: 'checkSignUpAccount',
    open: true,
    // Does not reserve the name; another registration may still take it before signUp.
    handle: ({ state, body }) => {
      const problem = usernameProblem(state, toText(body.username))
      return problem ? newFail(500, problem) : newOk(null)
    },
  },
  'POST /api/common/merchantSign/signUp': {
    op: 'signUp',
    open: true,
    handle: ({ state, body }) => {
      const phone = toText(body.phone)
      const username = toText(body.username)
      const password = toText(body.password)
      const name = toText(body.name).trim()
      const companyName = toText(body.companyName).trim()
      if (toNumber(body.type) !== 1) return newFail(500, '参数错误')
      if (!PHONE_RULE.test(phone)) return newFail(500, '请输入正确的手机号')
      if (phoneTaken(state, phone)) return newFail(500, '该手机号已注册')
      if (Array.from(name).length < 2) return newFail(500, '请填写真实姓名')
      const nameProblem = usernameProblem(state, username)
      if (nameProblem) return newFail(500, nameProblem)
      if (!/^[A-Za-z0-9]{6,18}$/.test(password)) return newFail(500, '密码须为6-18位英文或数字')
      if (Array.from(companyName).length < 2) return newFail(500, '请输入公司名称')
      // Null means an id unknown to the region table. Without a table a positive integer still
      // yields an object with empty names, which passes the test below.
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
    handle: ({ state, user, merchant }) => {
      // Number() lets a flag held as the string "1" count as well as the number 1.
      if (Number(user.is_boss) !== 1) return newFail(500, '只有管理员可以注销账号')
      closeMerchant(state, merchant, new Date().toISOString())
      return newOk(null, '注销成功')
    },
  },
  'POST /api/common/merchantSign/didestory': {
    op: 'didestory',
    handle: ({ state, merchant }) => {
      if (!state.destoryApplications.includes(merchant.id)) return newFail(500, '没有待审核的注销申请')
      // Replaces the array instead of editing it, so read the list from state each time rather
      // than holding a reference.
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
      // Names outside the generated form get a 404 without a lookup. The pictures live in a map in
      // memory that seeding replaces, so addresses handed out before a reset also end in 404.
      const file = /^[0-9a-f]{16}\.(png|jpg|gif|webp)$/.test(params.name) ? state[FILES].get(params.name) : undefined
      return file ? { status: 200, type: file.type, bytes: file.bytes } : rawText(404, 'not found')
    },
  },
}
