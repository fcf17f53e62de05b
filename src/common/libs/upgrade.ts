// The update check: the request both holders send, and how a holding screen turns the
// answer into the properties of the update dialog.
import type { UpgradeInfo } from '@/common/api'
import { appIdentity, deviceId, systemName } from '@/platform/device'

/** The fields of a `chackupdateNew` request: this app, its version code and this device. */
export type UpdateCheckParams = {
  appid: string
  version: number
  imei: string
  platform: string
}

export function updateCheckParams(): UpdateCheckParams {
  const { appId, versionCode } = appIdentity()
  return { appid: appId, version: versionCode, imei: deviceId(), platform: systemName() }
}

/** The dialog's properties, as `<AppUpgrade v-bind="props" />` takes them. */
export interface UpgradeProps {
  type: number | string
  url: string
  title: string
  content: string
  upgradeforce: number | string
  upgradesilent: number | string
  upgradeclearsession: number | string
}

/** Both holders show this title. */
export const UPGRADE_TITLE = '发现新版本'

/** The holders' values before the first answer. */
export function initialUpgradeProps(): UpgradeProps {
  return { type: 1, url: '', title: UPGRADE_TITLE, content: '', upgradeforce: 0, upgradesilent: 0, upgradeclearsession: '' }
}

/** "Anything but empty or 0", with 0 as a number or as the text "0". */
export function asksClearSession(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  const text = String(v).trim()
  return text !== '' && text !== '0'
}

export interface NotesOptions {
  /** The mine tab turns apostrophes of a text into double quotes so it reads as JSON. */
  apostrophesToQuotes?: boolean
}

/** The release-note text handed to the dialog: a list or object as JSON, a text as it is. */
export function releaseNotesText(info: unknown, opts: NotesOptions = {}): string {
  if (typeof info === 'string') return opts.apostrophesToQuotes ? info.replace(/'/g, '"') : info
  if (info !== null && typeof info === 'object') {
    try {
      return JSON.stringify(info)
    } catch {
      return ''
    }
  }
  return ''
}

/** Parses the dialog's `content`; null when it is not the JSON text of a list. */
export function parseReleaseNotes(content: unknown): string[] | null {
  if (typeof content !== 'string' || content === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.map((line: unknown) => {
    if (typeof line === 'string') return line
    if (line === null || line === undefined) return ''
    return typeof line === 'object' ? JSON.stringify(line) : String(line)
  })
}

/** True when `data` of an update reply carries an answer (not empty). */
export function hasUpgrade(data: unknown): data is UpgradeInfo {
  if (data === null || data === undefined || data === '' || data === false || data === 0) return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return false
}

/** The dialog's properties for an answer. */
export function upgradeProps(info: UpgradeInfo, opts: NotesOptions = {}): UpgradeProps {
  return {
    type: info.update_type,
    url: typeof info.update_url === 'string' ? info.update_url : '',
    title: UPGRADE_TITLE,
    content: releaseNotesText(info.info, opts),
    upgradeforce: info.is_force ?? 0,
    upgradesilent: info.is_silent ?? 0,
    upgradeclearsession: asksClearSession(info.is_clear_session) ? (info.is_clear_session as number | string) : '',
  }
}
