// Signing in and out, legal texts, push binding, the update check, registration, password
// change by SMS code, the sign-up form and closing the account.
import { older, newer, noData } from './operations'
import { isRecord, recordOrNull, text, type Id } from './read'

/** The two legal texts (HTML) of `agreementAndPolicy`; anything that is not text reads as empty. */
export interface LegalTexts {
  agreement: string
  policy: string
}

export function readLegalTexts(raw: unknown): LegalTexts {
  const d = isRecord(raw) ? raw : {}
  return { agreement: text(d.agreement), policy: text(d.policy) }
}

/** An answer of the update check. */
export interface UpgradeInfo {
  /** 1: `update_url` is a package to download and install; else a web address to open. */
  update_type: Id
  update_url: string
  /** The release-note lines, or the JSON text of such a list. */
  info?: unknown
  /** 1: the dialog cannot be closed. */
  is_force?: Id
  /** 1: an automatic check updates without showing the dialog. */
  is_silent?: Id
  /** Neither empty nor 0: clear the device storage after the install. */
  is_clear_session?: Id | null
  /** Set: a test release. */
  is_test?: unknown
}

/**
 * The `data` of `chackupdateNew`: an answer, or an empty value when there is no new
 * version (`hasUpgrade` tells them apart). Objects and lists stay as sent, since both
 * update checks store what came; any other value reads as null.
 */
export type UpgradeAnswer = UpgradeInfo | Record<string, never> | never[] | null

export function readUpgrade(raw: unknown): UpgradeAnswer {
  return isRecord(raw) || Array.isArray(raw) ? (raw as UpgradeAnswer) : null
}

/** The `data` of `logoutInfo`: where closing the account stands. */
export interface LogOffInfo {
  destoryStatus?: Id
}

export const accountOps = {
  // Sign-in (the reply's data is the session token), sign-out and legal texts
  agreementAndPolicy: older('/merchant/common/getAgreementAndPolicy', readLegalTexts),
  aLogin: older('/adm/login/index'),
  mLogin: older('/merchant/login/index', text),
  mpLogin: older('/merchant/login/index2', text),
  mLoginYzm: older('/merchant/login/phone_yzm', noData),
  logout: older('/adm/login/logout', noData),
  mLogout: older('/merchant/login/logout', noData),

  // Push binding
  bind: older('/adm/app/bind', noData),
  mbind: older('/merchant/app/bind', noData),

  // Update check
  chackupdate: older('index/App/chackupdate'),
  chackupdateNew: older('/tolvane/app/checkupdate', readUpgrade),

  // Registration and password change by SMS code
  register: older('/tolvane/Login/register', noData),
  register_yzm: older('/tolvane/Login/getCode', noData),
  getCode: older('tolvane/Setting/getCode', noData),
  changePasswd: older('tolvane/Setting/changePasswd', noData),

  // Registration and account closing (newer server)
  destoryNow: newer({ method: 'POST', path: '/api/common/merchantSign/destoryNow', travel: 'body' }, noData),
  didestory: newer({ method: 'POST', path: '/api/common/merchantSign/didestory', travel: 'body' }, noData),
  logoutInfo: newer({ method: 'GET', path: '/api/common/merchantSign/destoryInfo', travel: 'query' }, recordOrNull<LogOffInfo>),
  logoutAccount: newer({ method: 'POST', path: '/api/common/merchantSign/destory', travel: 'body' }),
  generatorSignUpCode: newer({ method: 'POST', path: '/api/common/merchantSign/generatorSignUpCode', travel: 'body' }, noData),
  checkSignUpCode: newer({ method: 'POST', path: '/api/common/merchantSign/checkSignUpCode', travel: 'body' }, noData),
  checkSignUpAccount: newer({ method: 'POST', path: '/api/common/merchantSign/checkSignUpAccount', travel: 'body' }, noData),
  signUp: newer({ method: 'POST', path: '/api/common/merchantSign/signUp', travel: 'body' }, noData),
}
